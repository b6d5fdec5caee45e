import type { AppBundle } from '../app-bundle.ts';
import { WEB_COPIES, type PictureCopies } from '../picture-copies.ts';

/** The bundle's `www/` is the start page's folder: locations and bundle paths both map onto it, to the very same file. */
export class WebAppBundle implements AppBundle {
  readonly directory: string;

  /** The native shell gives no `network`: its files ship inside the app. */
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

  resolve(locationOrPath: string): string {
    const path = locationOrPath.startsWith(this.directory)
      ? locationOrPath.slice(this.directory.length)
      : locationOrPath;
    // Judged on the address as parsed: an escaped "%2e%2e" or a backslash climbs as ".." does.
    const url = path.startsWith('www/') ? new URL(path.slice('www/'.length), this.directory) : undefined;
    const inside = url !== undefined && url.href.startsWith(this.directory) && url.href !== this.directory;
    if (!inside || path.split('/').some((part) => part === '..')) throw new Error(`not a file of the app bundle: ${locationOrPath}`);
    return url.href;
  }
}
