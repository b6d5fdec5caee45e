/** A view of the platform's own takes the next back press ahead of the app; the result lets go without one. */
export interface BackClaim {
  claim(onBack: () => void): () => void;
}

/** One press a claim, the latest first: a view still fading may need a moment to go; the next press is for what lies beneath. */
export class BackClaims implements BackClaim {
  private readonly claims: Array<{ readonly onBack: () => void }> = [];

  claim(onBack: () => void): () => void {
    const claim = { onBack };
    this.claims.push(claim);
    return () => this.drop(claim);
  }

  get pending(): boolean {
    return this.claims.length > 0;
  }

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
