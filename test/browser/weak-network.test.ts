/**
 * The app on the network most of its readers have: slow, patchy, or gone,
 * as the test makes it (the browser's own throttling, requests that fail,
 * hang or answer with what a new build would).
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { describe, inject } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { APP_SHARE_MESSAGE } from '../../src/pages/home/home-page.ts';
import { COPY_SHEET_TITLE } from '../../src/platform/web/web-copy-sheet.ts';
import { COULD_NOT_SHARE } from '../../src/platform/web/web-share-sheet.ts';
import { EXIT_TOAST } from '../../src/shell/app-shell.ts';
import { LATE_TEXT, QUIET_MS, STILL_LATE_TEXT, TAP_AGAIN_TEXT } from '../../src/shell/early-taps.ts';
import { appUp, PHONE } from './harness.ts';
import { expect, test } from './fixture.ts';
import { activeScreen, atRest, everyChunkComes, menuEntry, openCategory, openMenu, shows, viewer } from './steps.ts';

/**
 * The pattern ends at `.js`, so an address with a query after the name does not match, and other
 * chunks in the same folder do not either.
 */
const START_SCRIPT = /\/static\/index-[^/?]*\.js$/;
const APP_STYLES = /\/static\/index-[^/?]*\.css$/;
const SLOW = { timeout: 30_000 };
const store = `https://play.google.com/store/apps/details?id=${APP_SETTINGS.storeAppId}`;

/** The browser's own throttling: `kbps` down and up, `rttMs` for every round trip. */
async function throttle(cdp: CDPSession, kbps: number, rttMs: number): Promise<void> {
  await cdp.send('Network.enable');
  // The protocol counts bytes per second, not bits: 50 kbit/s becomes 50,000 / 8 = 6,250. The
  // latency goes in as milliseconds, unchanged.
  const bytes = (kbps * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: rttMs, downloadThroughput: bytes, uploadThroughput: bytes });
}

/**
 * The page a person would have: window.open and the share sheet refuse
 * what the reader's tap no longer covers, as browsers do; and a note of
 * whether the late line was ever on screen.
 */
function realisticPage(): void {
  // The function is sent to the page as source text, so it can use nothing from this module. It
  // runs anew in every document, which means a reload empties these lists and clears the flag:
  // whatever a test reads after Try again speaks of the second document alone.
  const w = window as unknown as { __opened: string[]; __shares: unknown[]; __refused: string[]; __lateShown: boolean };
  w.__opened = [];
  w.__shares = [];
  w.__refused = [];
  w.__lateShown = false;
  // The browser's rule, kept by the page itself: a trusted tap counts as the reader's for 5 s. (The
  // test's own calls into the page count as gestures to the browser, and would keep it going.)
  let tappedAt = -Infinity;
  // Listens on the window in the capture phase, ahead of handlers further down that might stop the
  // event. Events made by script are not trusted and leave the time as it was.
  addEventListener('pointerup', (event) => event.isTrusted && (tappedAt = performance.now()), true);
  // Before any tap the difference is Infinity, so a fresh document counts as having no gesture. A
  // tap at 1,000 ms covers calls up to, but not including, 6,000 ms.
  const active = () => performance.now() - tappedAt < 5000;
  // Set on the `navigator` object itself, which hides the browser's own property from the page.
  // The getter works the answer out on each read, so code that asks later sees the gesture run
  // out.
  Object.defineProperty(navigator, 'userActivation', { configurable: true, value: { get isActive() { return active(); }, hasBeenActive: true } });
  // Opens no tab in either case and returns null both times, so the two lists are the only way to
  // tell an allowed call from a refused one.
  window.open = ((url?: string | URL) => {
    if (active()) w.__opened.push(String(url));
    else w.__refused.push(String(url));
    return null;
  }) as typeof window.open;
  Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    // Being async, it turns the throw into a rejected promise, as the real share does. Only shares
    // that were let through are noted; a refused one leaves no trace in `__shares`.
    value: async (data: ShareData) => {
      if (!active()) throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
      w.__shares.push({ text: data.text, url: data.url });
    },
  });
  const execCommand = document.execCommand.bind(document);
  // Returns false without running the command once the gesture is over. The original is bound to
  // the document because it cannot be called loose.
  document.execCommand = (command: string, ...rest: unknown[]) => active() && execCommand(command, ...(rest as [boolean, string]));
  // Rejects even within a tap's 5 s, so no copy can succeed through `writeText` on this page.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
  // Watches the whole document because this runs before the page's own elements exist. The flag is
  // only ever set here, so a line that came and went between two looks of the test is still known.
  new MutationObserver(() => {
    if (document.querySelector('.start-late[role="alert"]')) w.__lateShown = true;
  }).observe(document, { childList: true, subtree: true });
}

