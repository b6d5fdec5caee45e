import { WebPhotoViewer, type WebPhotoViewerDeps } from './web-photo-viewer.ts';
import type * as Gallery from './web-photo-viewer-gallery.ts';
import { whenIdle, type IdleWindow } from './idle.ts';
import './web-viewer-code.css';

type GalleryCode = typeof Gallery;

export interface ViewerCodeDeps {
  readonly window: Pick<Window, 'document'> & IdleWindow;
  readonly importCode?: () => Promise<GalleryCode>;
}

/** Past it the tap is told it failed; the code, should it still come, is there for the next tap. */
export const VIEWER_CODE_WAIT_MS = 10000;

/** Fetched in idle time, so a first View seldom waits; one that does sees a cue at once that it was taken. */
export class ViewerCode {
  private code: Promise<GalleryCode> | undefined;
  private arrived = false;
  private prefetching = false;

  constructor(private readonly deps: ViewerCodeDeps) {}

  prefetch(): void {
    if (this.prefetching || this.code) return;
    this.prefetching = true;
    const { window } = this.deps;
    // A failure here is not the reader's: a View tap asks again and reports it.
    const fetch = () => void this.fetch().catch(() => {});
    whenIdle(window, { timeout: 2000, fallbackDelay: 200 }, fetch);
  }

  load(): Promise<GalleryCode> {
    if (this.arrived) return this.fetch();
    const code = new Promise<GalleryCode>((done, fail) => {
      this.fetch().then(done, fail);
      this.deps.window.setTimeout(() => fail(new Error('the viewer’s code is late')), VIEWER_CODE_WAIT_MS);
    });
    const cue = this.showCue();
    const done = () => cue.remove();
    code.then(done, done);
    return code;
  }

  private fetch(): Promise<GalleryCode> {
    this.code ??= (this.deps.importCode ?? (() => import('./web-photo-viewer-gallery.ts')))().then(
      (code) => {
        this.arrived = true;
        return code;
      },
      (error: unknown) => {
        // Not kept: the next tap tries the network again.
        this.code = undefined;
        this.prefetching = false;
        throw error;
      },
    );
    return this.code;
  }

  private showCue(): HTMLElement {
    const { document } = this.deps.window;
    const cue = document.createElement('div');
    cue.className = 'viewer-wait';
    cue.setAttribute('role', 'status');
    const dots = document.createElement('span');
    dots.className = 'viewer-wait-dots';
    dots.setAttribute('aria-hidden', 'true');
    dots.append(document.createElement('span'), document.createElement('span'), document.createElement('span'));
    const text = document.createElement('span');
    text.className = 'viewer-wait-text';
    text.textContent = 'Opening the picture';
    cue.append(dots, text);
    document.body.append(cue);
    return cue;
  }
}

export function viewerWithCodeAhead(
  window: Window,
  deps: Omit<WebPhotoViewerDeps, 'document' | 'load' | 'prefetch'>,
): WebPhotoViewer {
  const code = new ViewerCode({ window });
  return new WebPhotoViewer({
    ...deps,
    document: window.document,
    load: () => code.load(),
    prefetch: () => code.prefetch(),
  });
}
