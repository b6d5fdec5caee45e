import type { BackButtonWindow } from '../platform/web/back-button';

/** The page of the app's own document; other entries are other pages. */
export const APP_PAGE = 'app';

interface Entry {
  readonly page: string;
  state: unknown;
}

/**
 * A browser tab as the back button sees it: session history with its
 * entries' state, the browser's queue of history steps, popstate, and pages
 * of other documents the app can leave to. History steps (a press, `go`) are
 * queued and only happen on `settle()`, as the browser does them apart from
 * the page: all queued steps are taken first, then the page hears of them,
 * so presses queued together race our re-push as on a busy phone.
 * `pushState`/`replaceState` take effect at once, as the page sees them.
 */
export class FakeTab implements BackButtonWindow {
  readonly entries: Entry[];
  index: number;
  /** Whether `close()` may close this window, as for one a script opened. */
  closable = false;
  closed = false;
  readonly calls: string[] = [];
  private steps: number[] = [];
  private listeners = new Map<string, Set<(event: Event) => void>>();
  readonly history: BackButtonWindow['history'];

  /** A tab that showed `before` (oldest first) and then opened the app. */
  constructor(before: readonly string[] = ['earlier']) {
    this.entries = [...before, APP_PAGE].map((page) => ({ page, state: null }));
    this.index = this.entries.length - 1;
    const tab = this;
    this.history = {
      get state(): unknown {
        return tab.entries[tab.index]!.state;
      },
      get length(): number {
        return tab.entries.length;
      },
      pushState(state: unknown) {
        tab.calls.push('pushState');
        tab.entries.splice(tab.index + 1);
        tab.entries.push({ page: APP_PAGE, state: structuredClone(state) });
        tab.index += 1;
      },
      replaceState(state: unknown) {
        tab.calls.push('replaceState');
        tab.entries[tab.index]!.state = structuredClone(state);
      },
      go(delta?: number) {
        tab.calls.push(`go(${delta})`);
        tab.steps.push(delta ?? 0);
      },
    };
  }

  /** The page in view. */
  get page(): string {
    return this.entries[this.index]!.page;
  }

  /** The person presses the browser's back button; it happens on `settle()`. */
  pressBack(): void {
    this.steps.push(-1);
  }

  pressForward(): void {
    this.steps.push(1);
  }

  /** One press, and the browser done with it. */
  back(): void {
    this.pressBack();
    this.settle();
  }

  /** The browser takes every queued step, then the page hears of them; again until nothing is queued. */
  settle(): void {
    while (this.steps.length > 0) {
      const heard: string[] = [];
      for (const delta of this.steps.splice(0)) {
        const target = this.index + delta;
        // Out of range or nowhere to go: the browser does nothing.
        if (delta === 0 || target < 0 || target >= this.entries.length) continue;
        const wasApp = this.page === APP_PAGE;
        this.index = target;
        const isApp = this.page === APP_PAGE;
        if (wasApp && isApp) heard.push('popstate');
        // Back into the app from another page: out of the back/forward cache.
        else if (isApp) heard.push('pageshow');
      }
      for (const type of heard) {
        if (this.page !== APP_PAGE) break;
        this.dispatch(type, type === 'pageshow' ? { persisted: true } : {});
      }
    }
  }

  /** The page is loaded anew on the entry it is on: its listeners are gone, its entries stay. */
  reload(): void {
    this.listeners.clear();
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** Fires an event at the window, e.g. "pointerdown" for a touch. */
  dispatch(type: string, fields: Record<string, unknown> = {}): void {
    const event = Object.assign(new Event(type), fields);
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  close(): void {
    this.calls.push('close');
    if (this.closable) this.closed = true;
  }
}