interface Start {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly problems: string[];
  readonly lateShown: () => Promise<boolean>;
  readonly navigations: () => number;
}

/** Opens the start page in a phone-sized context, after `setUp` has made the network what the test wants. */
async function start(browser: Browser, setUp: (page: Page, context: BrowserContext) => Promise<unknown>, path = '/'): Promise<Start> {
  // Service workers are blocked so that requests reach the network the test has shaped; a worker
  // could answer from its own cache and hide the failure.
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'bn-BD', serviceWorkers: 'block' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  let navigations = 0;
  // Counts documents, not calls to `goto`: the first load makes it 1, and a reload by the app
  // makes it 2.
  page.on('domcontentloaded', () => navigations++);
  // The page script and the network set-up both come before `goto`, since each has to cover the
  // very first request and the very first script.
  await page.addInitScript(realisticPage);
  await setUp(page, context);
  // Returns as soon as the document starts to arrive. Waiting for the load event would hang in the
  // tests that hold back a script or a stylesheet.
  await page.goto(`${inject('origin')}${path}`, { waitUntil: 'commit' });
  // Index 28 is the 29th row. Attached is enough, and the rows come without the app's script, as
  // the tests that block it still get past this point.
  await page.locator('.item-list .item-row').nth(28).waitFor({ state: 'attached', timeout: 60_000 });
  return {
    page,
    context,
    problems,
    // A function rather than a value, like `navigations` below, so that a test reads the state at
    // the moment it asks and not the one at opening.
    lateShown: () => page.evaluate(() => (window as unknown as { __lateShown: boolean }).__lateShown),
    navigations: () => navigations,
  };
}

/**
 * Counts from 1 where `nth` counts from 0: entry 7 is `nth(6)`, the row the tests expect to open
 * `page-item7`.
 */
const entry = (page: Page, k: number) => page.locator('section.screen[data-tag="page-home"] .item-list .item-row').nth(k - 1);
const barButton = (page: Page, name: string) => page.locator('section.screen[data-tag="page-home"] .bar').getByRole('button', { name, exact: true });
const line = (page: Page) => page.locator('.start-late[role="alert"]');

/**
 * Takes the promise that `start` returns, waits for it and hands the page to `run`. The context is
 * closed even when an assertion throws, so a failed test leaves no throttled or offline page
 * behind for the next.
 */
async function closing<T>(started: Promise<Start>, run: (start: Start) => Promise<T>): Promise<T> {
  const opened = await started;
  try {
    return await run(opened);
  } finally {
    await opened.context.close();
  }
}

