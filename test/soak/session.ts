import type { Browser, CDPSession, Page } from 'playwright-core';
import { BURST_SLOP_PX, DOUBLE_TAP_MS } from '../../src/platform/screen/scene.ts';
import { BEFORE_PATH, openApp, type AppPage } from '../browser/harness.ts';
import { aimAt, type Target } from './aim.ts';
import { Finger, type Point } from './finger.ts';
import { installProbe } from './probe.ts';
import { isSettled, readSnapshot, type Snapshot } from './snapshot.ts';

/**
 * The page's clock stands still from here on and moves only when the driver
 * says, so a seed replays the same times; a fixed instant, past anything the
 * start-up schedules while the clock still runs.
 */
const PAUSED_AT = Date.parse('2026-03-01T08:00:30Z');

/** Long enough for the start page's cover to go by its own timer. */
const SPLASH_MS = 700;

/**
 * Screen and menu transitions run at their real length on a phone; here
 * the animation timeline runs this many times faster, so waiting for them to
 * end costs a frame or two instead of a quarter second.
 */
const ANIMATION_RATE = 40;
/** A transition at this rate takes over 2 s: ample for the driver's second input to land in it. */
const CRAWL_RATE = 0.1;

/**
 * The time a person leaves between two taps of their own at one spot: past
 * a double tap's time, within which the app takes a tap there as the last
 * one again.
 */
const OWN_TAP_GAP_MS = DOUBLE_TAP_MS + 100;
/** How near the last tap a tap counts as made at the same spot. */
const SAME_SPOT_PX = BURST_SLOP_PX.touch!;

/** How long a condition the app should meet at once may take in real time. */
export const PROMPT_MS = 3000;

/** The app in a tab, as the soak drives it: taps, drags, back presses, its clock. */
export class SoakSession {
  /** Where the tab went when something other than the app took it over; cleared on reopening. */
  leftTo: string | undefined;
  /** Why the last tap that didn't happen couldn't. */
  lastMiss = '';
  /** Drags and pans. */
  readonly finger: Finger;
  /** Where the last tap came, and when, by the page's clock. */
  private lastTap: { x: number; y: number; at: number } | undefined;

