import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findFirefox } from '../../scripts/engines.ts';
import { BURST_SLOP_PX, DOUBLE_TAP_MS } from '../../src/platform/screen/scene.ts';
import { OwnTaps } from './own-taps.ts';
import type { Tab } from './tab.ts';
import { PHONE, waitUntil } from './wait.ts';

/** How long a finger of a burst stays down. */
const TOUCH_MS = 15;

/**
 * Firefox over WebDriver BiDi, which Firefox speaks itself: Debian ships no
 * geckodriver, and Puppeteer needs none. Its input actions include touch, so
 * taps are touches, with touch and pointer events as a phone gives them;
 * scrolling is by the wheel.
 */
export async function openFirefox(): Promise<Tab> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('no Firefox found: `npm test` installs it, or run `apt-get install -y firefox-esr`, or set FIREFOX_PATH');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    args: [`--width=${PHONE.width}`, `--height=${PHONE.height}`],
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    // The driver's own command: Puppeteer's setViewport also sets a screen
    // orientation, a command the ESR that Debian's release first shipped lacks.
    await context(page).setViewport({ viewport: PHONE, devicePixelRatio: 2 });
    return new FirefoxTab(browser, page);
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** The WebDriver BiDi browsing context behind Puppeteer's page, for the commands Puppeteer wraps in more than the suites want. */
interface BrowsingContext {
  setViewport(options: { viewport: { width: number; height: number }; devicePixelRatio: number }): Promise<void>;
  performActions(actions: ReadonlyArray<{ type: 'pointer'; id: string; parameters: { pointerType: 'touch' }; actions: readonly unknown[] }>): Promise<void>;
  traverseHistory(delta: number): Promise<void>;
  navigate(url: string, wait: 'none' | 'interactive' | 'complete'): Promise<void>;
}

function context(page: Page): BrowsingContext {
  return (page.mainFrame() as unknown as { browsingContext: BrowsingContext }).browsingContext;
}

class FirefoxTab implements Tab {
  readonly engine = 'Firefox';
  readonly pointer = 'touch';
  private readonly own = new OwnTaps({ ms: DOUBLE_TAP_MS, px: BURST_SLOP_PX.touch! });

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  // The driver's own command: Puppeteer's goto waits on its own account of
  // the tab's navigations, which a page brought back from the back/forward
  // cache leaves behind, so that it never sees the next load end.
  async goto(url: string): Promise<void> {
    await context(this.page).navigate(url, 'complete');
  }

  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
    return this.page.evaluate(fn as (...args: unknown[]) => T, ...args) as Promise<Awaited<T>>;
  }

  async tap(x: number, y: number): Promise<void> {
    await this.own.before(x, y);
    await this.page.touchscreen.tap(x, y);
    this.own.done(x, y);
  }

  // One command, whose pauses the browser keeps, so the driver's own pace is no part of the gaps.
  async burst(x: number, y: number, taps: number, gap: number): Promise<void> {
    await this.own.before(x, y);
    const at = { type: 'pointerMove', x: Math.round(x), y: Math.round(y) };
    const tap = [{ type: 'pointerDown', button: 0 }, { type: 'pause', duration: TOUCH_MS }, { type: 'pointerUp', button: 0 }];
    const actions: unknown[] = [at];
    for (let i = 0; i < taps; i++) actions.push(...(i > 0 ? [{ type: 'pause', duration: gap - TOUCH_MS }] : []), ...tap);
    await context(this.page).performActions([{ type: 'pointer', id: 'burst', parameters: { pointerType: 'touch' }, actions }]);
    this.own.done(x, y);
  }

  // A touch drag moves nothing in headless Firefox, which pans only for a
  // real screen's touches; the wheel scrolls the same content.
  async scroll(x: number, y: number, dy: number): Promise<void> {
    await this.page.mouse.move(x, y);
    await this.page.mouse.wheel({ deltaY: dy });
  }

  // The driver's own traversal, as the browser's buttons do it. Puppeteer's
  // goBack also waits for a load, which a step within the app's entries, or
  // a page coming back from the back/forward cache, never brings.
  back(): Promise<void> {
    return this.traverse(-1);
  }

  forward(): Promise<void> {
    return this.traverse(1);
  }

  private async traverse(delta: number): Promise<void> {
    await context(this.page).traverseHistory(delta);
  }

  async closeOthers(): Promise<string[]> {
    const others = (await this.browser.pages()).filter((page) => page !== this.page);
    const urls: string[] = [];
    for (const other of others) {
      // A window opened a moment ago may not have begun its load yet.
      await waitUntil(async () => other.url() !== 'about:blank', 'the new window to load its address');
      urls.push(other.url());
      await other.close();
    }
    await this.page.bringToFront();
    return urls;
  }

  async pasteElsewhere(url: string): Promise<string> {
    const other = await this.browser.newPage();
    try {
      await other.goto(url);
      await other.focus('textarea');
      await other.keyboard.down('Control');
      await other.keyboard.press('v');
      await other.keyboard.up('Control');
      return await other.$eval('textarea', (field) => (field as HTMLTextAreaElement).value);
    } finally {
      await other.close();
      await this.page.bringToFront();
    }
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
