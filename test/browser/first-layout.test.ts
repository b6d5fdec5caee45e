/*
 * Checks that home, as the start page draws it without its script, is already in its final form.
 * Most tests hold the script back, look at the drawn page, and let the app take over to see what
 * changes; `drawn` and `markup` give them a settled page and a text to compare. The last one opens
 * the app as usual and compares the preloads with what the page uses.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { atRest, homeTitles as titles } from './steps.ts';
import { heldStart, type HeldStart } from './held-start.ts';

/** Runs `check` on a start page whose script is held back, and closes it, passing or not. */
async function onHeldStart(start: Promise<HeldStart>, check: (held: HeldStart) => Promise<void>): Promise<void> {
  const held = await start;
  try {
    await check(held);
    // No problem is tolerated here, since no test in this group reloads or cuts off a request.
    expect(held.problems).toEqual([]);
  } finally {
    await held.close();
  }
}

/** Home's faces loaded and the banner in: all the start page draws without its script. */
const drawn = (page: Page) =>
  page.waitForFunction(async () => {
    // The sample text decides which faces load: a Bengali letter and a Latin comma ask for both.
    // The wait lasts until the function's promise gives true, so a banner not yet in the page is
    // looked for again.
    await document.fonts.load('400 16px "Hind Siliguri"', 'অ ,');
    const banner = document.querySelector<HTMLImageElement>('img.home-banner');
    return banner !== null && banner.complete && banner.naturalWidth > 0;
  });

/** The drawn page as markup, every element with its classes and attributes. */
const markup = (page: Page) => page.evaluate(() => [document.documentElement.className, document.getElementById('app')!.outerHTML]);

describe('home as the start page lays it out', () => {
  test('before its script, on a narrow phone, sets every title as it stays: the long ones wrap, none is cut short', async ({ browser }) => {
    await onHeldStart(heldStart(browser, { viewport: { width: 280, height: 600 } }), async ({ page }) => {
      await drawn(page);
      await expect.poll(async () => (await titles(page)).filter((title) => title.cut).length).toBe(0);
      const laid = await titles(page);
      // An empty list would pass the poll for cut titles at once; the count rules that out.
      expect(laid).toHaveLength(29);
      // Shows that 280 pixels is narrow enough to make titles wrap, without which the test would
      // prove nothing.
      expect(laid.some((title) => title.lines >= 2)).toBe(true);
    });
  });

  test('is what the app keeps: taking it over and the work after it change no element, class or attribute', async ({ browser }) => {
    await onHeldStart(heldStart(browser), async ({ page, release, up }) => {
      await drawn(page);
      await atRest(page);
      const before = await markup(page);
      await release();
      await up();
      // The start-up's idle work, the Latin bold face among it, is done.
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('latin-700'))), { timeout: 10_000 })
        .toBe(true);
      // Idle callbacks without a deadline run in the order they were asked for, so this one comes
      // after those already waiting.
      await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
      await atRest(page);
      // Compared as text, so even a leftover class or a changed order of attributes fails.
      // Elements outside `#app` are not covered, save for the root's classes.
      expect(await markup(page)).toEqual(before);
    });
  });

  test('holds no side menu: it is drawn when it first opens', async ({ browser }) => {
    await onHeldStart(heldStart(browser), async ({ page, release, up }) => {
      // Counts the menu and its scrim together: 0 means neither is there, 2 that both are.
      const menu = () => page.evaluate(() => document.querySelectorAll('#side-menu, .menu-scrim').length);
      expect(await menu()).toBe(0);
      await release();
      await up();
      expect(await menu()).toBe(0);
      await page.getByRole('button', { name: 'Menu' }).tap();
      await atRest(page);
      expect(await menu()).toBe(2);
      expect(await page.locator('#side-menu').getByRole('button', { name: 'Privacy Policy' }).isVisible()).toBe(true);
    });
  });

  test("preloads the banner's copies it draws first and both of home's regular faces, Bengali and Latin, and what it carries itself not at all", async ({ app }) => {
    const preloads = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => (link.href ? new URL(link.href).pathname : link.imageSrcset)).sort(),
    );
    const banner = await app.page.locator('picture > source').first().evaluate((source: HTMLSourceElement) => source.srcset);
    // The order comes from the sort: the banner's `./` goes before the fonts' `/a`, as a dot sorts
    // before a slash. An exact match means that one more preload fails too. The banner's must
    // equal the `source`'s list, so that the browser picks the same copy for both.
    expect(preloads).toEqual([banner, '/assets/fonts/hind-siliguri-bengali-400.woff2', '/assets/fonts/hind-siliguri-latin-400.woff2']);
    expect(banner).toMatch(/^\.\/assets\/copies\/sastho-home-360\.avif 360w, /);
    // The one the page draws, and nothing more.
    const drawn = await app.page.locator('img.home-banner').evaluate((img: HTMLImageElement) => img.currentSrc);
    // Had the preload picked another copy than the picture, two entries would be listed here.
    const fetched = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((name) => name.includes('sastho-home')));
    expect(fetched).toEqual([drawn]);
  });
});
