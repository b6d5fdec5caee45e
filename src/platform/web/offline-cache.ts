import { afterStart, type StartWindow } from './after-start.ts';
import { whenIdle, type IdleWait } from './idle.ts';

/** The worker's script, beside the start page (the build writes it there). */
export const WORKER_SCRIPT = 'offline-cache.js';

/** The registration waits for the browser's next idle time, or this long at most. */
const REGISTER_WAIT: IdleWait = { timeout: 2000, fallbackDelay: 0 };

/** The parts of a browser window that registering the worker uses. */
export interface WorkerWindow extends StartWindow {
  readonly document: StartWindow['document'] & { readonly baseURI: string };
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
}

/**
 * Registers the offline cache worker for the start page's folder, once the
 * first screen is up, the page has settled and the browser is next idle:
 * installing it fetches the precache, which must take nothing from that
 * screen. A browser without workers, a page that is not a secure context,
 * or a refusal leaves the app as it is, online only: offline is a bonus,
 * never a fault. The browser checks the script for a new build on every
 * start, past its HTTP cache.
 */
export function registerOfflineCache(window: WorkerWindow): void {
  afterStart(window, () =>
    whenIdle(window, REGISTER_WAIT, () => {
      const workers = window.navigator.serviceWorker;
      if (!workers) return;
      const base = window.document.baseURI;
      workers
        .register(new URL(WORKER_SCRIPT, base).href, { scope: new URL('./', base).href, updateViaCache: 'none' })
        .catch(() => {});
    }),
  );
}