describe('a slow start', () => {
  test.for([
    { kbps: 50, tap: false },
    { kbps: 100, tap: true },
  ])('on $kbps kbit/s with 600 ms round trips (a tap on an entry as home shows: $tap), never says it is late, and the app comes', async ({ kbps, tap }, { browser }) => {
    // Each case gets its own session and is throttled before the first request, so the document
    // itself comes down the slow link too.
    await closing(start(browser, async (page) => throttle(await page.context().newCDPSession(page), kbps, 600)), async ({ page, lateShown, problems }) => {
      if (tap) await entry(page, 7).tap();
      await page.locator('aside.ad-banner').waitFor({ state: 'attached', timeout: 60_000 });
      // The held tap has opened its category by the time the ads' code has come down the slow link.
      if (tap) await expect.poll(() => activeScreen(page).getAttribute('data-tag'), SLOW).toBe('page-item7');
      else await appUp(page);
      expect(await lateShown()).toBe(false);
      expect(problems).toEqual([]);
    });
  });

  test('whose script fails says so at once, and Try again reloads into an app whose every chunk comes, the held tap kept and what had come not fetched again', async ({ browser }) => {
    // Blocked by the browser rather than routed: a page with routes has no HTTP cache, and the cache is what keeps what has come.
    let cdp: CDPSession | undefined;
    // `cdp` is declared outside because it is made in the set-up but needed again in the run,
    // where the same session has to lift the block it placed.
    await closing(
      start(browser, async (page) => {
        cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.setBlockedURLs', { urls: ['*/static/index-*.js'] });
      }),
      async ({ page, navigations, lateShown, problems }) => {
        // Tapped while the script cannot load, so nothing of the app is there to act on it. The
        // same tap must survive the reload and open `page-item4` near the end.
        await entry(page, 4).tap();
        // Told of the failure itself, well before the network's silence would be.
        await expect.poll(() => line(page).isVisible(), { timeout: QUIET_MS - 5000 }).toBe(true);
        expect(await line(page).locator('p[lang="en"]').textContent()).toBe(LATE_TEXT.en);
        const had = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => /\.(woff2|jpg|webp|avif)$/.test(path)),
        );
        // Also makes sure the list is not empty: with nothing fetched before the reload, the cache
        // checks further down would pass without proving anything.
        expect(had).toEqual(expect.arrayContaining(['/assets/copies/sastho-home-720.avif', '/assets/fonts/hind-siliguri-bengali-400.woff2']));
        // Lifted before the retry is tapped, otherwise the reloaded page would fail in the same
        // way.
        await cdp!.send('Network.setBlockedURLs', { urls: [] });
        await line(page).getByRole('button', { name: LATE_TEXT.retry }).tap();
        await page.locator('aside.ad-banner').waitFor({ state: 'attached', timeout: 20_000 });
        await appUp(page);
        expect(navigations()).toBe(2);
        // The flag began again with the reload, so this says that the second document did not show
        // the line; the first one did, as checked above.
        expect(await lateShown()).toBe(false);
        await expect.poll(() => activeScreen(page).getAttribute('data-tag'), SLOW).toBe('page-item4');
        // What had come (the faces, the banner) came from the HTTP cache, asked about in fewer bytes than each file has.
        const transferred = await page.evaluate((paths) =>
          performance
            .getEntriesByType('resource')
            .filter((entry): entry is PerformanceResourceTiming => paths.includes(new URL(entry.name).pathname))
            .map((entry) => [new URL(entry.name).pathname, entry.transferSize] as const),
          had,
        );
        // Each earlier file must appear exactly once after the reload. Without this, a file that
        // was not asked for at all would slip through the size check below.
        expect(transferred.map(([path]) => path).sort()).toEqual([...had].sort());
        // `transferSize` is what crossed the network. A copy used straight from the cache counts 0
        // and one confirmed as unchanged a few hundred bytes, while a full download counts at
        // least the size of the file. The sizes are read from `dist`, so that folder must hold the
        // build being served.
        expect(transferred.filter(([path, bytes]) => bytes >= statSync(join('dist', path)).size)).toEqual([]);
        await everyChunkComes(page);
        // The blocked script logs an error of its own, which the test caused; anything else still
        // fails it.
        expect(problems.filter((problem) => !/ERR_BLOCKED_BY_CLIENT/.test(problem))).toEqual([]);
      },
    );
  });

  test('whose host still cannot be reached when Try again is tapped says so, reloads nothing, and comes on the next try', async ({ browser }) => {
    // `refused++ === 0` holds for the first request only: that one is refused, and later ones go
    // through. From then on, whether the host can be reached depends on `setOffline` alone.
    let refused = 0;
    await closing(
      start(browser, (page) => page.route(START_SCRIPT, (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.continue()))),
      async ({ page, context, navigations }) => {
        await expect.poll(() => line(page).isVisible()).toBe(true);
        await context.setOffline(true);
        await line(page).getByRole('button', { name: LATE_TEXT.retry }).tap();
        await expect.poll(() => line(page).locator('p[lang="en"]').textContent()).toBe(STILL_LATE_TEXT.en);
        expect(await line(page).locator('p[lang="bn"]').textContent()).toBe(STILL_LATE_TEXT.bn);
        // Still the first document: a reload with no network could have replaced the readable page
        // with the browser's error page.
        expect(navigations()).toBe(1);
        await context.setOffline(false);
        await line(page).getByRole('button', { name: LATE_TEXT.retry }).tap();
        await page.locator('aside.ad-banner').waitFor({ state: 'attached', timeout: 20_000 });
        await appUp(page);
        expect(navigations()).toBe(2);
        expect(await line(page).count()).toBe(0);
      },
    );
  });

  test('whose stylesheet never comes goes on without it: a tap held meanwhile opens its category', async ({ browser }) => {
    // A route that is neither continued nor aborted leaves its request pending, which is how the
    // stylesheet neither comes nor fails. Kept in a list so that it can be let through later.
    const held: Route[] = [];
    await closing(start(browser, (page) => page.route(APP_STYLES, (route) => void held.push(route))), async ({ page }) => {
      await entry(page, 3).tap();
      await expect.poll(() => held.length, SLOW).toBe(1);
      await expect.poll(() => activeScreen(page).getAttribute('data-tag'), SLOW).toBe('page-item3');
      // The mark for a waiting tap must be gone once the tap has been acted on.
      expect(await entry(page, 3).evaluate((row) => row.classList.contains('tap-held'))).toBe(false);
      // It comes after all, and the app takes it.
      await held[0]!.continue();
      // Inline sheets have a null `href`, hence the empty fallback; only a sheet loaded under the
      // build's file name counts.
      await expect.poll(() => page.evaluate(() => [...document.styleSheets].some((sheet) => /index-[^/]*\.css$/.test(sheet.href ?? ''))), SLOW).toBe(true);
    });
  });
});

