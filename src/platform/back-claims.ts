/**
 * What a view of the platform's own (the photo viewer, a dialog) asks of
 * the back button: to take the next press, the one that dismisses it, ahead
 * of the app. The returned function lets go without one.
 */
export interface BackClaim {
  claim(onBack: () => void): () => void;
}

/**
 * The views of the platform's own (the photo viewer, an interstitial) that
 * take back presses ahead of the app, the last one first. Each takes one
 * press, the one that dismisses it: a view that is still fading in or out
 * when that press comes may need a moment to go, and a second press meant
 * for what lies beneath must not be spent on it again.
 */
export class BackClaims implements BackClaim {
  private readonly claims: Array<{ readonly onBack: () => void }> = [];

  /** Lets a view take the next press; the returned function lets go without one. */
  claim(onBack: () => void): () => void {
    const claim = { onBack };
    this.claims.push(claim);
    return () => this.drop(claim);
  }

  /** Whether a view waits for a press. */
  get pending(): boolean {
    return this.claims.length > 0;
  }

  /** Hands a press to the latest claim and lets go of it; false when nobody has one. */
  take(): boolean {
    const claim = this.claims[this.claims.length - 1];
    if (!claim) return false;
    this.drop(claim);
    claim.onBack();
    return true;
  }

  private drop(claim: { readonly onBack: () => void }): void {
    const at = this.claims.indexOf(claim);
    if (at >= 0) this.claims.splice(at, 1);
  }
}
