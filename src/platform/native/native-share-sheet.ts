import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { DebugLog } from '../debug-log.ts';
import type { ShareContent, ShareSheet } from '../share-sheet.ts';
import type { UriOpener } from '../uri-opener.ts';
import type { WebAppBundle } from '../web/web-app-bundle.ts';
import { mailtoAddress, type Fetch } from '../web/web-share-sheet.ts';
import { reasonOf } from './absorb.ts';

/** What of `@capacitor/share` the app uses. */
export interface SharePluginApi {
  share(options: ShareOptions): Promise<ShareResult>;
}

/** What of `@capacitor/filesystem` the app uses. */
export interface FilesystemPluginApi {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
}

export interface NativeShareDeps {
  readonly share: SharePluginApi;
  readonly filesystem: FilesystemPluginApi;
  /** The web view's own fetch: the bundle's files are served to it, and to nobody else. */
  readonly fetch: Fetch;
  readonly bundle: WebAppBundle;
  readonly uriOpener: UriOpener;
  readonly log: DebugLog;
}

/** The folder of the app's cache that pictures pass through on their way out. */
export const SHARE_CACHE_FOLDER = 'shared';

/**
 * Android's share sheet. Another app can only be handed a file by a
 * `file:` URI that our FileProvider covers, and the bundle's pictures live
 * inside the APK, so a picture is first copied into the app's cache (read
 * through the web view, which serves the bundle, and written with the
 * Filesystem plugin). Success is exactly the share's fulfilment; "Share
 * canceled" and every other failure resolve false and leave a debug line.
 */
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

  /** The mail app takes a `mailto:` address, as the browser's does. */
  shareViaEmail(body: string, subject: string, to: readonly string[]): void {
    this.deps.uriOpener.open(mailtoAddress(body, subject, to), '_self');
  }

  private async copyToCache(path: string): Promise<string> {
    const response = await this.deps.fetch(this.deps.bundle.resolve(path));
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Laid out as in the bundle: every category has its own "01.jpg", and a
    // receiving app may still be reading one picture when the next is shared.
    // Sharing the same picture again overwrites its copy, so the cache stays small.
    const written = await this.deps.filesystem.writeFile({
      path: `${SHARE_CACHE_FOLDER}/${path}`,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return written.uri;
  }
}

/** The plugin takes binary data as base64 text; chunks keep `fromCharCode` within its argument limit. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