describe('a tap that needs the reader’s gesture, held longer than the browser counts it as theirs', () => {
  /** Holds the app's script until the reader's tap no longer counts as theirs, then lets it come. */
  async function heldPastTheGesture(browser: Browser, name: string, run: (page: Page) => Promise<void>): Promise<void> {
    const waiting: Route[] = [];
    await closing(start(browser, (page) => page.route(START_SCRIPT, (route) => void waiting.push(route))), async ({ page, problems }) => {
      // The tap has to come first: on an untouched page the gesture already counts as over, and
      // the wait below would end at once without testing anything.
      await barButton(page, name).tap();
      // Reads the replacement made by `realisticPage`, so it takes about 5 s from the tap; the 20
      // s limit leaves room for a busy machine.
      await page.waitForFunction(() => !navigator.userActivation.isActive, undefined, { timeout: 20_000 });
      await expect.poll(() => waiting.length).toBe(1);
      // Only now does the app's code arrive, so it finds a tap whose gesture has already run out.
      await waiting[0]!.continue();
      await page.locator('aside.ad-banner').waitFor({ state: 'attached', timeout: 20_000 });
      await appUp(page);
      await run(page);
      expect(problems).toEqual([]);
    });
  }

  test('Rate stays marked, a line in Bengali and English says to tap it again, and the next tap opens the store', async ({ browser }) => {
    await heldPastTheGesture(browser, 'Rate', async (page) => {
      const said = page.locator('.tap-again[role="status"]');
      await expect.poll(() => said.locator('p').allTextContents()).toEqual([TAP_AGAIN_TEXT.bn, TAP_AGAIN_TEXT.en]);
      expect(await barButton(page, 'Rate').evaluate((button) => button.classList.contains('tap-again'))).toBe(true);
      // Empty means the app did not even try `window.open` without a gesture; a try would have
      // been noted here.
      expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
      // A fresh trusted tap starts a new 5 s, so this time the call lands in `__opened`. The line
      // and the mark then have to go as well.
      await barButton(page, 'Rate').tap();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([store]);
      await expect.poll(() => said.count()).toBe(0);
      expect(await barButton(page, 'Rate').evaluate((button) => button.classList.contains('tap-again'))).toBe(false);
    });
  });

  test('Rate held through Try again’s reload, on a page that has had no tap of the reader’s, stays marked and asks to be tapped again', async ({ browser }) => {
    let refused = 0;
    // The first script request is refused, which brings up the line with Try again. The reload
    // then starts a document in which `tappedAt` is back at -Infinity, so the held Rate has no
    // gesture however quickly the page comes.
    await closing(start(browser, (page) => page.route(START_SCRIPT, (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.continue()))), async ({ page, navigations, problems }) => {
      await barButton(page, 'Rate').tap();
      await expect.poll(() => line(page).isVisible()).toBe(true);
      await line(page).getByRole('button', { name: LATE_TEXT.retry }).tap();
      await page.locator('aside.ad-banner').waitFor({ state: 'attached', timeout: 20_000 });
      await appUp(page);
      expect(navigations()).toBe(2);
      await expect.poll(() => page.locator('.tap-again[role="status"] p').allTextContents()).toEqual([TAP_AGAIN_TEXT.bn, TAP_AGAIN_TEXT.en]);
      expect(await barButton(page, 'Rate').evaluate((button) => button.classList.contains('tap-again'))).toBe(true);
      expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
      await barButton(page, 'Rate').tap();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([store]);
      expect(problems.filter((problem) => !/ERR_CONNECTION_REFUSED/.test(problem))).toEqual([]);
    });
  });

  test('Share app offers the message and the link to copy, which needs no gesture', async ({ browser }) => {
    await heldPastTheGesture(browser, 'Share app', async (page) => {
      await expect.poll(() => page.getByRole('dialog', { name: COPY_SHEET_TITLE }).isVisible()).toBe(true);
      const field = page.getByRole('dialog', { name: COPY_SHEET_TITLE }).getByRole('textbox', { name: COPY_SHEET_TITLE });
      // The message and the link are joined with nothing added between them, so any space or line
      // break has to be part of the message.
      expect(await field.inputValue()).toBe(`${APP_SHARE_MESSAGE}${APP_SETTINGS.shareLink}`);
      // The share sheet was not used: a share that succeeded would have left an entry here.
      expect(await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)).toEqual([]);
    });
  });
});

