/**
 * The app's stylesheet: every rule beyond the start page's own, which the
 * page carries inline. It is linked once the first screen is up, so it
 * takes nothing from that screen, and before anything that draws another
 * screen runs.
 */

/**
 * Where the stylesheet is, relative to the start script. The build writes
 * the file's name in place of this text (scripts/start-page-plugin.ts);
 * where it has not (the dev server, which puts styles in itself), there is
 * no file to link.
 */
export const APP_STYLES_FILE: string = '__vellanor_app_styles__';

/** The longest the app waits for its stylesheet before it goes on without it. */
export const STYLES_WAIT_MS = 6000;

/**
 * Links the app's stylesheet into `document`, resolved against `base` (the
 * start script's address); settles once it has loaded, or failed to, or
 * `waitMs` have gone by: the app then works, its other screens unstyled
 * until the file comes, which the link still takes when it does.
 */
export function linkAppStyles(document: Document, base: string, file: string = APP_STYLES_FILE, waitMs = STYLES_WAIT_MS): Promise<void> {
  if (!file.endsWith('.css')) return Promise.resolve();
  return new Promise((done) => {
    document.defaultView?.setTimeout(() => done(), waitMs);
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(file, base).href;
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
    document.head.append(link);
  });
}
