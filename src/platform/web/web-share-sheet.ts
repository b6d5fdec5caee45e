import type { ShareContent, ShareSheet } from '../share-sheet';
import type { UriOpener } from '../uri-opener';
import type { WebAppBundle } from './web-app-bundle';

/** What of the browser the share sheet uses; tests hand in a fake. */
export interface BrowserShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export type Fetch = (url: string) => Promise<Response>;

/**
 * The browser's share sheet. Success is exactly the fulfilment of
 * `navigator.share`; a cancel, a failure or a browser without it is a
 * failure, and nothing here ever throws.
 *
 * A picture goes as a file of its own bytes. Where the browser cannot share
 * files, the picture opens in a new window instead, so the user can still
 * save or send it by hand; that is not a share, so it reports false.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly navigator: BrowserShare,
    private readonly fetch: Fetch,
    private readonly bundle: WebAppBundle,
    private readonly uriOpener: UriOpener,
  ) {}

  async share(content: ShareContent): Promise<boolean> {
    try {
      const { share, canShare } = this.navigator;
      const file = content.file;
      // A browser that predates file sharing has no canShare either.
      if (file !== undefined && (!share || !canShare)) return this.offer(file);
      if (!share) return false;
      const data: ShareData = {};
      if (content.message !== undefined) data.text = content.message;
      if (content.subject !== undefined) data.title = content.subject;
      if (content.url !== undefined) data.url = content.url;
      if (file !== undefined) {
        data.files = [await this.loadFile(file)];
        if (!canShare!.call(this.navigator, data)) return this.offer(file);
      }
      await share.call(this.navigator, data);
      return true;
    } catch {
      return false;
    }
  }

  shareViaEmail(body: string, subject: string, to: readonly string[]): void {
    this.uriOpener.open(mailtoAddress(body, subject, to), '_self');
  }

  private offer(path: string): false {
    this.uriOpener.open(this.bundle.resolve(path), '_blank');
    return false;
  }

  private async loadFile(path: string): Promise<File> {
    const response = await this.fetch(this.bundle.resolve(path));
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    const name = path.slice(path.lastIndexOf('/') + 1);
    return new File([await response.blob()], name, { type: 'image/jpeg' });
  }
}

/** A `mailto:` address with every part percent-encoded. */
export function mailtoAddress(body: string, subject: string, to: readonly string[]): string {
  const recipients = to.map((address) => encodeURIComponent(address)).join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
