import type { ShareContent, ShareSheet } from '../share-sheet.ts';
import type { Toast } from '../toast.ts';
import type { UriOpener } from '../uri-opener.ts';
import type { WebAppBundle } from './web-app-bundle.ts';
import type { TextCopier } from './web-clipboard.ts';

export interface BrowserShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** The share sheet opens only while the reader's tap still counts as theirs. */
  readonly userActivation?: { readonly isActive: boolean };
  readonly onLine?: boolean;
}

export type Fetch = (url: string) => Promise<Response>;

export interface CopyByHand {
  show(text: string): void;
}

export interface CopyInstead {
  readonly clipboard: TextCopier;
  readonly toast: Toast;
  readonly byHand: CopyByHand;
}

export const COPIED_TOAST = 'বার্তা ও লিংক ক্লিপবোর্ডে কপি করা হয়েছে';

export const COULD_NOT_SHARE = 'ছবিটি শেয়ার করা যা\u09DFনি। আবার চেষ্টা করুন।';

// Success is exactly `navigator.share` fulfilling. A picture the browser cannot share as a file opens
// in a tab to save or send by hand; that is no share, nor is a text copied for want of a share sheet.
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

  /** In the tap itself, as a browser opens a window only then; offline the tab would show an error page. */
  private offer(path: string): false {
    const address = this.bundle.resolve(path);
    if (this.navigator.onLine === false) this.cannotShare();
    else this.uriOpener.open(address, '_blank');
    return false;
  }

  private cannotShare(): void {
    this.instead.toast.show(COULD_NOT_SHARE, '3000', 'bottom', () => {});
  }

  /** Undefined, the reader told, when it cannot be had. */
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

/** As a person would paste them. */
export function shareText({ message = '', url = '' }: ShareContent): string {
  if (message === '' || url === '' || /\s$/.test(message)) return `${message}${url}`.trim();
  return `${message} ${url}`;
}

export function mailtoAddress(body: string, subject: string, to: readonly string[]): string {
  const recipients = to.map((address) => encodeURIComponent(address)).join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
