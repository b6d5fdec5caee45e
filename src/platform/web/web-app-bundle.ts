import type { AppBundle } from '../app-bundle.ts';
import { WEB_COPIES, type PictureCopies } from '../picture-copies.ts';

/**
 * In a browser the app's installed files are the site itself: the bundle's
 * `www/` folder is what is served from the start page's folder. Locations in
 * the bundle ("<directory>www/assets/...") and bundle paths ("www/assets/...")
 * both map onto that folder, so the card, the viewer and the share sheet
 * load the very same file from a plain static `dist/`.
 */
export class WebAppBundle implements AppBundle {
  readonly directory: string;

  /**
   * `network`, the window in a browser, tells when the browser is back
   * online. The native shell gives none: its files ship inside the app.
   */
  constructor(
    startPage: string,
    private readonly network?: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    readonly cardCopies: PictureCopies = WEB_COPIES,
  ) {
    this.directory = new URL('./', startPage).href;
  }

  onReachableAgain(listener: () => void): () => void {
    const network = this.network;
    if (!network) return () => {};
    const back = () => listener();
    network.addEventListener('online', back);
    return () => network.removeEventListener('online', back);
  }

  /** The address to fetch for a bundle location or a bundle-relative path. */
  resolve(locationOrPath: string): string {
    const path = locationOrPath.startsWith(this.directory)
      ? locationOrPath.slice(this.directory.length)
      : locationOrPath;
    if (!path.startsWith('www/') || path.split('/').some((part) => part === '..')) {
      throw new Error(`not a file of the app bundle: ${locationOrPath}`);
    }
    return new URL(path.slice('www/'.length), this.directory).href;
  }
}
