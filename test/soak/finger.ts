import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A drag's moves come a frame apart, and the finger rests this long before lifting, in ms. */
const FRAME_MS = 16;
const REST_MS = 120;

/** How long a pan may take to come to rest, in real time. */
const PAN_MS = 3000;

/**
 * One finger on the touch screen, beyond the taps Playwright has: the
 * touch points go in through the DevTools protocol and on through the
 * browser's own gesture handling, scrolling included.
 */
export class Finger {
  /** Tells one wait's page-side state from the last one's. */
  private waits = 0;

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /**
   * Down at the first point, through the others a frame apart, and up after
   * a rest. A finger lifted while still moving would start a fling, and the
   * browser swallows the next tap as the one that stops it; a person pauses
   * there, and so does this.
   */
  async drag(points: readonly Point[]): Promise<void> {
    // Which way a touch may pan is settled at touch-down from what the last frame drew: a screen that
    // has just switched it (home turning its swipe on) needs its frame drawn first, as a person's eye does.
    await this.frames(2);
    const [first, ...rest] = points;
    if (!first) return;
    const last = rest[rest.length - 1] ?? first;
    // Stamped in the past, ending now, so the next input comes after it.
    const span = FRAME_MS * rest.length + REST_MS;
    const start = Date.now() - span;
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[], at: number) =>
      this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: (start + at) / 1000 });
    // Sent without waiting on each other: the protocol keeps their order, and their stamps keep the pace.
    await Promise.all([
      send('touchStart', [first], 0),
      ...rest.map((p, i) => send('touchMove', [p], FRAME_MS * (i + 1))),
      send('touchMove', [last], span - 1),
      send('touchEnd', [], span),
    ]);
  }

  /**
   * A drag over a list, waiting for its scroll to come to rest a few frames
   * after the finger lifts; a pan with nowhere to scroll is over once
   * nothing has moved for a while.
   */
  async pan(points: readonly Point[]): Promise<void> {
    // A scroll the last action made by script reports its end a frame later: that end is not the pan's.
    await this.frames(2);
    const ends = await this.page.evaluate(() => (window as unknown as { __soak: { scrollEnds: number } }).__soak.scrollEnds);
    await this.drag(points);
    await this.page
      .waitForFunction(
        ({ ends, wait }) => {
          const w = window as unknown as { __soak: { scrollEnds: number }; __still?: { wait: number; at: number; n: number } };
          if (w.__soak.scrollEnds > ends) return true;
          const at = [...document.querySelectorAll('.content')].reduce((sum, c) => sum + c.scrollTop, 0);
          const last = w.__still?.wait === wait ? w.__still : undefined;
          w.__still = { wait, at, n: last?.at === at ? last.n + 1 : 0 };
          return w.__still.n >= 6;
        },
        { ends, wait: ++this.waits },
        { polling: 'raf', timeout: PAN_MS },
      )
      .catch(() => {});
  }

  /** Lets `n` of the browser's frames go by (the page's own requestAnimationFrame runs on the paused clock). */
  async frames(n: number): Promise<void> {
    await this.page.waitForFunction(
      ({ n, wait }) => {
        const w = window as unknown as { __frames?: { wait: number; n: number } };
        w.__frames = { wait, n: w.__frames?.wait === wait ? w.__frames.n + 1 : 0 };
        return w.__frames.n >= n;
      },
      { n, wait: ++this.waits },
      { polling: 'raf' },
    );
  }
}
