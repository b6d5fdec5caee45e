/**
 * Where the last tap came down, and when it was done: a person's next tap,
 * or burst, near it comes only once a double tap's time has gone by. A
 * machine's can come sooner, which the browser, or the app, rightly takes as
 * the same tap again.
 */
export class OwnTaps {
  private last: { readonly x: number; readonly y: number; readonly at: number } | undefined;

  /** `near` is how soon and how close a tap is the last one's again: along either axis, as GTK reckons a double click. */
  constructor(private readonly near: { readonly ms: number; readonly px: number }) {}

  /** Waits until a tap at the point is one of its own. */
  async before(x: number, y: number): Promise<void> {
    const last = this.last;
    if (!last || Math.abs(last.x - x) > this.near.px || Math.abs(last.y - y) > this.near.px) return;
    // With room for the clocks' rounding: one that reads the gap a hair short would join the taps.
    const early = last.at + this.near.ms + 50 - Date.now();
    if (early > 0) await new Promise((done) => setTimeout(done, early));
  }

  /**
   * A tap at the point is done: the finger or button came up at `at`, by
   * default before now, so that a next one timed from here is at least as
   * far from it.
   */
  done(x: number, y: number, at = Date.now()): void {
    this.last = { x, y, at };
  }
}