describe('card pictures that failed', () => {
  test('come back by themselves while in view, though the browser never said it was offline, in the same box', async ({ open }) => {
    const app = await open({ serviceWorkers: 'block' });
    const { page } = app;
    // The card draws from a copy of the picture, whichever of them the browser picks.
    app.tolerate(/07-ChokhChul\/01-\d+\.\w+/);
    app.tolerate(/^console error: Failed to load resource: net::ERR_FAILED$/);
    let failures = 0;
    // Requests 1 and 2 see the counts 0 and 1 and fail; the third sees 2 and goes through, leaving
    // `failures` at 3. The check on 3 below therefore means two retries, and none after the
    // picture came.
    await page.route(/\/assets\/copies\/07-ChokhChul\/01-\d+\.\w+$/, (route) => (failures++ < 2 ? route.abort('failed') : route.continue()));
    const screen = await openCategory(page, 7);
    const card = screen.locator('.item-card').first();
    await expect.poll(() => card.evaluate((el) => el.classList.contains('item-card-waiting')), SLOW).toBe(true);
    // Measured while the card is still waiting, to compare with the box after the picture has
    // come: a difference would mean that the list jumped under the reader.
    const box = await card.boundingBox();
    // `complete` is also true for an image that failed, so the width is needed to know that a
    // picture was decoded.
    await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), SLOW).toBe(true);
    expect(failures).toBe(3);
    expect(await card.evaluate((el) => el.classList.contains('item-card-waiting'))).toBe(false);
    await atRest(page);
    expect(await card.boundingBox()).toEqual(box);
  });
});

