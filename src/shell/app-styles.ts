// The stylesheet beyond the start page's inline one, relative to the start script. The build writes
// its name here; the dev server has none, as it injects styles itself.
export const APP_STYLES_FILE: string = '__vellanor_app_styles__';

export const STYLES_WAIT_MS = 6000;

/** Settles once the sheet has loaded or failed, or after `waitMs`; a late sheet still applies when it comes. */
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
