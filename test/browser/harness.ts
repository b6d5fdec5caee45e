import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../scripts/chromium.ts';

/** Debian's chromium, or the one a developer names in CHROMIUM_PATH; `npm test` makes sure there is one. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('no chromium found: `npm test` installs it, or run `apt-get install -y chromium`, or set CHROMIUM_PATH');
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // This machine has no network beyond localhost; keep chromium from trying.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
}

export const PHONE = { width: 360, height: 740 } as const;

/** The page `openApp` shows before the app when asked to. */
export const BEFORE_PATH = '/before-the-app.html';
const BEFORE_PAGE = '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><title>Before the app</title><p>Before the app</p>';
/** A category's picture or a copy of it. */
const PICTURE_FILE = /\/assets\/(imgs\/\d\d-\w+\/\d\d\.jpg|copies\/\d\d-\w+\/\d\d-\d+\.\w+)$/;

export interface OpenOptions {
  /** Install a controlled clock before the app loads (Playwright's clock). */
  clock?: boolean;
  /** What `navigator.share` does: resolve, reject, or be missing. Default: resolve. */
  share?: 'fulfil' | 'reject' | 'none';
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; 2 by default, a common phone's. */
  deviceScaleFactor?: number;
  reducedMotion?: boolean;
  /** Path below the origin; default the start page. */
  path?: string;
  /** Show a small page of the site first (`BEFORE_PATH`), so the tab has a page before the app in its history. */
  before?: boolean;
  /** Open the app as the tab's only page, as a link from another app opens it: nothing before it to go back to. */
  fresh?: boolean;
  /** Where the app is served; by default the browser project's server (`inject('origin')`). */
  origin?: string;
  /** Let `window.open` really open (it is recorded either way); by default it opens nothing. */
  realOpen?: boolean;
  /**
   * 'block' keeps the app's offline worker out. A test that holds back or
   * fakes requests with `page.route` needs it: a page the worker has taken
   * asks the worker, which answers from its cache or fetches for itself,
   * and no route of the page's sees the request.
   */
  serviceWorkers?: 'allow' | 'block';
}

export interface RecordedShare {
  text?: string;
  title?: string;
  url?: string;
  files: Array<{ name: string; type: string; size: number; sha: string }>;
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly origin: string;
  /** Every console message's text, in order (the debug log lands here). */
  readonly console: string[];
  /** Console errors, uncaught exceptions, failed or 4xx/5xx requests, and CSP violations. */
  readonly problems: string[];
  /** Calls to window.open, as [address, target, features]. */
  opened(): Promise<Array<[string, string | undefined, string | undefined]>>;
  shares(): Promise<RecordedShare[]>;
  close(): Promise<void>;
}

