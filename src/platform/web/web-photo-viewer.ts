import type { PhotoViewer, PhotoViewerOptions } from '../photo-viewer.ts';
import type { Toast } from '../toast.ts';
import type { WebAppBundle } from './web-app-bundle.ts';
import type * as Gallery from './web-photo-viewer-gallery.ts';
import { clickInDispatch } from '../screen/second-taps.ts';
import { EarlyTouches, HeldTouches, type TapMark } from './web-photo-viewer-touches.ts';

/** The part of the browser's back button a platform view uses to take presses for itself. */
export interface BackClaim {
  /** Takes the back presses until the returned function is called. */
  claim(onBack: () => void): () => void;
}

export interface WebPhotoViewerDeps {
  readonly document: Document;
  readonly bundle: WebAppBundle;
  readonly backButton: BackClaim;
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
  touches: HeldTouches | undefined;
  readonly early: EarlyTouches;
  release: () => void;
  /** Where focus was when the viewer was asked for, to go back there. */
  readonly opener: HTMLElement | null;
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
  /** The latest click, to tell the tap that asks for a picture. */
  private latestClick: MouseEvent | undefined;

  constructor(private readonly deps: WebPhotoViewerDeps) {
    deps.document.addEventListener('click', (event) => (this.latestClick = event), true);
  }

  prepare(): void {
    this.deps.prefetch?.();
  }

  /** True from the request until the viewer starts to close. */
  get isShowing(): boolean {
    return this.session !== undefined;
  }

  /** `options.share` goes unread: this viewer never has a share action to switch on. */
  show(location: string, title: string, options: PhotoViewerOptions): void {
    // A second tap while a picture opens is the same wish, not a second viewer.
    if (this.session) return;
    const { document } = this.deps;
    const url = this.deps.bundle.resolve(location);
    const active = document.activeElement;
    const session: Session = {
      ended: false,
      presented: undefined,
      touches: undefined,
      early: new EarlyTouches(document, tapMark(clickInDispatch(this.latestClick))),
      release: () => {},
      opener: active instanceof HTMLElement && active !== document.body ? active : null,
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
      session.touches = new HeldTouches(document, session.presented.element);
      session.early.presented(session.presented.element);
      void session.presented.shown.then(() => session.early.showed());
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
    session.touches?.release();
    session.early.release();
    for (const element of session.madeInert) element.inert = false;
    if (this.session === session) this.session = undefined;
    if (session.opener?.isConnected) session.opener.focus({ preventScroll: true });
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

function tapMark(click: MouseEvent | undefined): TapMark | undefined {
  return click && { x: click.clientX, y: click.clientY, at: click.timeStamp };
}