  private constructor(
    readonly app: AppPage,
    readonly cdp: CDPSession,
    readonly appUrl: string,
  ) {
    const { page } = app;
    this.finger = new Finger(page, cdp);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() !== appUrl) this.leftTo = frame.url();
    });
  }

  /** Opens the app after a page of the site, so an exit has somewhere to go back to. */
  static async open(browser: Browser, origin: string): Promise<SoakSession> {
    const app = await openApp(browser, { origin, clock: true, before: true });
    const { page } = app;
    await page.addInitScript(installProbe);
    await page.evaluate(installProbe);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(Math.max(PAUSED_AT, now + 1000));
    const session = new SoakSession(app, await page.context().newCDPSession(page), `${origin}/`);
    await session.speedUpAnimations();
    return session;
  }

  get page(): Page {
    return this.app.page;
  }

  get beforeUrl(): string {
    return new URL(BEFORE_PATH, this.appUrl).href;
  }

  read(): Promise<Snapshot> {
    return this.page.evaluate(readSnapshot);
  }

  /**
   * Reads the page once the intersections of its last frame have been told: they come with the
   * next rendering, in real time, so a busy machine can still owe the list's loader the scroll of
   * the last action when the page's clock jumps. A new observer's first report comes in the same
   * task as, and after, those of the observers made before it.
   */
  async readAfterIntersections(): Promise<Snapshot> {
    await this.page.evaluate(
      () =>
        new Promise<void>((done) => {
          const observer = new IntersectionObserver(() => {
            observer.disconnect();
            done();
          });
          observer.observe(document.documentElement);
        }),
    );
    return this.read();
  }

  /** Waits for transitions to end; false when they don't within `PROMPT_MS`. */
  async settled(): Promise<boolean> {
    return this.page
      .waitForFunction(isSettled, undefined, { polling: 'raf', timeout: PROMPT_MS })
      .then(() => true, () => false);
  }

  /** Waits for a page-side condition on a count; false on time-out. */
  async until(predicate: (count: number) => boolean, count: number, timeout = PROMPT_MS): Promise<boolean> {
    return this.page
      .waitForFunction(predicate, count, { polling: 'raf', timeout })
      .then(() => true, () => false);
  }

  /**
   * Taps `target` with a finger (`times` in quick succession, at one spot)
   * and waits until the page has its clicks.
   * False when the target isn't there to tap: the action then didn't happen.
   */
  async tap(target: Target, times = 1): Promise<boolean> {
    let aim = await this.page.evaluate(aimAt, target);
    // A card scrolled into view renders its inside (content-visibility: auto)
    // only with the next frame; till then a finger there would meet the bare card.
    for (let retry = 0; 'miss' in aim && retry < 3; retry++) {
      await new Promise((done) => setTimeout(done, 20));
      aim = await this.page.evaluate(aimAt, target);
    }
    if ('miss' in aim) {
      this.lastMiss = aim.miss;
      return false;
    }
    await this.ownGestureAt(aim);
    for (let i = 0; i < times; i++) await this.page.touchscreen.tap(aim.x, aim.y);
    this.lastTap = { x: aim.x, y: aim.y, at: await this.pageNow() };
    if (!(await this.until((n) => (window as unknown as { __soak: { clicks: number } }).__soak.clicks >= n, aim.clicks + times))) {
      throw new Error(`a tap on ${target.selector} at ${aim.x},${aim.y} brought no click`);
    }
    return true;
  }

  /** A drag (or a pan) as a person's own gesture, not the last tap again. */
  async drag(points: readonly Point[], pan = false): Promise<void> {
    if (points[0]) await this.ownGestureAt(points[0]);
    await (pan ? this.finger.pan(points) : this.finger.drag(points));
  }

  /**
   * Lets the page's clock, which stamps its input events, run on as a
   * person's time does before their next gesture at the spot of their last
   * tap: one sooner than a double tap's time after it is that tap again.
   */
  private async ownGestureAt(at: Point): Promise<void> {
    const last = this.lastTap;
    if (!last || Math.hypot(at.x - last.x, at.y - last.y) > SAME_SPOT_PX) return;
    const wait = last.at + OWN_TAP_GAP_MS - (await this.pageNow());
    if (wait > 0) await this.page.clock.runFor(Math.ceil(wait));
  }

  private pageNow(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  /**
   * The browser's back: its own button (`page.goBack`) or a script's
   * `history.back()`. Resolves once the page has heard the press, or once
   * the app has ended through it.
   */
  async back(via: 'button' | 'script', popsBefore: number): Promise<void> {
    try {
      if (via === 'button') await this.page.goBack({ waitUntil: 'commit' });
      else await this.page.evaluate(() => history.back());
      // Either the page has heard it, or the page is no longer the app's: the exit rule ended it.
      await this.page.waitForFunction(
        ({ pops, app }) => location.href !== app || (window as unknown as { __soak: { pops: number } }).__soak.pops > pops,
        { pops: popsBefore, app: this.appUrl },
        { polling: 'raf', timeout: PROMPT_MS },
      );
    } catch (error) {
      // The exit navigation may pull the page from under either call.
      if (this.leftTo === undefined && this.page.url() === this.appUrl) throw error;
    }
  }

  /** Waits for the app to have gone back to the page before it; false if it doesn't. */
  async exited(): Promise<boolean> {
    return this.page.waitForURL(this.beforeUrl, { timeout: PROMPT_MS, waitUntil: 'commit' }).then(() => true, () => false);
  }

  /** Starts the app again in the same tab, as a person does after leaving it. */
  async reopen(): Promise<void> {
    this.leftTo = undefined;
    await this.page.goto(this.appUrl);
    await this.page.locator('section.screen[data-tag="page-home"]').waitFor();
    await this.speedUpAnimations();
    await this.page.clock.runFor(SPLASH_MS);
    // Up, as `openApp` counts it: the banner comes with the ready signal, once the app's styles are in.
    await this.page.locator('aside.ad-banner').waitFor({ state: 'attached' });
  }

  /**
   * Runs `work` while transitions crawl, as an impatient person meets them
   * on a slow phone: what `work` does after its first input lands while the
   * first input's transition still runs, however long the driver takes.
   * Then they speed up again, and the page settles.
   */
  async midTransition(work: () => Promise<void>): Promise<void> {
    await this.cdp.send('Animation.setPlaybackRate', { playbackRate: CRAWL_RATE });
    try {
      await work();
    } finally {
      await this.cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
    }
    await this.settled();
  }

  /** The JS heap in use after a full collection, in bytes. */
  async heapAfterGc(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    return (await this.cdp.send('Runtime.getHeapUsage')).usedSize;
  }

  close(): Promise<void> {
    return this.app.close();
  }

  private async speedUpAnimations(): Promise<void> {
    await this.cdp.send('Animation.enable');
    await this.cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
  }
}
