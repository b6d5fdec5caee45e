import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, activeScreen, atRest, launchBrowser, openApp, openCategory, type AppPage } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

type Box = [x: number, y: number, width: number, height: number];

/** The boxes of what matches `selector` in `within`, rounded to whole pixels. */
const boxes = (within: Locator, selector: string): Promise<Box[]> =>
  within.evaluate(
    (root, s) =>
      [...root.querySelectorAll(s)].map((node) => {
        const box = node.getBoundingClientRect();
        return [box.x, box.y, box.width, box.height].map(Math.round) as Box;
      }),
    selector,
  );

/** The home screen with its banner and the ad banner drawn, at rest. */
async function home(viewport: { width: number; height: number }): Promise<AppPage> {
  const app = await openApp(browser, { viewport });
  const { page } = app;
  await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
  await activeScreen(page)
    .locator('img.home-banner')
    .evaluate((img: HTMLImageElement) => img.decode());
  await atRest(page);
  return app;
}

async function openMenu(page: Page): Promise<Locator> {
  await activeScreen(page).locator('[data-menu-toggle]').tap();
  await atRest(page);
  const menu = page.locator('#side-menu');
  await menu.locator('img.menu-header').evaluate((img: HTMLImageElement) => img.decode());
  return menu;
}

/** How many of the boxes lie wholly between `top` and `bottom`. */
const whole = (found: Box[], top: number, bottom: number) => found.filter(([, y, , h]) => y >= top && y + h <= bottom).length;

describe('a phone upright', () => {
  it('lays out home and the menu as it always has', async () => {
    const app = await home(PHONE);
    const { page } = app;
    const screen = activeScreen(page);
    expect(await boxes(screen, '.home-banner')).toEqual([[0, 64, 360, 150]]);
    expect((await boxes(screen, '.item-list .item-row')).slice(0, 3)).toEqual([
      [0, 218, 360, 48],
      [0, 266, 360, 48],
      [0, 314, 360, 48],
    ]);
    const menu = await openMenu(page);
    expect(await boxes(menu, '.menu-header')).toEqual([[0, 0, 302, 171]]);
    expect(await boxes(menu, '.menu-divider')).toEqual([
      [0, 171, 302, 45],
      [0, 456, 302, 45],
    ]);
    expect((await boxes(menu, '.item-row')).map(([, y]) => y)).toEqual([216, 264, 312, 360, 408, 501]);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('a phone on its side (740 × 360)', () => {
  it('shows entries below a banner that keeps its proportions, and more than two entries of the menu', async () => {
    const app = await home(LANDSCAPE);
    const { page } = app;
    const screen = activeScreen(page);
    const [[, adTop]] = (await boxes(page.locator('body'), '.ad-banner')) as [Box];
    const [[, contentTop]] = (await boxes(screen, '.content')) as [Box];
    const [banner] = (await boxes(screen, '.home-banner')) as [Box];
    expect(banner[2] / banner[3]).toBeCloseTo(720 / 300, 1);
    expect(whole(await boxes(screen, '.item-list .item-row'), contentTop, adTop)).toBeGreaterThanOrEqual(3);

    const menu = await openMenu(page);
    expect(whole(await boxes(menu, '.item-row'), 0, adTop)).toBeGreaterThanOrEqual(3);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('the card buttons', () => {
  it('are drawn small but take a tap anywhere in 48 × 48 px around their middle', async () => {
    const app = await openApp(browser);
    const screen = await openCategory(app, 7);
    await atRest(app.page);
    for (const name of ['View picture 1', 'Share picture 1']) {
      const button = screen.getByRole('button', { name, exact: true });
      const drawn = (await button.boundingBox())!;
      expect([drawn.width >= 48, Math.round(drawn.height)]).toEqual([true, 36]);
      // Taps at the corners and edges of a 48 px square about the button's middle.
      const misses = await button.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        const out: string[] = [];
        for (const dx of [-23.5, 0, 23.5]) {
          for (const dy of [-23.5, 0, 23.5]) {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            if (!hit || !node.contains(hit)) out.push(`${dx},${dy}: ${hit?.className}`);
          }
        }
        return out;
      });
      expect(misses, name).toEqual([]);
    }
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
