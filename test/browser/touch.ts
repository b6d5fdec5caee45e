import type { CDPSession, Page } from 'playwright-core';

export interface Spot {
  readonly x: number;
  readonly y: number;
}

/**
 * One finger on the touch screen, through the DevTools protocol, whose
 * events carry the times the test gives them: the page reads a gap
 * between two taps from the events' own stamps, however late a busy
 * machine delivers them.
 */
export class Stamped {
  /** The stamp of the first event, in ms since the epoch; the others count from it. */
  private readonly start = Date.now();

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Stamped> {
    return new Stamped(await page.context().newCDPSession(page));
  }

  /** A quick tap at `at`, coming down `ms` after this finger's start. */
  async tap(at: Spot, ms: number): Promise<void> {
    await this.down(at, ms);
    await this.up(ms + 10);
  }

  down(at: Spot, ms: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp: (this.start + ms) / 1000 });
  }

  move(to: Spot, ms: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to], timestamp: (this.start + ms) / 1000 });
  }

  up(ms: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (this.start + ms) / 1000 });
  }
}

/** Where the middle of the first element that `selector` finds is. */
export async function middleOf(page: Page, selector: string): Promise<Spot> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * Resolves once the page's animations named `name` have run `ms` by their own
 * clock, or have ended: the moment that a second tap `ms` after the first meets.
 */
export async function animatedFor(page: Page, name: string, ms: number): Promise<void> {
  await page.waitForFunction(
    ({ name, ms }) => {
      const running = document.getAnimations().find((a) => (a as CSSAnimation).animationName === name);
      return running ? Number(running.currentTime) >= ms : true;
    },
    { name, ms },
    { polling: 'raf' },
  );
}
