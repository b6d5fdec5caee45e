import { interstitialOnLeave } from '../../src/ads/placement.ts';

export const HOME = 'page-home';
export const EXIT_WINDOW_MS = 2000;

/** What one back press does, the first of these that applies. */
export type PressEffect = 'interstitial' | 'viewer' | 'menu' | 'pop' | 'toast' | 'exit';

/** The category number of a category screen's tag, or undefined for any other screen. */
export function categoryOf(tag: string): number | undefined {
  const m = /^page-item(\d+)$/.exec(tag);
  return m ? Number(m[1]) : undefined;
}

/**
 * What the app should look like, kept by the driver from the actions alone.
 * The invariants hold the page to it after every action.
 */
export class AppModel {
  stack: string[] = [HOME];
  menuOpen = false;
  viewer = false;
  interstitial = false;
  /** The page-clock time of the last press that showed the exit toast, as the app keeps it. */
  lastToastPress = 0;

  /** A fresh start of the app (after an exit and reload). */
  reset(): void {
    this.stack = [HOME];
    this.menuOpen = false;
    this.viewer = false;
    this.interstitial = false;
    this.lastToastPress = 0;
  }

  get active(): string {
    return this.stack[this.stack.length - 1]!;
  }

  /** Nothing lies over the active screen: no menu, no viewer, no ad. */
  get bare(): boolean {
    return !this.menuOpen && !this.viewer && !this.interstitial;
  }

  push(tag: string): void {
    this.stack.push(tag);
  }

  pop(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  /** Whether covering or leaving the active screen may bring up the interstitial. */
  leavingMayShowAd(): boolean {
    const k = categoryOf(this.active);
    return k !== undefined && interstitialOnLeave(k);
  }

  /**
   * A back press the page received at page-clock time `now`. The views the
   * platform lays over the app take it first (the ad over the viewer), then
   * the app's rule: close the menu, go back a screen, or on the home screen
   * end the app within the exit window of the last toast, else show the toast.
   */
  press(now: number): PressEffect {
    if (this.interstitial) {
      this.interstitial = false;
      return 'interstitial';
    }
    if (this.viewer) {
      this.viewer = false;
      return 'viewer';
    }
    if (this.menuOpen) {
      this.menuOpen = false;
      return 'menu';
    }
    if (this.stack.length > 1) {
      this.stack.pop();
      return 'pop';
    }
    if (now - this.lastToastPress < EXIT_WINDOW_MS) return 'exit';
    this.lastToastPress = now;
    return 'toast';
  }
}
