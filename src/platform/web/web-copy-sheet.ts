import { PlatformDialog, type DialogPlace } from './platform-dialog.ts';
import './web-copy-sheet.css';

/** "Copy the message and the link, and share them yourself." */
export const COPY_SHEET_TITLE = 'বার্তা ও লিংকটি কপি করে নিজেই শেয়ার করুন';
export const COPY_SHEET_CLOSE = 'বন্ধ করুন';

const TITLE_ID = 'copy-sheet-title';

export interface WebCopySheetDeps extends DialogPlace {
  readonly document: Document;
}

/** A text to copy by hand, for a browser that can neither share nor copy it. */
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

function part<E extends HTMLElement>(element: E, className: string, props: Partial<E>): E {
  return Object.assign(element, { className }, props);
}
