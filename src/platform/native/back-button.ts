import { BackClaims, type BackClaim } from '../back-claims.ts';

/** Once we listen the plugin does nothing itself, so every press must end somewhere here. */
export class NativeBackButton implements BackClaim {
  private handler: (() => void) | undefined;
  private readonly claims = new BackClaims();

  /** `fallback` is Android's own behaviour, for presses before the app takes over; `heard` hears every press first. */
  constructor(
    private readonly fallback: (canGoBack: boolean) => void,
    private readonly heard: () => void = () => {},
  ) {}

  takeOver(handler: () => void): void {
    this.handler = handler;
  }

  /** The browser's back button has the same contract, so a view written for one works with the other. */
  claim(onBack: () => void): () => void {
    return this.claims.claim(onBack);
  }

  press(canGoBack: boolean): void {
    this.heard();
    if (this.claims.take()) return;
    if (this.handler) this.handler();
    else this.fallback(canGoBack);
  }
}