/** Stands in for the browser's share and window.open, so tests can see what the app hands them. */
function instrument({ share, realOpen }: { share: 'fulfil' | 'reject' | 'none'; realOpen: boolean }): void {
  const w = window as unknown as Record<string, unknown>;
  const opened: unknown[] = [];
  const shares: unknown[] = [];
  w.__opened = opened;
  w.__shares = shares;
  // A refusal by the page's Content-Security-Policy is a fault on any screen; as a console error it lands in `problems`.
  window.addEventListener(
    'securitypolicyviolation',
    (event) => console.error(`CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`),
    true,
  );
  const open = window.open.bind(window);
  window.open = ((url?: string | URL, target?: string, features?: string) => {
    opened.push([String(url), target, features]);
    return realOpen ? open(url, target, features) : null;
  }) as typeof window.open;
  if (share === 'none') {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
    return;
  }
  const digest = async (file: File) => {
    const hash = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
  };
  Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, size: f.size, sha: await digest(f) })),
      );
      shares.push({ text: data.text, title: data.title, url: data.url, files });
      if (share === 'reject') throw new DOMException('Share canceled', 'AbortError');
    },
  });
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const origin = options.origin ?? inject('origin');
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    locale: 'bn-BD',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  // Scripts run by tsx (the soak) keep function names through a helper of esbuild's that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const problems: string[] = [];
  // Home is in the start page before any script runs: the app is there once its script has taken home over.
  let takenOver: () => void = () => {};
  const homeTakenOver = new Promise<void>((done) => (takenOver = done));
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.text() === 'ionViewDidLoad HomePage') takenOver();
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText;
    // A screen going away cuts off the pictures it was still fetching: the app's own doing, no fault.
    if (reason === 'net::ERR_ABORTED' && PICTURE_FILE.test(request.url())) return;
    problems.push(`request failed: ${request.url()} ${reason}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  if (options.clock) await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
  await page.addInitScript(instrument, { share: options.share ?? 'fulfil', realOpen: options.realOpen ?? false });
  if (options.before) {
    // A page of our own rather than a file of the site's: it asks for no favicon, whose 404 would count as a problem.
    // Routed for the whole context: going back to it from the app, the app's worker fetches it.
    await context.route(`${origin}${BEFORE_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: BEFORE_PAGE }));
    await page.goto(`${origin}${BEFORE_PATH}`);
  }
  const start = `${origin}${options.path ?? '/'}`;
  // A new page's blank first entry stays in its history; replacing it leaves the app alone there.
  if (options.fresh) await page.evaluate((url) => location.replace(url), start);
  else await page.goto(start);
  // Not vitest's poll: the soak opens the app through here outside any test.
  await within(30_000, homeTakenOver, 'the script never took the drawn home over');
  await appUp(page);
  return {
    page,
    context,
    origin,
    console: consoleLines,
    problems,
    opened: () => page.evaluate(() => (window as unknown as { __opened: Array<[string, string, string]> }).__opened),
    shares: () => page.evaluate(() => (window as unknown as { __shares: RecordedShare[] }).__shares),
    close: () => context.close(),
  };
}

/**
 * Waits for the app to be up as a person sees it: the home screen there, no
 * cover over it, and its banner in place, which comes with the rest of the
 * start-up work, the back button's takeover among it; and the page at rest.
 */
export async function appUp(page: Page): Promise<void> {
  await page.locator('section.screen[data-tag="page-home"]').waitFor();
  await page.locator('#splash').waitFor({ state: 'detached' });
  await page.locator('aside.ad-banner').waitFor({ state: 'attached' });
  await atRest(page);
}

/** The active screen: the last screen of the stack that is not on its way out. */
export function activeScreen(page: Page) {
  return page.locator('.nav-host > section.screen:not([inert])').last();
}

/**
 * Waits until the page is at rest, as a person waits before the next tap:
 * nothing has moved for two frames in a row. Nothing animates or is about to
 * (an animation whose class is set but whose first frame is still to come
 * counts), no screen is still marked as sliding in or out, and nothing is
 * marked busy (a text still on its way, as the privacy page's). Two frames, so
 * that the click a tap brings, which may come a frame after the tap, and what
 * it sets going are waited for too. Endless animations (a spinner) never
 * settle and are not waited for.
 */
export async function atRest(page: Page): Promise<void> {
  const token = `${Date.now()}-${Math.random()}`;
  await page.waitForFunction(
    (token) => {
      const moving =
        document.querySelector('.screen-enter, .screen-exit, [aria-busy]:not([aria-busy="false"])') !== null ||
        document.getAnimations().some((animation) => {
          if (animation.effect?.getComputedTiming().iterations === Infinity) return false;
          return animation.playState === 'running' || animation.pending;
        });
      const w = window as unknown as { __atRest?: { token: string; frames: number } };
      if (w.__atRest?.token !== token) w.__atRest = { token, frames: 0 };
      w.__atRest.frames = moving ? 0 : w.__atRest.frames + 1;
      return w.__atRest.frames >= 2;
    },
    token,
    { polling: 'raf' },
  );
}

/** `promise`, or a failure saying `what` once `ms` have gone by without it. */
async function within(ms: number, promise: Promise<void>, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(what)), ms)));
  try {
    await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
