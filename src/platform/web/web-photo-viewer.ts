import type { BackClaim } from '../back-claims.ts';
import type { PhotoViewer, PhotoViewerOptions } from '../photo-viewer.ts';
import type { Scene, SceneLayer } from '../screen/scene.ts';
import type { Toast } from '../toast.ts';
import type { WebAppBundle } from './web-app-bundle.ts';
import type * as Gallery from './web-photo-viewer-gallery.ts';

export interface WebPhotoViewerDeps {
  readonly document: Document;
  readonly bundle: WebAppBundle;
  readonly backButton: BackClaim;
  /** What is on top: the viewer lays itself over the screen that asked for it. */
  readonly scene: Scene;
  /** The height at the bottom of the window that a native view (the ad banner) covers; the viewer ends above it. */
  readonly coveredAtBottom?: () => number;
  /** Says so when the viewer's code could not be downloaded. */
  readonly toast: Toast;
  /** Loads the viewer's code, the chunk of its own (`ViewerCode`, which also fetches it ahead). */
  readonly load: () => Promise<typeof Gallery>;
  /** Fetches the viewer's code ahead of use, in idle time; by default nothing is fetched ahead. */
  readonly prefetch?: () => void;
}

/** "The picture could not be opened. Please try again." */
export const COULD_NOT_OPEN = 'ছবিটি খোলা যা\u09DFনি। আবার চেষ্টা করুন।';
const TOAST_MS = '3000';

/** One showing of a picture, from the request until the viewer starts closing. */
interface Session {
  ended: boolean;
  presented: Gallery.Presented | undefined;
  release: () => void;
  /** From the request: a gesture begun before the picture has faded in acts on nothing. */
  readonly layer: SceneLayer;
  /** What we made inert behind the dialog, and only that, to undo. */
  readonly madeInert: HTMLElement[];
}

/**
 * The browser's full-screen picture viewer: a modal dialog over the app,
 * with pinch, double-tap and wheel zoom, closed by its button, Escape or
 * the browser's back. It never offers a share of its own. The app's view
 * is left untouched underneath, so the screen that opened it is exactly as
 * it was when the viewer goes.
 */
export class WebPhotoViewer implements PhotoViewer {
  private session: Session | undefined;

  constructor(private readonly deps: WebPhotoViewerDeps) {}

  prepare(): void {
    this.deps.prefetch?.();
  }

  /** True from the request until the viewer starts to close. */
  get isShowing(): boolean {
    return this.session !== undefined;
  }

  /** `options.share` goes unread: this viewer never has a share action to switch on. */
  show(location: string, title: string, options: PhotoViewerOptions): void {
    const url = this.deps.bundle.resolve(location);
    const session: Session = {
      ended: false,
      presented: undefined,
      release: () => {},
      layer: this.deps.scene.open({ arrives: true }),
      madeInert: [],
    };
    this.session = session;
    // Claimed at once: a back press while the picture still loads means "never mind".
    session.release = this.deps.backButton.claim(() => this.close(session));
    // Shut off at once too: the viewer belongs over the screen that asked for
    // it, and a tap meanwhile (its back arrow) would take that screen away.
    this.shutOffBehind(session);
    void this.open(session, url, title, options);
  }

  private async open(session: Session, url: string, title: string, options: PhotoViewerOptions): Promise<void> {
    const { document } = this.deps;
    try {
      const gallery = await this.deps.load();
      // PhotoSwipe lays the picture out by its size: the build's, where it is known, spares loading the whole file first to measure it.
      const size = options.size ?? (await gallery.measure(document, url));
      if (session.ended) return;
      const coveredAtBottom = this.deps.coveredAtBottom?.() ?? 0;
      const { name: alt, preview } = options;
      session.presented = gallery.present({ document, url, title, alt, size, coveredAtBottom, preview }, () => this.end(session));
      session.layer.drawn(session.presented.element);
      void session.presented.shown.then(() => session.layer.arrived());
    } catch {
      // Its code failed to download (no network, say). The next tap asks
      // for it again: `import()` keeps no failure, and nor do we.
      if (session.ended) return;
      this.end(session);
      this.deps.toast.show(COULD_NOT_OPEN, TOAST_MS, 'bottom', () => {});
    }
  }

  private close(session: Session): void {
    if (session.presented) session.presented.close();
    else this.end(session);
  }

  private end(session: Session): void {
    if (session.ended) return;
    session.ended = true;
    session.release();
    for (const element of session.madeInert) element.inert = false;
    if (this.session === session) this.session = undefined;
    session.layer.close();
  }

  /**
   * Makes everything beside the dialog inert, so neither taps nor a screen
   * reader reach the app behind. A modal dialog already up (an interstitial)
   * is drawn above us and stays usable.
   */
  private shutOffBehind(session: Session): void {
    for (const child of this.deps.document.body.children) {
      if (!(child instanceof HTMLElement) || child.inert || child.matches(':modal')) continue;
      child.inert = true;
      session.madeInert.push(child);
    }
  }
}
