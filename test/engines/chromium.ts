/*
 * Launches a headless Chromium and wraps its one page as the Tab that the suites drive.
 * openChromium builds the browser, context, page and DevTools session in turn and hands all four
 * to ChromiumTab, whose close ends the browser and everything in it. Taps and bursts share one
 * OwnTaps: each awaits its before ahead of the first touch and reports to its done after the last.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.ts';
import { BURST_SLOP_PX, DOUBLE_TAP_MS } from '../../src/platform/screen/scene.ts';
import { OwnTaps } from './own-taps.ts';
import type { Tab } from './tab.ts';
import { PHONE } from './wait.ts';

/** How long a finger of a burst stays down. */
const TOUCH_MS = 15;

/**
 * Chromium through playwright-core, as the browser suite drives it: a
 * phone-sized touch screen. Taps and bursts are touches sent over the
 * DevTools protocol, stamped with the times the suite gives them.
 */
export async function openChromium(): Promise<Tab> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: `npm test` installs it, or run `apt-get install -y chromium`, or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    return new ChromiumTab(browser, context, page, await context.newCDPSession(page));
  } catch (error) {
    // The caller has no Tab to close yet, so a failed set-up must end the browser here.
    await browser.close();
    throw error;
  }
}

class ChromiumTab implements Tab {
  readonly engine = 'Chromium';
  readonly pointer = 'touch';
  private readonly own = new OwnTaps({ ms: DOUBLE_TAP_MS, px: BURST_SLOP_PX.touch! });

  constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    // The function travels as source text and its arguments as JSON, so it can use nothing from
    // the scope around it, and an undefined argument arrives as null. A promise it returns is
    // awaited.
    return this.page.evaluate(`(${String(fn)}).apply(null, ${JSON.stringify(args)})`) as Promise<Awaited<T>>;
  }

  async tap(x: number, y: number): Promise<void> {
    await this.own.before(x, y);
    await this.page.touchscreen.tap(x, y);
    this.own.done(x, y);
  }

  // Each touch stamped with when it came down: a page busy when it lands still reads the gaps as made.
  async burst(x: number, y: number, taps: number, gap: number): Promise<void> {
    await this.own.before(x, y);
    const start = Date.now();
    const point = [{ x: Math.round(x), y: Math.round(y) }];
    let up = start;
    for (let i = 0; i < taps; i++) {
      // Counted from start, not from the previous touch, so delays don't add up: with a gap of 80,
      // three taps come down at 0, 80 and 160 ms, and the last lifts at 175. A touch that is
      // already late goes out at once with its planned stamp.
      const down = start + i * gap;
      const early = down - Date.now();
      if (early > 0) await new Promise((done) => setTimeout(done, early));
      up = down + TOUCH_MS;
      // The protocol takes timestamps in seconds, hence the division.
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point, timestamp: down / 1000 });
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: up / 1000 });
    }
    // The last finger lifted as stamped, which may be a moment from now.
    this.own.done(x, y, Math.max(up, Date.now()));
  }

  async scroll(x: number, y: number, dy: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.wheel(0, dy);
  }

  async back(): Promise<void> {
    // Resolves once the navigation is committed, without waiting for a load; callers wait for the
    // screen they expect.
    await this.page.goBack({ waitUntil: 'commit' });
  }

  async forward(): Promise<void> {
    await this.page.goForward({ waitUntil: 'commit' });
  }

  async closeOthers(): Promise<string[]> {
    const urls: string[] = [];
    for (const other of this.context.pages().filter((page) => page !== this.page)) {
      urls.push(other.url());
      await other.close();
    }
    return urls;
  }

  async pasteElsewhere(url: string): Promise<string> {
    const other = await this.context.newPage();
    try {
      await other.goto(url);
      await other.focus('textarea');
      await other.keyboard.press('Control+V');
      return await other.$eval('textarea', (field) => (field as HTMLTextAreaElement).value);
    } finally {
      // Closed even when the paste fails, or closeOthers would later report this page too.
      await other.close();
    }
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
