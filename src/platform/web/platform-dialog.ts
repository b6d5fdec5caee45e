import type { BackClaim } from '../back-claims.ts';
import type { Scene, SceneLayer } from '../screen/scene.ts';

/** What a dialog of the platform's own needs to show: the back press it takes, and the scene it lays itself over. */
export interface DialogPlace {
  readonly backButton: BackClaim;
  readonly scene: Scene;
}

/**
 * A modal dialog of the platform's own over the app (the copy sheet, a
 * stand-in interstitial). While it shows it takes the back press that
 * closes it; however it closes (its own control, Escape, which the browser
 * turns into the dialog's close, or back) it leaves the scene, which gives
 * focus back to where it was, and leaves nothing behind.
 */
export class PlatformDialog {
  private release: () => void = () => {};
  private layer: SceneLayer | undefined;
  private closed = false;

  constructor(
    private readonly dialog: HTMLDialogElement,
    private readonly onClosed: () => void,
  ) {}

  /**
   * Shows it. Kept apart from construction, so that the owner holds the
   * dialog even if the claim on the back press fails: it still closes by
   * its control and by Escape.
   */
  show({ backButton, scene }: DialogPlace): void {
    const { ownerDocument: document } = this.dialog;
    // Laid on before it shows: showing moves focus into it.
    this.layer = scene.open({ element: this.dialog });
    this.dialog.addEventListener('close', () => this.close());
    document.body.append(this.dialog);
    this.dialog.showModal();
    this.release = backButton.claim(() => this.close());
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.release();
    if (this.dialog.open) this.dialog.close();
    this.dialog.remove();
    this.layer?.close();
    this.layer = undefined;
    this.onClosed();
  }
}
