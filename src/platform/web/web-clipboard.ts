/** Resolves whether the text got there; never rejects. */
export interface TextCopier {
  copy(text: string): Promise<boolean>;
}

export interface ClipboardWindow {
  readonly document: Document;
  readonly navigator: { readonly clipboard?: Pick<Clipboard, 'writeText'> };
}

/** The clipboard API exists only in a secure context; over plain http a selected text field copies. */
export class WebClipboard implements TextCopier {
  constructor(private readonly window: ClipboardWindow) {}

  async copy(text: string): Promise<boolean> {
    const clipboard = this.window.navigator.clipboard;
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        // refused (no focus, no permission): the old way may still work
      }
    }
    return this.copyBySelection(text);
  }

  private copyBySelection(text: string): boolean {
    const { document } = this.window;
    // Selecting the field moves focus to it; taking it away would leave focus on the page itself.
    const focused = document.activeElement;
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    // Off screen, and readonly so that no keyboard comes up on a phone.
    field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0';
    document.body.append(field);
    try {
      field.select();
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
      if (focused !== document.body && focused?.isConnected) (focused as HTMLElement).focus?.({ preventScroll: true });
    }
  }
}
