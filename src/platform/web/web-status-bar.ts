import type { StatusBar } from '../status-bar.ts';

/** A browser's status bar is the page's theme colour. */
export class WebStatusBar implements StatusBar {
  constructor(private readonly document: Document) {}

  overlaysWebView(): void {
    // A page never lies under the browser's status bar.
  }

  backgroundColorByHexString(color: string): void {
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.append(meta);
    }
    meta.content = color;
  }
}
