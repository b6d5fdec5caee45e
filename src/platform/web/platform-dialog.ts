import type { BackClaim } from './web-photo-viewer.ts';

/**
 * A modal dialog of the platform's own over the app (the copy sheet, a
 * stand-in interstitial). While it shows it takes the back press that
 * closes it; however it closes (its own control, Escape, which the browser
 * turns into the dialog's close, or back) it gives focus back to where it
 * was and leaves nothing behind.
 */
export class PlatformDialog {
  private release: () => void = () => {};
  private returnFocus: Element | null = null;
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
  show(backButton: BackClaim): void {
    const { ownerDocument: document } = this.dialog;
    this.returnFocus = document.activeElement;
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
    const target = this.returnFocus;
    if (target?.isConnected) (target as HTMLElement).focus?.();
    this.onClosed();
  }
}
