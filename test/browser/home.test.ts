/*
 * Checks home against the catalogue's register, then follows a row into its category and back, and
 * looks at title wrapping and the bar's button names. The tests take either the ready `app` or
 * `open`, when they need a window size of their own. More than one `section.screen` can be in the
 * page around a navigation, so most lookups go through `activeScreen`.
 */
import { describe } from 'vitest';
import { CATEGORY_REGISTER, homeTitle } from '../../src/catalogue/register.ts';
import { expect, test } from './fixture.ts';
import { activeScreen, atRest, homeTitles } from './steps.ts';

describe('home screen in a phone browser', () => {
  test('starts cleanly and shows the title, the banner and the 29 categories in order', async ({ app }) => {
    const { page } = app;
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    const home = activeScreen(page);
    await expect.poll(() => home.locator('.bar-title').textContent()).toBe('ছবিসহ Vellanor');
    const banner = home.locator('img.home-banner');
    // `complete` is also true of a picture that failed to load; only a `naturalWidth` above 0
    // shows that it was decoded.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const titles = await home.locator('.item-list .item-row').allTextContents();
    expect(titles).toHaveLength(29);
    // The register's order is the expected order, so two swapped rows fail here although the count
    // of 29 still holds.
    for (const [i, row] of CATEGORY_REGISTER.entries()) expect(titles[i]).toContain(homeTitle(row.number));
    expect(app.console).toContain('ionViewDidLoad HomePage');
    await expect.poll(() => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'))).toBe('#88C118');
  });

  test('pushes a category screen on a tap, and the bar back control returns home', async ({ app }) => {
    const { page } = app;
    // `nth` counts from 0, so 6 is the seventh row, which leads to `page-item7`.
    await page.locator('.item-list .item-row').nth(6).tap();
    await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-item7');
    await atRest(page);
    expect(await activeScreen(page).locator('.bar-title').textContent()).toBe('Vellanor');
    await activeScreen(page).locator('.bar-back').tap();
    await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-home');
    await expect.poll(() => page.locator('section.screen').count()).toBe(1);
  });

  test('on a narrow phone, once its faces are in, shows every title in full: the long ones wrap, none is cut short', async ({ open }) => {
    const app = await open({ viewport: { width: 280, height: 600 } });
    const { page } = app;
    await page.evaluate(() => document.fonts.ready);
    const titles = () => homeTitles(activeScreen(page));
    // Guards the next check: an empty list would have no cut titles either.
    expect(await titles()).toHaveLength(29);
    await expect.poll(async () => (await titles()).filter((title) => title.cut).length).toBe(0);
    // Proves that 280 px is narrow enough to matter: if every title fitted on one line, finding
    // none cut would say nothing about wrapping.
    expect((await titles()).some((title) => title.lines >= 2)).toBe(true);
  });

  test('names its icon-only buttons and is laid out at the device width without zoom', async ({ app }) => {
    const { page } = app;
    const labels = await activeScreen(page).locator('.bar button').evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label')),
    );
    expect(labels).toEqual(['Menu', 'Rate', 'Share app']);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).toContain('user-scalable=no');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});
