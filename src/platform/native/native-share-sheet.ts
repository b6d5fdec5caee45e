import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { DebugLog } from '../debug-log.ts';
import type { ShareContent, ShareSheet } from '../share-sheet.ts';
import type { UriOpener } from '../uri-opener.ts';
import type { WebAppBundle } from '../web/web-app-bundle.ts';
import { mailtoAddress, type Fetch } from '../web/web-share-sheet.ts';
import { reasonOf } from './absorb.ts';

export interface SharePluginApi {
  share(options: ShareOptions): Promise<ShareResult>;
}

export interface FilesystemPluginApi {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
}

export interface NativeShareDeps {
  readonly share: SharePluginApi;
  readonly filesystem: FilesystemPluginApi;
  /** The web view's own fetch: only it is served the bundle's files. */
  readonly fetch: Fetch;
  readonly bundle: WebAppBundle;
  readonly uriOpener: UriOpener;
  readonly log: DebugLog;
}

export const SHARE_CACHE_FOLDER = 'shared';

// Another app takes only a `file:` URI our FileProvider covers, and the pictures live inside the APK,
// so a picture is first copied into the app's cache. A cancel counts as a failure.
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly deps: NativeShareDeps) {}

  async share(content: ShareContent): Promise<boolean> {
    try {
      const options: ShareOptions = {};
      if (content.message !== undefined) options.text = content.message;
      if (content.subject !== undefined) options.title = content.subject;
      if (content.url !== undefined) options.url = content.url;
      if (content.file !== undefined) options.files = [await this.copyToCache(content.file)];
      await this.deps.share.share(options);
      return true;
    } catch (error) {
      this.deps.log.log(`Share.share failed: ${reasonOf(error)}`);
      return false;
    }
  }

  shareViaEmail(body: string, subject: string, to: readonly string[]): void {
    this.deps.uriOpener.open(mailtoAddress(body, subject, to), '_self');
  }

  private async copyToCache(path: string): Promise<string> {
    const response = await this.deps.fetch(this.deps.bundle.resolve(path));
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Laid out as in the bundle: every category has its own "01.jpg", and a receiving app may
    // still be reading one when the next is shared.
    const written = await this.deps.filesystem.writeFile({
      path: `${SHARE_CACHE_FOLDER}/${path}`,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return written.uri;
  }
}

/** Chunks keep `fromCharCode` within its argument limit. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
