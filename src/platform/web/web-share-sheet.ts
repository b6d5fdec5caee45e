import type { ShareContent, ShareSheet } from '../share-sheet.ts';
import type { Toast } from '../toast.ts';
import type { UriOpener } from '../uri-opener.ts';
import type { WebAppBundle } from './web-app-bundle.ts';
import type { TextCopier } from './web-clipboard.ts';

/** What of the browser the share sheet uses; tests hand in a fake. */
export interface BrowserShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Whether the reader's tap still counts as theirs: the share sheet opens only then. */
  readonly userActivation?: { readonly isActive: boolean };
  /** False when the browser knows it is offline. */
  readonly onLine?: boolean;
}

export type Fetch = (url: string) => Promise<Response>;

/** Shows a text for the reader to copy by hand. */
export interface CopyByHand {
  show(text: string): void;
}

/**
 * Where a browser without a share sheet puts a text share, how it says so,
 * and where the reader copies it by hand when the clipboard takes nothing.
 */
export interface CopyInstead {
  readonly clipboard: TextCopier;
  readonly toast: Toast;
  readonly byHand: CopyByHand;
}

/** "Message and link copied to the clipboard." */
export const COPIED_TOAST = 'বার্তা ও লিংক ক্লিপবোর্ডে কপি করা হয়েছে';

/** "The picture could not be shared. Try again." */
export const COULD_NOT_SHARE = 'ছবিটি শেয়ার করা যা\u09DFনি। আবার চেষ্টা করুন।';

/**
 * The browser's share sheet. Success is exactly the fulfilment of
 * `navigator.share`; a cancel, a failure or a browser without it is a
 * failure, and nothing here ever throws.
 *
 * A picture goes as a file of its own bytes; one that cannot be fetched is
 * not shared, and a toast says so. Where the browser cannot share files,
 * the picture opens in a new window instead, so the user can still save or
 * send it by hand; that is not a share, so it reports false.
 * Where the browser has no share sheet at all, a text share (the app's own)
 * is copied to the clipboard, with a toast that says so, or, where the
 * clipboard takes nothing, shown for the reader to copy by hand; that is no
 * share either.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly navigator: BrowserShare,
    private readonly fetch: Fetch,
    private readonly bundle: WebAppBundle,
    private readonly uriOpener: UriOpener,
    private readonly instead: CopyInstead,
  ) {}

  async share(content: ShareContent): Promise<boolean> {
    try {
      const { share, canShare } = this.navigator;
      const file = content.file;
      // A browser that predates file sharing has no canShare either.
      if (file !== undefined && (!share || !canShare)) return this.offer(file);
      // A tap held until the app came is long past: the sheet would refuse, and the text is copied instead.
      if (!share || (file === undefined && this.navigator.userActivation?.isActive === false)) return this.copy(content);
      const data: ShareData = {};
      if (content.message !== undefined) data.text = content.message;
      if (content.subject !== undefined) data.title = content.subject;
      if (content.url !== undefined) data.url = content.url;
      if (file !== undefined) {
        const loaded = await this.loadFile(file);
        if (!loaded) return false;
        data.files = [loaded];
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

  private async copy(content: ShareContent): Promise<false> {
    const text = shareText(content);
    if (text === '') return false;
    if (await this.instead.clipboard.copy(text)) this.instead.toast.show(COPIED_TOAST, '3000', 'bottom', () => {});
    else this.instead.byHand.show(text);
    return false;
  }

  /**
   * Opens the picture in a tab of its own, in the tap itself, as a browser
   * opens a window only then; offline, where the tab would show an error
   * page, it says so instead.
   */
  private offer(path: string): false {
    const address = this.bundle.resolve(path);
    if (this.navigator.onLine === false) this.cannotShare();
    else this.uriOpener.open(address, '_blank');
    return false;
  }

  private cannotShare(): void {
    this.instead.toast.show(COULD_NOT_SHARE, '3000', 'bottom', () => {});
  }

  /** The picture as a file, or undefined, the reader told, when it cannot be had. */
  private async loadFile(path: string): Promise<File | undefined> {
    try {
      const response = await this.fetch(this.bundle.resolve(path));
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      const name = path.slice(path.lastIndexOf('/') + 1);
      return new File([await response.blob()], name, { type: 'image/jpeg' });
    } catch {
      this.cannotShare();
      return undefined;
    }
  }
}

/** The message and the link as one text, as a person would paste them. */
export function shareText({ message = '', url = '' }: ShareContent): string {
  if (message === '' || url === '' || /\s$/.test(message)) return `${message}${url}`.trim();
  return `${message} ${url}`;
}

/** A `mailto:` address with every part percent-encoded. */
export function mailtoAddress(body: string, subject: string, to: readonly string[]): string {
  const recipients = to.map((address) => encodeURIComponent(address)).join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
