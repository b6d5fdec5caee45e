import { BackClaims, type BackClaim } from '../back-claims.ts';

/**
 * The phone's back button, as the App plugin reports it, handed out in one
 * order: the view that claimed it last (the photo viewer), else the app's
 * handler, else what Android would have done had we not listened. Once any
 * listener is added the plugin stops doing anything itself, so every press
 * has to end somewhere here.
 */
export class NativeBackButton implements BackClaim {
  private handler: (() => void) | undefined;
  private readonly claims = new BackClaims();

  /**
   * `fallback` is Android's own behaviour, for presses that come before the
   * app has taken over; `heard` is told of every press first.
   */
  constructor(
    private readonly fallback: (canGoBack: boolean) => void,
    private readonly heard: () => void = () => {},
  ) {}

  /** Makes `handler` the action for every press not claimed by a view. */
  takeOver(handler: () => void): void {
    this.handler = handler;
  }

  /**
   * Lets a platform view take the press that dismisses it; the returned
   * function lets go. The same contract as the browser's back button, so a
   * view written for one works with the other.
   */
  claim(onBack: () => void): () => void {
    return this.claims.claim(onBack);
  }

  /** One press, as the plugin's `backButton` event delivers it. */
  press(canGoBack: boolean): void {
    this.heard();
    if (this.claims.take()) return;
    if (this.handler) this.handler();
    else this.fallback(canGoBack);
  }
}
