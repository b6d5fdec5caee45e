/*
 * Drags a finger across the open side menu and checks whether it shuts or stays. Each test opens
 * the menu, plays a list of spots as touch events with set times, waits for rest, and then reads
 * the state and, for the leftward drags, the panel's edges as well.
 */
import type { Page } from 'playwright-core';
import { expect, test } from './fixture.ts';
import { activeScreen, atRest, menuIsOpen, openCategory } from './steps.ts';
import { Stamped, type Spot } from './touch.ts';


async function openMenu(page: Page) {
  await activeScreen(page).locator('[data-menu-toggle]').tap();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await atRest(page);
}

/** A finger down at the first spot, through the others a frame apart, resting a moment before it lifts. */
async function drag(page: Page, spots: readonly Spot[]) {
  // Needs at least one spot. Nine spots give moves at 16 to 128 ms and the lift at 16 * 9 + 120 =
  // 264 ms, so the finger rests for 136 ms.
  const finger = await Stamped.on(page);
  await finger.down(spots[0]!, 0);
  for (const [i, spot] of spots.slice(1).entries()) await finger.move(spot, 16 * (i + 1));
  await finger.up(16 * spots.length + 120);
  await atRest(page);
}

/**
 * Gives `steps + 1` evenly spaced spots, both ends included. From 250 to 20, x runs 250, 221, 193
 * and so on, while y sinks one pixel a step.
 */
const leftwards = (from: Spot, to: number, steps = 8): Spot[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: Math.round(from.x + ((to - from.x) * i) / steps), y: from.y + i }));

test.describe('the open side menu under a finger', () => {
  test.for([
    { on: 'the menu', from: { x: 250, y: 420 }, to: 20, shut: true },
    { on: 'the dimmed page beside it', from: { x: 340, y: 300 }, to: 60, shut: true },
    { on: 'the menu, a short way', from: { x: 250, y: 420 }, to: 200, shut: false },
  ])('on a drag to the left on $on: shut $shut', async ({ from, to, shut }, { app }) => {
    const { page } = app;
    await openMenu(page);
    await drag(page, leftwards(from, to));
    expect(await menuIsOpen(page)).toBe(!shut);
    // Where it settles, it settles whole: fully in, or out.
    const box = await page.locator('#side-menu').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // Shut means the right edge is at or beyond the window's left side; open means flush with it,
    // not partly out.
    if (shut) expect(box.right).toBeLessThanOrEqual(0);
    else expect(box.left).toBe(0);
  });

  test('stays open on a drag up and down its entries, and on a category screen shuts as on home', async ({ app }) => {
    const { page } = app;
    await openMenu(page);
    // Rises 200 px while drifting only 5 px sideways, so the drag is plainly vertical.
    await drag(page, [0, 1, 2, 3, 4, 5].map((i) => ({ x: 150 + i, y: 500 - i * 40 })));
    expect(await menuIsOpen(page)).toBe(true);
    await page.keyboard.press('Escape');
    await atRest(page);
    await openCategory(app.page, 2);
    await openMenu(page);
    await drag(page, leftwards({ x: 250, y: 420 }, 20));
    expect(await menuIsOpen(page)).toBe(false);
    // Focus goes back where it was, as when the menu shuts any other way.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Menu');
  });
});
