// Inline in the start page. On a slow link the script waits for home's faces, which would share the link with it.
import type { ScriptWatch } from './early-taps.ts';
import { HOME_FACES } from './start-faces.ts';

export const APP_SCRIPT_ATTRIBUTE = 'data-app';

/** For a face that neither comes nor fails. */
export const FACES_WAIT_MS = 4000;

const SLOW_LINKS = ['slow-2g', '2g', '3g'];

interface Connection {
  readonly effectiveType?: string;
  readonly saveData?: boolean;
}

export interface ScriptWindow {
  readonly document: Pick<Document, 'readyState' | 'fonts' | 'head' | 'createElement' | 'addEventListener' | 'currentScript'>;
  readonly navigator: { readonly connection?: Connection };
  setTimeout(work: () => void, ms: number): unknown;
}

export function slowLink(connection: Connection | undefined): boolean {
  return connection !== undefined && (connection.saveData === true || SLOW_LINKS.includes(connection.effectiveType ?? ''));
}

/**
 * Asks once: a second request at the same address would meet the failed one the browser keeps, and
 * one at another would make a second copy of the app. "Try again" reloads the page instead.
 */
export function loadAppScript(win: ScriptWindow, watch?: ScriptWatch): void {
  const doc = win.document;
  const src = doc.currentScript?.getAttribute(APP_SCRIPT_ATTRIBUTE);
  if (!src) return;
  let asked = false;
  const load = () => {
    if (asked) return;
    asked = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.fetchPriority = 'low';
    script.addEventListener('error', () => watch?.failed(), { once: true });
    script.src = src;
    doc.head.append(script);
    watch?.asked();
  };
  const parsed = () => {
    if (!slowLink(win.navigator.connection)) {
      load();
      return;
    }
    win.setTimeout(load, FACES_WAIT_MS);
    doc.fonts.load(HOME_FACES.font, HOME_FACES.text).then(load, load);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', parsed, { once: true });
  else parsed();
}
