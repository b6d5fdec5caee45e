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
  readonly scene: Scene;
  /** CSS pixels at the window's bottom that a native view (the ad banner) covers; the viewer ends above them. */
  readonly coveredAtBottom?: () => number;
  readonly toast: Toast;
  readonly load: () => Promise<typeof Gallery>;
  readonly prefetch?: () => void;
}

export const COULD_NOT_OPEN = 'ছবিটি খোলা যা\u09DFনি। আবার চেষ্টা করুন।';
const TOAST_MS = '3000';

interface Session {
  ended: boolean;
  presented: Gallery.Presented | undefined;
  release: () => void;
  /** From the request: a gesture begun before the picture has faded in acts on nothing. */
  readonly layer: SceneLayer;
  readonly madeInert: HTMLElement[];
}

export class WebPhotoViewer implements PhotoViewer {
  private session: Session | undefined;

  constructor(private readonly deps: WebPhotoViewerDeps) {}

  prepare(): void {
    this.deps.prefetch?.();
  }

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
    // Shut off at once too: a tap meanwhile (its back arrow) would take away the screen it belongs over.
    this.shutOffBehind(session);
    void this.open(session, url, title, options);
  }

  private async open(session: Session, url: string, title: string, options: PhotoViewerOptions): Promise<void> {
    const { document } = this.deps;
    try {
      const gallery = await this.deps.load();
      // PhotoSwipe lays the picture out by its size: the build's spares loading the whole file to measure it.
      const size = options.size ?? (await gallery.measure(document, url));
      if (session.ended) return;
      const coveredAtBottom = this.deps.coveredAtBottom?.() ?? 0;
      const { name: alt, preview } = options;
      session.presented = gallery.present({ document, url, title, alt, size, coveredAtBottom, preview }, () => this.end(session));
      session.layer.drawn(session.presented.element);
      void session.presented.shown.then(() => session.layer.arrived());
    } catch {
      // Its code failed to download: `import()` keeps no failure, so the next tap asks again.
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

  /** A modal dialog already up (an interstitial) is drawn above us and stays usable. */
  private shutOffBehind(session: Session): void {
    for (const child of this.deps.document.body.children) {
      if (!(child instanceof HTMLElement) || child.inert || child.matches(':modal')) continue;
      child.inert = true;
      session.madeInert.push(child);
    }
  }
}
