import { PlatformDialog, type DialogPlace } from './platform-dialog.ts';
import './web-copy-sheet.css';

/** "Copy the message and the link, and share them yourself." */
export const COPY_SHEET_TITLE = 'বার্তা ও লিংকটি কপি করে নিজেই শেয়ার করুন';
/** "Close" */
export const COPY_SHEET_CLOSE = 'বন্ধ করুন';

const TITLE_ID = 'copy-sheet-title';

export interface WebCopySheetDeps extends DialogPlace {
  readonly document: Document;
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
  constructor(private readonly deps: WebCopySheetDeps) {}

  show(text: string): void {
    const { document } = this.deps;
    const title = part(document.createElement('p'), 'copy-sheet-title', { id: TITLE_ID, textContent: COPY_SHEET_TITLE });
    // Readonly: no keyboard comes up on a phone, and the text stays as it is to copy.
    const field = part(document.createElement('textarea'), 'copy-sheet-text', { value: text, readOnly: true, rows: 4 });
    const close = part(document.createElement('button'), 'copy-sheet-close', { type: 'button', textContent: COPY_SHEET_CLOSE });
    const dialog = part(document.createElement('dialog'), 'copy-sheet', { lang: 'bn' });
    for (const named of [field, dialog]) named.setAttribute('aria-labelledby', TITLE_ID);
    dialog.append(title, field, close);
    const shown = new PlatformDialog(dialog, () => {});
    close.addEventListener('click', () => shown.close());
    shown.show(this.deps);
    field.focus();
    field.select();
  }
}

/** `element` with its class and the properties given. */
function part<E extends HTMLElement>(element: E, className: string, props: Partial<E>): E {
  return Object.assign(element, { className }, props);
}
