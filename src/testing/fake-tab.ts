import type { BackButtonWindow } from '../platform/web/back-button.ts';

/** The page of the app's own document; other entries are other pages. */
export const APP_PAGE = 'app';

interface Entry {
  readonly page: string;
  state: unknown;
  /** Added or replaced by the page while no one was using it. */
  untouched?: boolean;
}

/** How long after the last touch or key the browser still counts an entry the page lays as the person's: WebKit's. */
export const IN_USE_MS = 10_000;

/** A history step queued for the browser: the person's press, or the page's own `go`. */
interface Step {
  readonly delta: number;
  readonly byPerson: boolean;
}

export interface FakeTabOptions {
  /**
   * The browser's own back and forward pass over entries that the page
   * added or replaced while no one was using it (before the first touch or
   * key, or `IN_USE_MS` or more after the last), as WebKit's do: back from
   * such an entry goes back from the last one before it that was laid in
   * use. The page's own `go` does not.
   */
  readonly skipsUntouched?: boolean;
  /**
   * The app's page, brought back from the back/forward cache, reads the
   * state of the entry it was left from until its next step or entry of its
   * own, as Firefox's does; the Navigation API still says where it is.
   */
  readonly staleStateOnReturn?: boolean;
  /** The tab is an installed app's window (`display-mode: standalone`). */
  readonly standalone?: boolean;
}

/**
 * A browser tab as the back button sees it: session history with its
 * entries' state, the browser's queue of history steps, popstate, and pages
 * of other documents the app can leave to. History steps (a press, `go`) are
 * queued and happen on `settle()`, as the browser takes them apart from the
 * page; `pushState`/`replaceState` take effect at once, as the page sees them.
 */
export class FakeTab implements BackButtonWindow {
  readonly entries: Entry[];
  index: number;
  readonly calls: string[] = [];
  private steps: Step[] = [];
  /** The tab's clock, in ms: what the page's events are stamped with. */
  now = 0;
  /** When the last touch or key came. */
  private lastUse: number | undefined;
  private readonly skipsUntouched: boolean;
  private readonly staleStateOnReturn: boolean;
  /** The state the app's page reads in place of its entry's, while it is stale. */
  private stale: { readonly state: unknown } | undefined;
  /** The state of the app's entry the page was last left from. */
  private leftFrom: unknown;
  private listeners = new Map<string, Set<(event: Event) => void>>();
  readonly history: BackButtonWindow['history'];
  readonly navigation: NonNullable<BackButtonWindow['navigation']>;

  /** A tab that showed `before` (oldest first) and then opened the app. */
  /** Timers the page set, for the test to run by hand. */
  readonly timers: Array<() => void> = [];
  private readonly standalone: boolean;

  matchMedia(query: string): { readonly matches: boolean } {
    return { matches: this.standalone && query === '(display-mode: standalone)' };
  }

  setTimeout(work: () => void): void {
    this.timers.push(work);
  }

  constructor(before: readonly string[] = ['earlier'], options: FakeTabOptions = {}) {
    this.standalone = options.standalone ?? false;
    this.skipsUntouched = options.skipsUntouched ?? false;
    this.staleStateOnReturn = options.staleStateOnReturn ?? false;
    this.entries = [...before, APP_PAGE].map((page) => ({ page, state: null }));
    this.index = this.entries.length - 1;
    // The history's getters and methods have a `this` of their own.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const tab = this;
    this.history = {
      get state(): unknown {
        return tab.stale ? tab.stale.state : tab.entries[tab.index]!.state;
      },
      get length(): number {
        return tab.entries.length;
      },
      pushState(state: unknown) {
        tab.calls.push('pushState');
        tab.stale = undefined;
        tab.entries.splice(tab.index + 1);
        tab.entries.push({ page: APP_PAGE, state: structuredClone(state), untouched: !tab.inUse() });
        tab.index += 1;
      },
      replaceState(state: unknown) {
        tab.calls.push('replaceState');
        tab.stale = undefined;
        Object.assign(tab.entries[tab.index]!, { state: structuredClone(state), untouched: !tab.inUse() });
      },
      go(delta?: number) {
        tab.calls.push(`go(${delta})`);
        tab.steps.push({ delta: delta ?? 0, byPerson: false });
      },
    };
    this.navigation = {
      get currentEntry() {
        return { index: tab.index };
      },
    };
  }

  /** Whether the page acts for the person now: an entry it lays is theirs. */
  private inUse(): boolean {
    return this.lastUse !== undefined && this.now - this.lastUse < IN_USE_MS;
  }

  /** Time goes by with nobody touching the page. */
  wait(ms: number): void {
    this.now += ms;
  }

  /** The page in view. */
  get page(): string {
    return this.entries[this.index]!.page;
  }

  /** The person presses the browser's back button; it happens on `settle()`. */
  pressBack(): void {
    this.steps.push({ delta: -1, byPerson: true });
  }

  pressForward(): void {
    this.steps.push({ delta: 1, byPerson: true });
  }

  /** The person picks an entry `delta` steps away from the browser's list of them; it happens on `settle()`. */
  pick(delta: number): void {
    this.steps.push({ delta, byPerson: true });
  }

  /** The person follows a link from the app to `page`, a document of its own: the entries ahead are cut off. */
  follow(page: string): void {
    this.leftFrom = this.entries[this.index]!.state;
    this.entries.splice(this.index + 1);
    this.entries.push({ page, state: null });
    this.index += 1;
  }

  /** One press, and the browser done with it. */
  back(): void {
    this.pressBack();
    this.settle();
  }

  /**
   * The browser takes the queued steps. It aims each step from where the one
   * before it took the tab, as the browser sees it, while the page hears of
   * each step (and may push entries) before the next lands: so presses
   * queued together race our re-push as quick presses do in Chrome.
   */
  settle(): void {
    while (this.steps.length > 0) {
      let target = this.index;
      for (const { delta, byPerson } of this.steps.splice(0)) {
        // Out of range or nowhere to go: the browser does nothing.
        if (byPerson && this.skipsUntouched && delta < 0) {
          while (target > 0 && this.entries[target]!.untouched) target--;
        }
        if (delta === 0 || target + delta < 0 || target + delta >= this.entries.length) continue;
        target += delta;
        const inRange = (index: number) => index >= 0 && index < this.entries.length;
        while (byPerson && this.skipsUntouched && this.entries[target]!.untouched && inRange(target + Math.sign(delta))) {
          target += Math.sign(delta);
        }
        const wasApp = this.page === APP_PAGE;
        if (wasApp) this.leftFrom = this.entries[this.index]!.state;
        this.index = target;
        if (this.page !== APP_PAGE) continue;
        // Back into the app from another page comes out of the back/forward cache.
        if (wasApp) {
          this.stale = undefined;
          this.dispatch('popstate', { state: this.history.state });
        } else {
          if (this.staleStateOnReturn) this.stale = { state: this.leftFrom };
          this.dispatch('pageshow', { persisted: true });
        }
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

  /** Fires an event at the window, stamped with the tab's clock, e.g. "pointerdown" for a touch: a touch or a key lets the page act for the person a while. */
  dispatch(type: string, fields: Record<string, unknown> = {}): void {
    if (type === 'pointerdown' || type === 'keydown') this.lastUse = this.now;
    const event = Object.defineProperty(Object.assign(new Event(type), fields), 'timeStamp', { value: this.now });
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  /** Records the ask; a tab the person opened refuses it. */
  close(): void {
    this.calls.push('close');
  }
}
