/*
 * Checks that a card reserves the right space for a picture that is not 3:4, before the picture
 * has arrived. A square picture is put into a project copy ahead of its build, and its request is
 * held while the card is laid out. The box is measured, the picture released, and the box measured
 * again, with an observer adding up any layout shift in between.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { serveProjectCopy, type ServedCopy } from './project-copy.ts';
import { atRest, openCategory, shownFile } from './steps.ts';

const SQUARE = 600;
const PICTURE = 'assets/imgs/07-ChokhChul/01.jpg';
/** The picture, or whichever of its copies the card asks for. */
const ANY_OF_IT = /\/assets\/(imgs\/07-ChokhChul\/01\.jpg|copies\/07-ChokhChul\/01-\d+\.\w+)$/;

let served: ServedCopy;

/** The first picture of category 7 is a square JPEG of another size. */
beforeAll(async () => {
  const square = await sharp({ create: { width: SQUARE, height: SQUARE, channels: 3, background: '#2e7d32' } })
    .jpeg()
    .toBuffer();
  // Written before the build runs, so the shape the app knows comes from this file.
  served = await serveProjectCopy((www) => writeFile(join(www, PICTURE), square));
}, 120_000);

afterAll(() => served?.close());

describe('artwork of another shape', () => {
  test('shows a square first picture of category 7 square from the start, with no layout shift while it loads', async ({ open }) => {
    const app = await open({ origin: served.origin, serviceWorkers: 'block' });
    const { page } = app;
    // The picture is held back until the card has been laid out without it.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // The route must exist before the category opens, or the picture might load before the card is
    // measured.
    await page.route(ANY_OF_IT, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.evaluate(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      // Starts before the category opens, so shifts during its first layout count too. Entries
      // soon after user input are left out, as the browser does not hold those against the page.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift' });
    });
    const screen = await openCategory(page, 7);
    await atRest(page);
    const pictures = screen.locator('.item-card-picture');
    const first = pictures.first();
    const box = () => first.evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);
    const before = await box();
    // Guards the test itself: were the picture already in, the square box would prove nothing
    // about the reserved space.
    expect(await first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(false);
    expect(Math.round(before.height)).toBe(Math.round(before.width));
    // Its neighbours keep the posters' own 3:4.
    const second = await pictures.nth(1).evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);
    // A 3:4 picture is 4 / 3 as high as it is wide, which gives 133 here.
    expect(Math.round((second.height / second.width) * 100)).toBe(133);

    release();
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const drawn = await shownFile(first);
    expect(drawn.width).toBe(drawn.height);
    await atRest(page);
    // No tolerance: the box must be identical before and after the picture loads.
    expect(await box()).toEqual(before);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
    // With no shift recorded the sum starts and ends at 0; a single shift of any size fails the
    // test.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
  });
});
