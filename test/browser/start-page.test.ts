/*
 * Checks what the app shows and downloads from its first moment: the home screen already in the
 * HTML, the notice for browsers without scripts, and the fonts, picture and viewer code that are
 * left for later. The tests control timing by holding requests in route handlers, looking at the
 * page meanwhile and then letting the requests go. A route or page script therefore has to be in
 * place before the step that triggers the request. What was fetched is read from the page's own
 * resource timing entries, and a check that something was not fetched first waits for the network
 * to go quiet.
 */
import type { Page, Route } from 'playwright-core';
import { describe, inject } from 'vitest';
import { COMPILE_ALL_HINT } from '../../scripts/start-page-plugin.ts';
import { expect, test } from './fixture.ts';
import { PHONE } from './harness.ts';
import { activeScreen, atRest, back, menuEntry, openCategory, openMenu, viewer, viewerPicture } from './steps.ts';

interface Drawn {
  /** The accessibility tree of the app's root. */
  tree: string;
  /** Where the bar's title, the banner and every entry are, in CSS pixels. */
  boxes: Array<[number, number, number, number]>;
}

/**
 * Taken once before the script runs and once after, then compared whole, so a changed name or role
 * and a moved box both show up.
 */
async function drawn(page: Page): Promise<Drawn> {
  const tree = await page.locator('#app').ariaSnapshot();
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('.bar-title, img.home-banner, .item-list .item-row')].map((node) => {
      const r = node.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height] as [number, number, number, number];
    }),
  );
  return { tree, boxes };
}

/** Before any script of the page's runs: layout shifts from the start, and what is on top where the title is once parsed. */
function watchParsedPage(): void {
  // This function is sent into the page as source text and can use nothing from the test around
  // it, so its findings are left on `window` to be read later.
  const w = window as unknown as { __shifts: Array<{ at: number; value: number }>; __parsed: unknown };
  w.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__shifts.push({ at: entry.startTime, value: (entry as unknown as { value: number }).value });
  }).observe({ type: 'layout-shift', buffered: true });
  document.addEventListener('readystatechange', () => {
    // The document turns `interactive` once it is parsed but before module scripts run, so what is
    // recorded here is the HTML's own work.
    if (document.readyState !== 'interactive') return;
    const title = document.querySelector('.bar-title');
    const box = title?.getBoundingClientRect();
    // Keeps the element itself, not a copy of its markup, so the test can later tell whether the
    // script kept that node or put a lookalike in its place.
    w.__parsed = {
      section: document.querySelector('section.screen'),
      onTop: box ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === title : false,
    };
  });
}

/**
 * Despite its name it also returns the menu picture: it keeps paths that contain "sidemenu" or
 * "-700.".
 */
async function fontRequests(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => /sidemenu|-700\./.test(p)),
  );
}

describe('the start page', () => {
  test('holds home drawn, uncovered, and the script takes it over in place: same tree, nothing moves', async ({ newContext }) => {
    const context = await newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const log: string[] = [];
    const problems: string[] = [];
    page.on('console', (message) => (message.type() === 'error' ? problems : log).push(message.text()));
    page.on('pageerror', (error) => problems.push(error.message));
    // The script held back until the page has drawn all it can without it.
    let release: () => void = () => {};
    // A promise runs its callback at once, so `release` is the real resolver before the route can
    // be hit.
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/static\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(watchParsedPage);
    // The held module script also holds up the load event, so the default wait would never end;
    // `commit` returns as soon as the response has started.
    await page.goto(`${inject('origin')}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    await page.waitForFunction(async () => {
      await document.fonts.ready;
      // `complete` is also true for a picture that failed to load, which is why its natural width
      // is checked too.
      const banner = document.querySelector<HTMLImageElement>('img.home-banner');
      return banner !== null && banner.complete && banner.naturalWidth > 0;
    });
    const html = await drawn(page);
    // With one title and one banner, 31 boxes leave 29 entries. The count keeps two equally empty
    // pages from passing as the same.
    expect(html.boxes).toHaveLength(31);
    expect(log).toEqual([]);
    // Uses the same clock as the recorded shifts, so those from fonts and pictures settling before
    // the script's release are left out below.
    const since = await page.evaluate(() => performance.now());

    release();
    await expect.poll(() => log.includes('ionViewDidLoad HomePage'), { timeout: 20_000 }).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    await atRest(page);
    const parsed = await page.evaluate((since) => {
      const w = window as unknown as { __parsed: { section: Element | null; onTop: boolean }; __shifts: Array<{ at: number; value: number }> };
      return {
        onTop: w.__parsed.onTop,
        same: w.__parsed.section === document.querySelector('section.screen'),
        shifts: w.__shifts.filter((shift) => shift.at >= since),
      };
    }, since);
    // `same` compares identity: a section rebuilt with equal content would still fail.
    expect(parsed).toEqual({ onTop: true, same: true, shifts: [] });
    expect(await drawn(page)).toEqual(html);
    expect(await page.locator('#splash').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  test('says, in Bengali and in English, that the app needs JavaScript when scripts are off', async ({ newContext }) => {
    const context = await newContext({ viewport: PHONE, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${inject('origin')}/`);
    const notice = page.locator('.no-script');
    await notice.waitFor();
    expect(await notice.locator('p[lang="bn"]').textContent()).toContain('জাভাস্ক্রিপ্ট');
    expect(await notice.locator('p[lang="en"]').textContent()).toContain('This app needs JavaScript');
    // It covers the home screen that cannot work without its script.
    const onTop = await page.evaluate(() => document.elementFromPoint(180, 120)?.closest('.no-script') !== null);
    expect(onTop).toBe(true);
  });
});

