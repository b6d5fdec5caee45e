/**
 * When the start page asks for the app's script. Home is drawn from the
 * HTML and waits for nothing of the script. Once the page is parsed the
 * script is asked for, at low priority, as what draws the page comes first.
 * On a slow link, though, its bytes would share the link with those of
 * home's faces, and the titles would be readable that much later: there it
 * is asked for once those faces are in (or have failed). Taps in between
 * are held for the app (early-taps.ts).
 *
 * It runs inline in the start page (scripts/start-page-plugin.ts), which
 * names the script on the inline script's element (`APP_SCRIPT_ATTRIBUTE`).
 */
import type { ScriptWatch } from './early-taps.ts';
import { HOME_FACES } from './start-faces.ts';

/** The attribute of the start page's inline script that names the app's script. */
export const APP_SCRIPT_ATTRIBUTE = 'data-app';

/** A face that neither comes nor fails holds the app back no longer than this after the page is parsed. */
export const FACES_WAIT_MS = 4000;

/** Links the browser rates slower than 4G, on which the faces come first. */
const SLOW_LINKS = ['slow-2g', '2g', '3g'];

/** What the browser says of the link, where it says anything (the Network Information API). */
interface Connection {
  readonly effectiveType?: string;
  readonly saveData?: boolean;
}

/** The parts of a window this uses. */
export interface ScriptWindow {
  readonly document: Pick<Document, 'readyState' | 'fonts' | 'head' | 'createElement' | 'addEventListener' | 'currentScript'>;
  readonly navigator: { readonly connection?: Connection };
  setTimeout(work: () => void, ms: number): unknown;
}

/** Whether the link is one on which the app's script waits for home's faces. */
export function slowLink(connection: Connection | undefined): boolean {
  return connection !== undefined && (connection.saveData === true || SLOW_LINKS.includes(connection.effectiveType ?? ''));
}

/**
 * Asks for the app's script, and tells `watch` how that goes. A second
 * request goes to an address of its own: a browser keeps a module's failed
 * or stalled request under its address, and would not ask again.
 */
export function loadAppScript(win: ScriptWindow, watch?: ScriptWatch): void {
  const doc = win.document;
  const src = doc.currentScript?.getAttribute(APP_SCRIPT_ATTRIBUTE);
  if (!src) return;
  let asked = false;
  let tries = 0;
  const ask = (address: string) => {
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.fetchPriority = 'low';
    script.addEventListener('error', () => watch?.failed(), { once: true });
    script.src = address;
    doc.head.append(script);
  };
  const load = () => {
    if (asked) return;
    asked = true;
    ask(src);
    watch?.asked(() => ask(`${src}${src.includes('?') ? '&' : '?'}try=${++tries}`));
  };
  const parsed = () => {
    if (!slowLink(win.navigator.connection)) {
      load();
      return;
    }
    win.setTimeout(load, FACES_WAIT_MS);
    doc.fonts.load(HOME_FACES.font, HOME_FACES.text).then(load, load);
  };
  // The app takes over the parsed page, and an inserted script runs as soon as it has come.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', parsed, { once: true });
  else parsed();
}
