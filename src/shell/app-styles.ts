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

/**
 * Links the app's stylesheet into `document`, resolved against `base` (the
 * start script's address); settles once it has loaded, or failed to, which
 * leaves the other screens unstyled but the app working.
 */
export function linkAppStyles(document: Document, base: string, file: string = APP_STYLES_FILE): Promise<void> {
  if (!file.endsWith('.css')) return Promise.resolve();
  return new Promise((done) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(file, base).href;
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
    document.head.append(link);
  });
}