describe('Share on a picture that cannot be fetched', () => {
  test.for(['fulfil', 'none'] as const)('says so in one Bengali line, shares nothing and opens no tab (share sheet: %s)', async (share, { open }) => {
    const app = await open({ share, serviceWorkers: 'block' });
    const { page, context } = app;
    app.tolerate(/assets\/(imgs|copies)\/07-ChokhChul\/\d\d(-\d+)?\.\w+/);
    app.tolerate(/^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
    // The viewer's code, fetched ahead, fails too, and the app asks the start page whether a new build is out.
    app.tolerate(/web-photo-viewer-gallery-[^/]*\.js net::ERR_INTERNET_DISCONNECTED$/);
    app.tolerate(/^request failed: http:\/\/[^/]+\/ net::ERR_INTERNET_DISCONNECTED$/);
    // Cut before the category is opened, so its pictures have had no chance to be fetched from
    // there.
    await context.setOffline(true);
    const screen = await openCategory(page, 7);
    await screen.getByRole('button', { name: 'Share picture 2', exact: true }).tap();
    await expect.poll(() => page.locator('.toast').textContent()).toBe(COULD_NOT_SHARE);
    // Nothing may go out by either way: no share without its picture, and no tab opened in place
    // of the sheet.
    expect(await app.shares()).toEqual([]);
    expect(await app.opened()).toEqual([]);
  });
});

describe('an open tab after a new build is deployed', () => {
  test('reloads itself once into the new build when a chunk it needs is gone, at the category the reader was on', async ({ open }) => {
    const app = await open({ serviceWorkers: 'block' });
    const { page, console: lines } = app;
    app.tolerate(/web-photo-viewer-gallery-[^/]*\.js/);
    app.tolerate(/^console error: Failed to load resource: the server responded with a status of 404/);
    app.tolerate(/^console error: TypeError: Failed to fetch dynamically imported module/);
    // The reload cuts off the pictures still on their way.
    app.tolerate(/^request failed: \S+\/assets\/imgs\/07-ChokhChul\/\d\d\.jpg net::ERR_ABORTED$/);
    // The deploy: the start page names a script of its own, and the running build's viewer chunk is gone.
    const origin = inject('origin');
    // The running build's own script path, read before the start page is rerouted. It is served
    // again further down under the new name.
    const running = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[data-app]')!.dataset.app!);
    // Shared by two routes: the viewer's chunk answers 404 until the new build's script is asked
    // for, and loads normally after that.
    let gone = true;
    await page.route(/\/static\/web-photo-viewer-gallery-[^/]*\.js$/, (route) => (gone ? route.fulfill({ status: 404, body: 'not found' }) : route.continue()));
    await page.route(`${origin}/`, async (route) => {
      const response = await route.fetch();
      // Only the script's name changes; the rest of the page stays as served. Passing `response`
      // along keeps its status and headers.
      const html = (await response.text()).replace(/data-app="\.\/static\/index-[^"]*\.js"/, 'data-app="./static/index-next.js"');
      await route.fulfill({ response, body: html });
    });
    await page.route(/\/static\/index-next\.js$/, async (route) => {
      gone = false;
      // The "new build" is the running script under another name. The relative path is resolved
      // against the origin, so `./static/index-a.js` becomes `/static/index-a.js` there.
      await route.fulfill({ response: await route.fetch({ url: new URL(running, `${origin}/`).href }) });
    });
    // The category's cards have the viewer's code fetched ahead: that fails, and the tab moves on.
    await entry(page, 7).tap();
    // The line is logged once per start of the app: once for the first opening and once for the
    // reload.
    await expect.poll(() => lines.filter((l) => l === 'ionViewDidLoad HomePage').length, SLOW).toBe(2);
    await page.locator('aside.ad-banner').waitFor({ state: 'attached' });
    const screen = await shows(page, 'page-item7');
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    await expect.poll(() => viewer(page).isVisible(), SLOW).toBe(true);
    // Asked again after the viewer has opened, since a second reload could have come between the
    // two checks.
    expect(lines.filter((l) => l === 'ionViewDidLoad HomePage')).toHaveLength(2);
  });
});

describe('an installed app’s window with no page before the app', () => {
  test('leaves on the second back press within 2 s: after the first, the next press is the window’s own', async ({ newContext }) => {
    const context = await newContext({ viewport: PHONE, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    // Set on the context before the page is made, so the app gets this answer from its first
    // script on. Queries other than this exact text go to the real `matchMedia`.
    await context.addInitScript(() => {
      const real = window.matchMedia.bind(window);
      window.matchMedia = (query: string) => (query === '(display-mode: standalone)' ? ({ ...real(query), matches: true, media: query } as MediaQueryList) : real(query));
    });
    const page = await context.newPage();
    // Opened as the window's only page, as a launcher opens an installed app.
    await page.evaluate((url) => location.replace(url), `${inject('origin')}/`);
    await page.locator('aside.ad-banner').waitFor({ state: 'attached', timeout: 30_000 });
    await appUp(page);
    const canGoBack = () => page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack);
    // The page replaced the window's first entry, so an entry to go back to can only have been
    // added by the app. The first back press uses it up and shows the toast.
    expect(await canGoBack()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(EXIT_TOAST.text);
    // With no entry left before it, the next back press has nothing in the page to go to and falls
    // to the window.
    await expect.poll(canGoBack).toBe(false);
  });
});

describe('a first start with no network, after one visit', () => {
  test('keeps the bold Bengali of the side menu and the about page', async ({ open }) => {
    const app = await open();
    const { page, context } = app;
    // The reload can be answered offline only if a service worker controls the page, so the
    // network is cut after that and not before.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await context.setOffline(true);
    await page.reload();
    await appUp(page);
    await openMenu(page);
    await menuEntry(page, 'অ্যাপ সম্পর্কে').tap();
    await shows(page, 'page-about');
    // The weight and the letter both matter: the check covers the faces whose range includes the
    // sample text, so without a Bengali letter it would ask about others.
    await expect.poll(() => page.evaluate(() => document.fonts.check('700 16px "Hind Siliguri"', 'অ')), SLOW).toBe(true);
  });
});
