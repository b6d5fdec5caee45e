import type { Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { describe } from 'vitest';
import { test, expect, type TestedApp } from './fixture.ts';
import { appUp } from './harness.ts';
import { activeScreen, atRest, openCategory } from './steps.ts';

/** The banner's picture, whichever copy of it the page asks for. */
const BANNER_PICTURE = /\/assets\/(imgs\/sastho-home\.jpg|copies\/sastho-home-\d+\.\w+)$/;

/** Where home's banner and first entry lie: [x, y, width, height] each. */
async function homeLayout(page: Page) {
  const home = activeScreen(page);
  const box = async (locator: Locator) => {
    const { x, y, width, height } = (await locator.boundingBox())!;
    return [x, y, width, height].map(Math.round);
  };
  return { banner: await box(home.locator('img.home-banner')), entry: await box(home.locator('.item-list .item-row').first()) };
}

/**
 * The colours a box shows inside its rounded corners, each as [r, g, b],
 * and how far the most different of them strays from the first.
 */
async function colours(locator: Locator): Promise<{ first: number[]; spread: number }> {
  const { data, info: shot } = await sharp(await locator.screenshot({ scale: 'css' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const inset = 4;
  const at = (x: number, y: number) => [...data.subarray((y * shot.width + x) * 3, (y * shot.width + x) * 3 + 3)];
  const first = at(inset, inset);
  let spread = 0;
  for (let y = inset; y < shot.height - inset; y++) {
    for (let x = inset; x < shot.width - inset; x++) {
      spread = Math.max(spread, ...at(x, y).map((c, i) => Math.abs(c - first[i]!)));
    }
  }
  return { first, spread };
}

type When = 'before the script takes home over' | 'after the script took home over';

/**
 * Reloads the app with the banner picture failing, at once or held until
 * the script has taken home over. (Until the picture has settled the page
 * has not loaded, and the app waits for that before it counts as up.)
 */
async function withBannerFailing(app: TestedApp, when: When): Promise<void> {
  const { page } = app;
  app.tolerate(/sastho-home[.-]/);
  app.tolerate(/^console error: Failed to load resource: net::ERR_FAILED$/);
  const held: Route[] = [];
  await page.route(BANNER_PICTURE, (route) => (when.startsWith('before') ? route.abort('failed') : void held.push(route)));
  const tookOver = page.waitForEvent('console', (message) => message.text() === 'ionViewDidLoad HomePage');
  await page.reload({ waitUntil: 'commit' });
  await tookOver;
  if (when.startsWith('after')) await expect.poll(() => held.length).toBeGreaterThan(0);
  for (const route of held) await route.abort('failed');
  await appUp(page);
  const banner = activeScreen(page).locator('img.home-banner');
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  await atRest(page);
}

describe('home, when its banner picture cannot be loaded', () => {
  test.for<When>(['before the script takes home over', 'after the script took home over'])(
    'keeps the banner box, drawn as one calm colour like a card with no picture, when it fails %s',
    async (when, { open }) => {
      const loaded = await open();
      const expected = await homeLayout(loaded.page);
      // A picture that does arrive is shown as it is, not as the calm panel.
      const banner = activeScreen(loaded.page).locator('img.home-banner');
      await banner.evaluate((img: HTMLImageElement) => img.decode());
      expect((await colours(banner)).spread).toBeGreaterThan(20);

      // Kept from the worker, whose precache holds the banner: the failure is the network's.
      const app = await open({ serviceWorkers: 'block' });
      await withBannerFailing(app, when);
      const { page } = app;
      expect(await homeLayout(page)).toEqual(expected);
      const drawn = await colours(activeScreen(page).locator('img.home-banner'));
      // No broken-picture sign, no frame: one colour from edge to edge.
      expect(drawn.spread).toBeLessThanOrEqual(2);

      // The colour of a card's picture box while it has no picture.
      const screen = await openCategory(app.page, 7);
      const card = await screen
        .locator('.item-card-picture')
        .first()
        .evaluate((img) => getComputedStyle(img).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number));
      drawn.first.forEach((c, i) => expect(Math.abs(c - card[i]!)).toBeLessThanOrEqual(2));
    },
  );
});