describe('what the start fetches', () => {
  test('fetches the bold Bengali face and the menu picture only when the menu first opens, the picture box sized ahead', async ({ open }) => {
    // Requests handled by a service worker can bypass `page.route`, so it is blocked for the
    // picture to be held back.
    const app = await open({ serviceWorkers: 'block' });
    const { page } = app;
    await page.waitForLoadState('networkidle');
    await atRest(page);
    expect((await fontRequests(page)).filter((p) => /bengali-700|sidemenu/.test(p))).toEqual([]);
    expect(await page.locator('#side-menu img').count()).toBe(0);
    // A reader who taps about the app without the menu fetches neither.
    await openCategory(page, 3);
    await back(page, 'page-home');
    expect(await page.locator('#side-menu img').count()).toBe(0);
    expect((await fontRequests(page)).filter((p) => /bengali-700|sidemenu/.test(p))).toEqual([]);

    // The picture held back, to see its box before it arrives.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/sastho-sidemenu.jpg', async (route) => {
      await held;
      await route.continue();
    });
    await openMenu(page);
    const header = page.locator('#side-menu img.menu-header');
    const before = await header.boundingBox();
    release();
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    expect(await header.boundingBox()).toEqual(before);
    // Equal boxes alone would also fit a box that stayed collapsed, so it must have a real height
    // before the picture arrives.
    expect(before!.height).toBeGreaterThan(100);
    await expect.poll(async () => (await fontRequests(page)).some((p) => p.includes('bengali-700')), { timeout: 10_000 }).toBe(true);
  });

  test('takes a bold face that fails to download as no fault: no unhandled rejection, the about page still shows', async ({ open }) => {
    const app = await open({ serviceWorkers: 'block' });
    const { page } = app;
    await page.evaluate(() => {
      const w = window as unknown as { __rejections: string[] };
      w.__rejections = [];
      // Has to be listening before the menu opens, since that is what starts the download that
      // fails.
      addEventListener('unhandledrejection', (event) => w.__rejections.push(String(event.reason)));
    });
    await page.route(/-700\.woff2$/, (route) => route.abort('failed'));
    const refused = /request failed: .*-700\.woff2|Failed to load resource/;
    app.tolerate(refused);
    await openMenu(page);
    await menuEntry(page, 'অ্যাপ সম্পর্কে').tap();
    await expect.poll(() => activeScreen(page).getAttribute('data-tag'), { timeout: 10_000 }).toBe('page-about');
    await atRest(page);
    // This settles once font loading is over, failed faces included, so the list of rejections is
    // not read too early.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)).toEqual([]);
    // The refused download itself is the test's doing; nothing else may go wrong.
    expect(app.problems.filter((p) => !refused.test(p))).toEqual([]);
  });
});

describe('the start script', () => {
  test('opens with the hint that lets V8 compile it all as it streams in, which minifying would drop', async ({ app }) => {
    const head = await app.page.evaluate(async () => {
      const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
      // Only the first line is compared, so the hint has to come before any other output in the
      // served script.
      return (await (await fetch(src)).text()).split('\n', 1)[0];
    });
    expect(head).toBe(COMPILE_ALL_HINT);
  });
});

describe("the viewer's code", () => {
  test('is fetched once a category screen is open, before any View, and never by home alone', async ({ app }) => {
    const { page } = app;
    const gallery = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('web-photo-viewer-gallery')).length);
    await page.waitForLoadState('networkidle');
    await atRest(page);
    // Zero has to be seen after the network is quiet; otherwise the later count would not show
    // that opening the category caused the fetch.
    expect(await gallery()).toBe(0);
    await openCategory(page, 2);
    await expect.poll(gallery, { timeout: 10_000 }).toBeGreaterThan(0);
  });

  test('still on its way when View is tapped: the tap shows at once that it was taken, then the picture opens', async ({ open }) => {
    const app = await open({ serviceWorkers: 'block' });
    const { page } = app;
    const waiting: Route[] = [];
    // The handler stores the route without answering it, which leaves the request pending. It is
    // set before the category opens because that already starts the fetch.
    await page.route(/web-photo-viewer-gallery-[^/]*\.js$/, (route) => void waiting.push(route));
    const screen = await openCategory(page, 1);
    await atRest(page);
    await screen.locator('.item-card').first().locator('button[data-action="view"]').tap();
    const cue = page.locator('.viewer-wait[role="status"]');
    await expect.poll(() => cue.isVisible(), { timeout: 10_000 }).toBe(true);
    // At least one request has to be caught before the loop, or it would release nothing and the
    // picture would not open.
    await expect.poll(() => waiting.length, { timeout: 10_000 }).toBeGreaterThan(0);
    for (const route of waiting) await route.continue();
    await expect.poll(() => viewerPicture(page).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await cue.count()).toBe(0);
    expect(await viewer(page).count()).toBe(1);
  });
});
