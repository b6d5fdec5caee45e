import type { InViewObserver } from '../../platform/in-view.ts';
import type { ScreenScope } from '../../platform/screen.ts';
import { el } from '../../platform/screen/dom.ts';

/** Handed to the load step; the step calls `complete` once its cards are in. */
export interface LoadHandle {
  complete(): void;
}

export const LOADING_TEXT = 'Loading more data...';

// Reached this far below the visible end, so the next cards are usually in before the reader gets there.
const LOOK_AHEAD = '0px 0px 300px 0px';

// Fires on entering view only: a short list leaves the box in view after a step, and firing again then
// would repeat the step by itself forever.
export class EndOfListLoader {
  readonly element: HTMLElement;
  private readonly busy: HTMLElement;
  private readonly text: HTMLElement;
  private pending = false;
  private armed = true;

  constructor(
    private readonly onLoad: (handle: LoadHandle) => void,
    private readonly inView: InViewObserver,
  ) {
    this.text = el('span', { class: 'item-loader-text' });
    this.busy = el('div', { class: 'item-loader-busy' }, [
      el('span', { class: 'bubbles', attrs: { 'aria-hidden': 'true' } }, [el('span'), el('span'), el('span')]),
      this.text,
    ]);
    this.busy.hidden = true;
    // A region there from the start, its text put in as the spinner shows: not every screen reader
    // announces text that is only unhidden.
    this.element = el('div', { class: 'item-loader', attrs: { role: 'status' } }, [this.busy]);
  }

  get isPending(): boolean {
    return this.pending;
  }

  /** Watches the box against `scrollRoot`, the scrolling element the box sits in. */
  watch(scrollRoot: HTMLElement, scope: ScreenScope): void {
    const observer = new this.inView(
      (entries) => {
        const latest = entries[entries.length - 1];
        if (latest) this.seen(latest.isIntersecting);
      },
      { root: scrollRoot, rootMargin: LOOK_AHEAD },
    );
    observer.observe(this.element);
    scope.onDispose(() => observer.disconnect());
  }

  private seen(inView: boolean): void {
    if (!inView) {
      this.armed = true;
      return;
    }
    if (!this.armed || this.pending) return;
    this.armed = false;
    this.pending = true;
    this.show(true);
    let done = false;
    this.onLoad({
      complete: () => {
        if (done) return;
        done = true;
        this.pending = false;
        this.show(false);
      },
    });
  }

  private show(busy: boolean): void {
    this.busy.hidden = !busy;
    this.text.textContent = busy ? LOADING_TEXT : '';
  }
}
