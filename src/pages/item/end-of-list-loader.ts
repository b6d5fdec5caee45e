import type { InViewObserver } from '../../platform/in-view.ts';
import type { ScreenScope } from '../../platform/screen.ts';
import { el } from '../../platform/screen/dom.ts';

/** Handed to the load step; the step calls `complete` once its cards are in. */
export interface LoadHandle {
  complete(): void;
}

export const LOADING_TEXT = 'Loading more data...';

/**
 * How far below the visible end the loader already counts as reached, so the
 * next cards are usually in before the user gets there.
 */
const LOOK_AHEAD = '0px 0px 300px 0px';

/**
 * The end-of-list loader: a box after the last card that asks for more when
 * it scrolls into view, and shows the spinner until the step completes.
 *
 * It fires on entering view only. A short list leaves the box in view after
 * a step, and firing again then would repeat the step by itself forever;
 * so the box has to leave view and come back (a new scroll to the end)
 * before it fires again. It never fires while a step is pending, and it is
 * never switched off.
 *
 * The box is a status region, there and empty from the start: a screen
 * reader politely says what comes into a region it already watches, so the
 * text goes in as the spinner shows and out when the step is done. Text
 * that was there all along and is only unhidden is not announced by every
 * screen reader.
 */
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
    this.element = el('div', { class: 'item-loader', attrs: { role: 'status' } }, [this.busy]);
  }

  /** True from firing until the step signals completion. */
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
