import { BackClaims, type BackClaim } from '../back-claims.ts';

export interface BackButtonWindow {
  readonly history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  readonly navigation?: { readonly currentEntry: { readonly index: number } | null };
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  matchMedia?(query: string): { readonly matches: boolean };
  setTimeout?(work: () => void, ms: number): unknown;
}

/** The second keeps a quick double press inside the app while our re-push of the first is on its way. */
export const GUARD_ENTRIES = 2;

// WebKit's back passes over entries laid long after the last touch, so well before that a press
// steps back up onto the guards laid in use instead of laying them anew.
const UNTOUCHED_MS = 5000;

/** Each of our entries' height above the start entry, and how many pages lie before the app. */
interface Mark {
  readonly step: number;
  readonly before: number;
}

function markOf(state: unknown): Mark | undefined {
  const mark = (state as { vellanor?: Partial<Mark> } | null)?.vellanor;
  return typeof mark?.step === 'number' && typeof mark.before === 'number' ? { step: mark.step, before: mark.before } : undefined;
}

/** A press pops a guard entry, put back before the press is handed on: history keeps its length. */
export class BrowserBackButton implements BackClaim {
  private handler: (() => void) | undefined;
  private armed = false;
  private leaving = false;
  // WebKit passes over entries laid before the page was first touched, as the start-up's guards
  // are, so the first touch or key steps down and lays them again.
  private laidInUse = false;
  /** Stepping down to lay the guards again: the step is ours, no press. */
  private relaying = false;
  private readonly claims = new BackClaims();
  private startIndex: number | undefined;
  private lastUse: number | undefined;
  private climbs = 0;
  private onStep = 0;

  /** `onPress` hears each press of the reader's, and none of the steps this takes itself. */
  constructor(
    private readonly window: BackButtonWindow,
    private readonly onPress: () => void = () => {},
  ) {
    window.addEventListener('pageshow', this.onPageShow);
    const used = (event: Event) => (this.lastUse = event.timeStamp);
    window.addEventListener('pointerdown', used);
    window.addEventListener('keydown', used);
    this.awaitFirstUse();
  }

  takeOver(handler: () => void): void {
    this.handler = handler;
    this.arm();
  }

  claim(onBack: () => void): () => void {
    const release = this.claims.claim(onBack);
    this.arm();
    return release;
  }

  // With no page before the app, the button goes back to the browser until the next touch or key.
  leave(): void {
    const mark = markOf(this.window.history.state);
    this.disarm();
    if (mark) this.stepOut({ ...mark, step: mark.step + this.climbs });
  }

  /** An installed window with no page before the app leaves only by its own back on the start entry. */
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
      // A load cuts off the entries ahead of it, so all the others lie before it.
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

  /** One step at a time, each from where the last landed: a press on the way moves where that is. */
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
    if (!this.armed || this.relaying || markOf(this.window.history.state)?.step !== GUARD_ENTRIES) return;
    this.laidInUse = true;
    this.relaying = true;
    this.window.history.go(-GUARD_ENTRIES);
  };

  private readonly onPopState = (event: Event): void => {
    // As it is now, not as the event saw it: a step we took since may have moved us on.
    const mark = markOf(this.window.history.state);
    if (this.relaying && mark?.step === 0) {
      this.relaying = false;
      this.window.history.replaceState({ vellanor: mark }, '');
      this.pushGuards(mark);
      return;
    }
    const landed = markOf((event as PopStateEvent).state)?.step;
    if (this.climbs > 0 && landed !== undefined && landed > this.onStep) {
      this.climbs--;
      this.onStep = landed;
      this.climb();
      return;
    }
    this.onPress();
    if (mark) this.onStep = mark.step;
    if (!mark || mark.step >= GUARD_ENTRIES) return;
    if (!this.claims.pending && !this.handler) {
      this.disarm();
      this.stepOut(mark);
      return;
    }
    if (this.lastUse !== undefined && event.timeStamp - this.lastUse >= UNTOUCHED_MS) {
      if (!this.claims.take()) this.handler?.();
      if (this.armed) this.climb();
      return;
    }
    // Back on top before anyone acts, so a press during their work lands on a guard. Two presses
    // merged into one step count once: an extra one could end the app under the reader.
    this.pushGuards(mark);
    if (!this.claims.take()) this.handler?.();
  };

  private readonly onUse = (): void => {
    if (!this.armed) this.laidInUse = true;
    this.arm();
    this.window.removeEventListener('pointerdown', this.onUse);
    this.window.removeEventListener('keydown', this.onUse);
  };

  private readonly onPageShow = (event: Event): void => {
    if (!(event as PageTransitionEvent).persisted) return;
    const shownOn = this.markShownOn();
    if (this.leaving) {
      this.leaving = false;
      this.arm();
      this.awaitFirstUse();
    } else if (this.armed && shownOn) {
      this.pushGuards(shownOn);
      this.awaitFirstUse();
    }
  };

  // Firefox restores a page from its back/forward cache with the state of the entry it was left from.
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
