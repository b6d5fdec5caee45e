/**
 * The start page with the app's script held back, as a slow network holds
 * it: home is drawn from the HTML, and the script comes when the test
 * releases it. The fixture's `open` waits for the app, so these pages are
 * made here, and the test that makes one closes it (`close`).
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { expect, inject } from 'vitest';
import { appUp, PHONE } from './harness.ts';

export interface HeldStart {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every console line, in order, over every document the tab has loaded. */
  readonly console: string[];
  /** How many documents the tab has loaded: 1 until a reload. */
  starts(): number;
  /** Console errors, uncaught exceptions, failed requests and refusals by the page's policy. */
  readonly problems: string[];
  /** Lets the script come (the requests for it the page still waits on); later requests for it are no longer held. */
  release(): Promise<void>;
  /** Holds no later request for the script, but keeps holding the one the page has made: a retry gets it. */
  stopHolding(): void;
  /** Once released: the app has taken the page over and is up, as `openApp` waits for it. */
  up(): Promise<void>;
  /** Addresses handed to `window.open`, and what was handed to the share sheet. */
  opened(): Promise<string[]>;
  shares(): Promise<Array<{ text?: string; url?: string }>>;
  close(): Promise<void>;
}

/** The start script, the one module the page names; what it imports later is not held. */
const START_SCRIPT = /\/static\/index-[^/]*\.js$/;

function instrument(): void {
  const w = window as unknown as { __opened: string[]; __shares: unknown[] };
  w.__opened = [];
  w.__shares = [];
  window.open = ((url?: string | URL) => {
    w.__opened.push(String(url));
    return null;
  }) as typeof window.open;
  Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => void w.__shares.push({ text: data.text, url: data.url }),
  });
  addEventListener(
    'securitypolicyviolation',
    (event) => console.error(`CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`),
    true,
  );
}

export async function heldStart(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; clock?: boolean } = {},
): Promise<HeldStart> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'bn-BD',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const problems: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
  let starts = 0;
  page.on('domcontentloaded', () => starts++);
  let held = true;
  const waiting: Route[] = [];
  await page.route(START_SCRIPT, (route) => (held ? void waiting.push(route) : route.continue()));
  await page.addInitScript(instrument);
  if (options.clock) await page.clock.install();
  await page.goto(`${inject('origin')}/`, { waitUntil: 'commit' });
  await page.locator('.item-list .item-row').nth(28).waitFor({ state: 'attached' });
  return {
    page,
    context,
    console: consoleLines,
    problems,
    starts: () => starts,
    release: async () => {
      held = false;
      // A request the page gave up on (a reload cuts it off) can no longer be let through.
      for (const route of waiting.splice(0)) await route.continue().catch(() => {});
    },
    stopHolding: () => {
      held = false;
    },
    up: async () => {
      await page.waitForFunction(() => document.querySelector('aside.ad-banner') !== null, undefined, { timeout: 20_000 });
      expect(consoleLines).toContain('ionViewDidLoad HomePage');
      await appUp(page);
    },
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    shares: () => page.evaluate(() => (window as unknown as { __shares: Array<{ text?: string; url?: string }> }).__shares),
    close: () => context.close(),
  };
}
