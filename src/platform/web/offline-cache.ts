import { afterStart, type StartWindow } from './after-start.ts';
import { whenIdle, type IdleWait } from './idle.ts';

/** Beside the start page: the build writes it there. */
export const WORKER_SCRIPT = 'offline-cache.js';

const REGISTER_WAIT: IdleWait = { timeout: 2000, fallbackDelay: 0 };

export interface WorkerWindow extends StartWindow {
  readonly document: StartWindow['document'] & { readonly baseURI: string };
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
}

// Installing the worker fetches the precache, which must take nothing from the first screen. Offline
// is a bonus: no workers, no secure context or a refusal leaves the app online only, not broken.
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
