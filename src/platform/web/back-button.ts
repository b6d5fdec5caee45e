import { BackClaims, type BackClaim } from '../back-claims.ts';

/** The parts of a browser window the back button works with. */
export interface BackButtonWindow {
  readonly history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  /** The Navigation API, where the browser has it: which entry of the tab's history the page is on. */
  readonly navigation?: { readonly currentEntry: { readonly index: number } | null };
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  /** Whether the app runs in an installed app's window (`display-mode: standalone`). */
  matchMedia?(query: string): { readonly matches: boolean };
  setTimeout?(work: () => void, ms: number): unknown;
}

/**
 * Guard entries above the app's start entry. One would do for presses that
 * come one at a time; the second keeps a quick double press inside the app
 * while our re-push of the first is still on its way through the browser.
 */
export const GUARD_ENTRIES = 2;

/**
 * WebKit's own back passes over entries a page lays ten seconds or more
 * after it was last touched: a press on one goes back from the entry below
 * it, and past the start entry once the guards are all such. Well before
 * that, a press no longer lays the guards anew but steps back up onto the
 * ones there, laid while the page was in use.
 */
const UNTOUCHED_MS = 5000;

/**
 * What each of our history entries carries: its height above the start
 * entry, and how many pages lie before the app in the tab.
 */
interface Mark {
  readonly step: number;
  readonly before: number;
}

function markOf(state: unknown): Mark | undefined {
  const mark = (state as { vellanor?: Partial<Mark> } | null)?.vellanor;
  return typeof mark?.step === 'number' && typeof mark.before === 'number' ? { step: mark.step, before: mark.before } : undefined;
}

/**
 * The browser's back button (and a phone's back gesture) as the hardware back
 * button. The app's start entry carries guard entries; a press pops one, we
 * put it back and hand the press on, so the tab's history keeps the same
 * length however deep the app goes. Our marks live in the entries' state, so
 * a reload finds its guards and adds none.
 */
export class BrowserBackButton implements BackClaim {
  private handler: (() => void) | undefined;
  private armed = false;
  private leaving = false;
  /**
   * Whether the guards in place were laid while the person was using the
   * page. WebKit's own back button (Safari's) passes over entries that a
   * page added or replaced before anyone touched it, which the start-up's
   * guards are: the first press would leave the app. So the first touch or
   * key steps down to the start entry and lays them again, while the
   * browser still counts the page as in use.
   */
  private laidInUse = false;
  /** Stepping down to lay the guards again: the step is ours, no press. */
  private relaying = false;
  /** Views of the platform's own (the photo viewer, an interstitial) that take presses for themselves. */
  private readonly claims = new BackClaims();
  /** Where the Navigation API counts the start entry, once our marks are in place. */
  private startIndex: number | undefined;
  /** When the page was last touched, or a key pressed, on the events' clock; before that, no guard was laid in use. */
  private lastUse: number | undefined;
  /** Our own steps back up onto the guards, still to land. */
  private climbs = 0;
  /** The step of our entries the page was last on, as far as we know. */
  private onStep = 0;

  constructor(private readonly window: BackButtonWindow) {
    window.addEventListener('pageshow', this.onPageShow);
    const used = (event: Event) => (this.lastUse = event.timeStamp);
    window.addEventListener('pointerdown', used);
    window.addEventListener('keydown', used);
    this.awaitFirstUse();
  }

  /** Makes `handler` the action for every press from now on, in place of the browser's. */
  takeOver(handler: () => void): void {
    this.handler = handler;
    this.arm();
  }

  /**
   * Lets a platform view take the next press, the one that dismisses it; a
   * press it takes never reaches the app's handler. The returned function
   * lets go without one. Works before the app's handler exists too.
   */
  claim(onBack: () => void): () => void {
    const release = this.claims.claim(onBack);
    this.arm();
    return release;
  }

  /**
   * Ends the app as far as history goes. With a page before the app, goes
   * back past all the app's entries to it. With none (a fresh tab, an
   * installed app's window) there is nowhere to go: we step down to the
   * start entry and give the button back to the browser, whose own back
   * there closes the tab or returns to whatever opened it; should the person
   * carry on using the app instead, the next touch or key takes it back.
   */
  leave(): void {
    const mark = markOf(this.window.history.state);
    this.disarm();
    // Counted from where a step of ours still on its way up will have taken the tab.
    if (mark) this.stepOut({ ...mark, step: mark.step + this.climbs });
  }

  /**
   * In an installed app's window with no page before the app, the only way
   * out is the window's own back on the start entry: for `ms`, the app
   * stands on it with the button given back, so the next press leaves.
   * After that, or at the next touch or key, the guards come back.
   */
  leaveOnNextPress(ms: number): void {
    const mark = markOf(this.window.history.state);
    if (!mark || mark.before > 0 || !this.window.matchMedia?.('(display-mode: standalone)').matches) return;
    this.disarm();
    this.stepOut(mark);
    this.window.setTimeout?.(() => this.arm(), ms);
  }

  private arm(): void {
    if (this.armed || this.leaving) return;
    this.armed = true;
    const { history } = this.window;
    let mark = markOf(history.state);
    if (!mark) {
      // Our first entry in this tab: a load cuts off the entries ahead of it,
      // so all the others lie before it.
      mark = { step: 0, before: history.length - 1 };
      history.replaceState({ vellanor: mark }, '');
    }
    const index = this.window.navigation?.currentEntry?.index;
    if (index !== undefined) this.startIndex = index - mark.step;
    this.pushGuards(mark);
    this.window.addEventListener('popstate', this.onPopState);
  }

