/**
 * The browser's back button as the phone's hardware back button: one guard
 * history entry sits on top of the app's start entry; a back press pops it,
 * we put it back and hand the press to the app. History never grows beyond
 * that one entry, however deep the app's own stack is.
 */
export class BrowserBackButton {
  private handler: (() => void) | undefined;
  private leaving = false;
  /** Views of the platform's own (the photo viewer, an interstitial) that take a press for themselves. */
  private readonly claims: Array<() => void> = [];

  constructor(private readonly window: Window) {}

  takeOver(handler: () => void): void {
    if (this.handler) return;
    this.handler = handler;
    const { history } = this.window;
    history.replaceState({ vellanor: 'start' }, '');
    history.pushState({ vellanor: 'guard' }, '');
    this.window.addEventListener('popstate', this.onPopState);
  }

  /**
   * Lets a platform view take the next back presses until it lets go; the
   * returned function lets go. Works before the app's handler exists too.
   */
  claim(onBack: () => void): () => void {
    this.claims.push(onBack);
    this.ensureGuard();
    return () => {
      const at = this.claims.indexOf(onBack);
      if (at >= 0) this.claims.splice(at, 1);
    };
  }

  /** Leaves the app: back past its start entry, to the page shown before it. */
  leave(): void {
    this.leaving = true;
    this.window.removeEventListener('popstate', this.onPopState);
    this.window.history.go(-2);
  }

  private ensureGuard(): void {
    if (this.handler) return;
    // Before the app takes over, a platform view still wants the press.
    const state = this.window.history.state as { vellanor?: string } | null;
    if (state?.vellanor !== 'guard') {
      this.window.history.replaceState({ vellanor: 'start' }, '');
      this.window.history.pushState({ vellanor: 'guard' }, '');
    }
    this.window.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (): void => {
    if (this.leaving) return;
    this.window.history.pushState({ vellanor: 'guard' }, '');
    const claim = this.claims[this.claims.length - 1];
    if (claim) {
      claim();
      return;
    }
    this.handler?.();
  };
}
