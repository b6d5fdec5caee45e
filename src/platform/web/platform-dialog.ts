import type { BackClaim } from '../back-claims.ts';
import type { Scene, SceneLayer } from '../screen/scene.ts';

export interface DialogPlace {
  readonly backButton: BackClaim;
  readonly scene: Scene;
}

// However it closes (its control, Escape, which the browser turns into the dialog's close, or back)
// it leaves the scene, which gives focus back to where it was, and leaves nothing behind.
export class PlatformDialog {
  private release: () => void = () => {};
  private layer: SceneLayer | undefined;
  private closed = false;

  constructor(
    private readonly dialog: HTMLDialogElement,
    private readonly onClosed: () => void,
  ) {}

  /** Apart from construction, so the owner holds the dialog even if the back claim fails. */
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