  private disarm(): void {
    this.armed = false;
    this.window.removeEventListener('popstate', this.onPopState);
    this.window.removeEventListener('pointerdown', this.onUse);
    this.window.removeEventListener('keydown', this.onUse);
  }

  private stepOut(mark: Mark): void {
    if (mark.before > 0) {
      this.leaving = true;
      this.window.history.go(-(mark.step + 1));
      return;
    }
    if (mark.step > 0) this.window.history.go(-mark.step);
    this.window.addEventListener('pointerdown', this.onUse);
    this.window.addEventListener('keydown', this.onUse);
  }

  private pushGuards(from: Mark): void {
    for (let step = from.step + 1; step <= GUARD_ENTRIES; step++) {
      this.window.history.pushState({ vellanor: { step, before: from.before } }, '');
    }
    this.onStep = GUARD_ENTRIES;
    this.climbs = 0;
  }

  /** Up onto the guards one step at a time, each from where the last landed: a press on the way moves where that is. */
  private climb(): void {
    if (this.climbs > 0 || this.onStep >= GUARD_ENTRIES) return;
    this.climbs++;
    this.window.history.go(1);
  }

  private awaitFirstUse(): void {
    this.laidInUse = false;
    this.window.addEventListener('pointerdown', this.onFirstUse);
    this.window.addEventListener('keydown', this.onFirstUse);
  }

  private readonly onFirstUse = (): void => {
    if (this.laidInUse) {
      this.window.removeEventListener('pointerdown', this.onFirstUse);
      this.window.removeEventListener('keydown', this.onFirstUse);
      return;
    }
    // Not ours yet, or a step on its way: the next use will do.
    if (!this.armed || this.relaying || markOf(this.window.history.state)?.step !== GUARD_ENTRIES) return;
    this.laidInUse = true;
    this.relaying = true;
    this.window.history.go(-GUARD_ENTRIES);
  };

  private readonly onPopState = (event: Event): void => {
    // The state as it is now, not as the event saw it: a step we took since
    // may already have moved us on.
    const mark = markOf(this.window.history.state);
    if (this.relaying && mark?.step === 0) {
      this.relaying = false;
      this.window.history.replaceState({ vellanor: mark }, '');
      this.pushGuards(mark);
      return;
    }
    const landed = markOf((event as PopStateEvent).state)?.step;
    if (this.climbs > 0 && landed !== undefined && landed > this.onStep) {
      // Up, not down: one of our own steps, no press.
      this.climbs--;
      this.onStep = landed;
      this.climb();
      return;
    }
    if (mark) this.onStep = mark.step;
    if (!mark || mark.step >= GUARD_ENTRIES) return;
    if (!this.claims.pending && !this.handler) {
      // A view claimed the button before the app took it, and has had its press or let go.
      this.disarm();
      this.stepOut(mark);
      return;
    }
    if (this.lastUse !== undefined && event.timeStamp - this.lastUse >= UNTOUCHED_MS) {
      if (!this.claims.take()) this.handler?.();
      // Unless that press ended the app.
      if (this.armed) this.climb();
      return;
    }
    // Back on top before anyone acts, so a press during their work lands on a guard.
    this.pushGuards(mark);
    // Two presses the browser merged into one step count once: a lost press
    // costs the person another, an extra one could end the app under them.
    if (!this.claims.take()) this.handler?.();
  };

  private readonly onUse = (): void => {
    // Laid now, in the person's touch, as a browser that skips untouched entries wants them.
    if (!this.armed) this.laidInUse = true;
    this.arm();
    this.window.removeEventListener('pointerdown', this.onUse);
    this.window.removeEventListener('keydown', this.onUse);
  };

  private readonly onPageShow = (event: Event): void => {
    if (!(event as PageTransitionEvent).persisted) return;
    const shownOn = this.markShownOn();
    if (this.leaving) {
      // Back from the page we left to: the app is in view again and the button is ours again.
      this.leaving = false;
      this.arm();
      this.awaitFirstUse();
    } else if (this.armed && shownOn) {
      this.pushGuards(shownOn);
      this.awaitFirstUse();
    }
  };

  /**
   * Firefox shows a page that it brings back from the back/forward cache
   * with the state of the entry the page was left from, not of the one it
   * has come back to: on the start entry that the forward button leads
   * to, the top guard's mark. Counted from there, stepping down to lay the
   * guards again would leave the app. Where the Navigation API says which
   * entry it is, the entry's mark is made to say so too; gives the mark it
   * puts right, if it had to.
   */
  private markShownOn(): Mark | undefined {
    const mark = markOf(this.window.history.state);
    const index = this.window.navigation?.currentEntry?.index;
    if (!mark || index === undefined || this.startIndex === undefined) return undefined;
    const step = index - this.startIndex;
    if (step === mark.step || step < 0 || step > GUARD_ENTRIES) return undefined;
    const shownOn = { step, before: mark.before };
    this.window.history.replaceState({ vellanor: shownOn }, '');
    return shownOn;
  }
}
