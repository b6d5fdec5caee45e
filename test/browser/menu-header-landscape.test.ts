import type { Locator } from 'playwright-core';
import { describe } from 'vitest';
import { test, expect } from './fixture.ts';
import { activeScreen, atRest, shownFile } from './steps.ts';

/**
 * How much of its picture an image shows, across and down (1 is all of it),
 * and how much wider than tall it draws each pixel (1 is undistorted), from
 * its box and how the page fits the picture into it.
 */
async function shownOf(image: Locator) {
  const file = await shownFile(image);
  return image.evaluate((img: HTMLImageElement, { width: w, height: h }) => {
    const { width, height } = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    const fitted = { contain: Math.min(width / w, height / h), cover: Math.max(width / w, height / h), none: 1 };
    const [sx, sy] =
      fit === 'fill'
        ? [width / w, height / h]
        : Array(2).fill(fit === 'scale-down' ? Math.min(1, fitted.contain) : fitted[fit as keyof typeof fitted]);
    const round = (n: number) => Math.round(n * 100) / 100;
    return { across: round(Math.min(1, width / sx / w)), down: round(Math.min(1, height / sy / h)), stretch: round(sx / sy) };
  }, file);
}

describe('the side menu on a phone on its side', () => {
  test.for([
    { width: 740, height: 360 },
    { width: 640, height: 360 },
    { width: 800, height: 480 },
  ])('shows its header picture whole and undistorted, the app name in it uncut, at $width × $height', async (viewport, { open }) => {
    const app = await open({ viewport });
    const { page } = app;
    await activeScreen(page).getByRole('button', { name: 'Menu' }).tap();
    await atRest(page);
    const header = page.locator('#side-menu img.menu-header');
    await header.evaluate((img: HTMLImageElement) => img.decode());
    expect(await shownOf(header)).toEqual({ across: 1, down: 1, stretch: 1 });
    // All of it inside the panel, and in view.
    const [box, panel] = [(await header.boundingBox())!, (await page.locator('#side-menu').boundingBox())!];
    expect([box.x >= panel.x, box.x + box.width <= panel.x + panel.width, box.y >= 0]).toEqual([true, true, true]);
  });
});
