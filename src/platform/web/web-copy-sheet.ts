import type { BackClaim } from './web-photo-viewer.ts';
import './web-copy-sheet.css';

/** "Copy the message and the link, and share them yourself." */
export const COPY_SHEET_TITLE = 'বার্তা ও লিংকটি কপি করে নিজেই শেয়ার করুন';
/** "Close" */
export const COPY_SHEET_CLOSE = 'বন্ধ করুন';

export interface WebCopySheetDeps {
  readonly document: Document;
  readonly backButton: BackClaim;
}

interface Showing {
  readonly dialog: HTMLDialogElement;
  release: () => void;
  readonly returnFocus: Element | null;
}

/**
 * A small sheet at the bottom of the window with a text for the reader to
 * select and copy by hand, for a browser that can neither share nor copy
 * it. It is a modal dialog: it takes focus, with the whole text selected,
 * and gives it back to where it was when it closes, by its close button,
 * Escape or the back button, which it takes for itself while it shows, as
 * the platform's other views do.
 */
export class WebCopySheet {
  private showing: Showing | undefined;

  constructor(private readonly deps: WebCopySheetDeps) {}

  show(text: string): void {
    // A second tap on the same share finds the sheet already there.
    if (this.showing) return;
    const { document, backButton } = this.deps;
    const title = document.createElement('p');
    title.className = 'copy-sheet-title';
    title.id = 'copy-sheet-title';
    title.textContent = COPY_SHEET_TITLE;
    const field = document.createElement('textarea');
    field.className = 'copy-sheet-text';
    field.value = text;
    // Readonly: no keyboard comes up on a phone, and the text stays as it is to copy.
    field.readOnly = true;
    field.rows = 4;
    field.setAttribute('aria-labelledby', title.id);
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'copy-sheet-close';
    close.textContent = COPY_SHEET_CLOSE;
    const dialog = document.createElement('dialog');
    dialog.className = 'copy-sheet';
    dialog.lang = 'bn';
    dialog.setAttribute('aria-labelledby', title.id);
    dialog.append(title, field, close);
    const showing: Showing = { dialog, release: () => {}, returnFocus: document.activeElement };
    this.showing = showing;
    close.addEventListener('click', () => this.dismiss());
    // The browser closes a modal dialog by itself on Escape (and, on a phone, on its back gesture).
    dialog.addEventListener('close', () => this.dismiss());
    document.body.append(dialog);
    dialog.showModal();
    field.focus();
    field.select();
    showing.release = backButton.claim(() => this.dismiss());
  }

  private dismiss(): void {
    const showing = this.showing;
    if (!showing) return;
    this.showing = undefined;
    showing.release();
    if (showing.dialog.open) showing.dialog.close();
    showing.dialog.remove();
    const target = showing.returnFocus;
    if (target?.isConnected) (target as HTMLElement).focus?.();
  }
}
