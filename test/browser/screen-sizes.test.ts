/*
 * Measures where the browser really puts things on a phone held upright and on its side, and how
 * far a card button's touch area reaches. The upright test pins exact pixel boxes, while the
 * landscape test only asks for proportions and a minimum of fully visible entries. Both go through
 * helpers that wait for pictures to be decoded, since a box read earlier could still move. Boxes
 * are relative to the viewport, so values from different containers can be compared directly.
 */
import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import { expect, test, type Open, type TestedApp } from './fixture.ts';
import { PHONE } from './harness.ts';
import { activeScreen, atRest, openCategory, openMenu } from './steps.ts';

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

type Box = [x: number, y: number, width: number, height: number];

/** The boxes of what matches `selector` in `within`, rounded to whole pixels. */
const boxes = (within: Locator, selector: string): Promise<Box[]> =>
  within.evaluate(
    (root, s) =>
      [...root.querySelectorAll(s)].map((node) => {
        const box = node.getBoundingClientRect();
        // Rounding keeps fractions of a pixel from failing the exact comparisons below.
        return [box.x, box.y, box.width, box.height].map(Math.round) as Box;
      }),
    selector,
  );

/** The home screen with its banner and the ad banner drawn, at rest. */
async function home(open: Open, viewport: { width: number; height: number }): Promise<TestedApp> {
  const app = await open({ viewport });
  const { page } = app;
  await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
  await activeScreen(page)
    .locator('img.home-banner')
    .evaluate((img: HTMLImageElement) => img.decode());
  await atRest(page);
  return app;
}

/** The side menu opened, with its header picture drawn. */
async function menuDrawn(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.locator('img.menu-header').evaluate((img: HTMLImageElement) => img.decode());
  return menu;
}

/** How many of the boxes lie wholly between `top` and `bottom`. */
const whole = (found: Box[], top: number, bottom: number) => found.filter(([, y, , h]) => y >= top && y + h <= bottom).length;

describe('a phone upright', () => {
  test('lays out home and the menu as it always has', async ({ open }) => {
    const app = await home(open, PHONE);
    const { page } = app;
    const screen = activeScreen(page);
    expect(await boxes(screen, '.home-banner')).toEqual([[0, 64, 360, 150]]);
    // The rows follow one another every 48 px: 218, 266, 314. The banner above ends at 64 + 150 =
    // 214.
    expect((await boxes(screen, '.item-list .item-row')).slice(0, 3)).toEqual([
      [0, 218, 360, 48],
      [0, 266, 360, 48],
      [0, 314, 360, 48],
    ]);
    const menu = await menuDrawn(page);
    expect(await boxes(menu, '.menu-header')).toEqual([[0, 0, 302, 171]]);
    expect(await boxes(menu, '.menu-divider')).toEqual([
      [0, 171, 302, 45],
      [0, 456, 302, 45],
    ]);
    // The first divider ends at 171 + 45 = 216, where five rows of 48 px begin; they end at 408 +
    // 48 = 456, where the second divider starts, and the last row follows it at 456 + 45 = 501.
    expect((await boxes(menu, '.item-row')).map(([, y]) => y)).toEqual([216, 264, 312, 360, 408, 501]);
  });
});

describe('a phone on its side (740 × 360)', () => {
  test('shows entries below a banner that keeps its proportions, and more than two entries of the menu', async ({ open }) => {
    const app = await home(open, LANDSCAPE);
    const { page } = app;
    const screen = activeScreen(page);
    // Takes just the y of the box: the ad banner's top edge is the lower limit for entries counted
    // as visible.
    const [[, adTop]] = (await boxes(page.locator('body'), '.ad-banner')) as [Box];
    const [[, contentTop]] = (await boxes(screen, '.content')) as [Box];
    const [banner] = (await boxes(screen, '.home-banner')) as [Box];
    // One decimal digit of closeness allows a difference of less than 0.05 from 2.4.
    expect(banner[2] / banner[3]).toBeCloseTo(720 / 300, 1);
    expect(whole(await boxes(screen, '.item-list .item-row'), contentTop, adTop)).toBeGreaterThanOrEqual(3);

    const menu = await menuDrawn(page);
    expect(whole(await boxes(menu, '.item-row'), 0, adTop)).toBeGreaterThanOrEqual(3);
  });
});

describe('the card buttons', () => {
  test('are drawn small but take a tap anywhere in 48 × 48 px around their middle', async ({ app }) => {
    const screen = await openCategory(app.page, 7);
    for (const name of ['View picture 1', 'Share picture 1']) {
      // Without `exact`, "View picture 1" would also match a name such as "View picture 10".
      const button = screen.getByRole('button', { name, exact: true });
      const drawn = (await button.boundingBox())!;
      expect([drawn.width >= 48, Math.round(drawn.height)]).toEqual([true, 36]);
      // Taps at the corners and edges of a 48 px square about the button's middle.
      const misses = await button.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        const out: string[] = [];
        // Half of 48 is 24, so 23.5 stays just inside the square. The button is drawn 36 px high,
        // 18 px either side of its middle, so the upper and lower points fall 5.5 px outside what
        // is drawn.
        for (const dx of [-23.5, 0, 23.5]) {
          for (const dy of [-23.5, 0, 23.5]) {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            // A hit on a child of the button counts, as does one on the button itself. A miss
            // records the offset and the class of whatever was there instead.
            if (!hit || !node.contains(hit)) out.push(`${dx},${dy}: ${hit?.className}`);
          }
        }
        return out;
      });
      expect(misses, name).toEqual([]);
    }
  });
});
