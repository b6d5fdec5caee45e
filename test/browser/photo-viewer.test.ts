import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activeScreen, launchBrowser, openApp, openCategory } from './harness';

const TITLE = 'Pinch to zoom in & zoom out';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});


const viewer = (page: Page) => page.getByRole('dialog', { name: TITLE });
const picture = (dialog: Locator) => dialog.locator('img.pswp__img:not(.pswp__img--placeholder)');

/** Waits until the viewer is fully open: the picture is in and focus has moved into the dialog. */
async function opened(page: Page) {
  const dialog = viewer(page);
  await dialog.waitFor();
  await expect.poll(() => picture(dialog).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(720);
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  return dialog;
}

const loadedChunks = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name).filter((name) => name.includes('web-photo-viewer-gallery')),
  );

describe('photo viewer in a phone browser', () => {
  it('opens from "View" as a titled modal dialog with the loaded picture, and "Close" returns focus', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // Home never fetches the viewer's code; a category screen does, ahead of a View.
    expect(await loadedChunks(page)).toEqual([]);
    const screen = await openCategory(app, 7);
    const card = screen.locator('.item-card').nth(1);
    const cardSrc = await card.locator('img').evaluate((img: HTMLImageElement) => img.src);
    await card.getByRole('button', { name: 'View picture 2' }).tap();
    const dialog = await opened(page);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await picture(dialog).evaluate((img: HTMLImageElement) => img.src)).toBe(cardSrc);
    // No share of its own: zoom and close are all it offers.
    expect(await dialog.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Zoom',
      'Close',
    ]);
    const chunks = await loadedChunks(page);
    expect(chunks.some((name) => name.endsWith('.js'))).toBe(true);
    expect(chunks.some((name) => name.endsWith('.css'))).toBe(true);

    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('View picture 2');
    expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-item7');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('opens from the picture too, and the browser back closes only the viewer, leaving the list as it was', async () => {
    const app = await openApp(browser);
    const { page } = app;
    const screen = await openCategory(app, 15);
    const content = screen.locator('.content');
    await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => screen.locator('.item-card').count()).toBe(44);
    const target = screen.locator('.item-card').nth(30).locator('img');
    await target.evaluate((img) => img.scrollIntoView({ block: 'center' }));
    const where = () => target.evaluate((img) => [img.closest('.content')!.scrollTop, img.getBoundingClientRect().top]);
    const before = await where();
    const lines = app.console.length;

    await target.tap();
    const dialog = await opened(page);
    expect(await picture(dialog).getAttribute('src')).toMatch(/\/assets\/imgs\/15-FolerGunagun\/31\.jpg$/);
    await page.goBack();
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    const after = activeScreen(page);
    expect(await after.getAttribute('data-tag')).toBe('page-item15');
    expect(await after.locator('.item-card').count()).toBe(44);
    expect(await where()).toEqual(before);
    expect(await page.locator('#app').evaluate((el: HTMLElement) => el.inert)).toBe(false);
    expect(app.console.slice(lines)).toEqual([]);

    // The viewer has let go of the back button: the next press is the app's again.
    await page.goBack();
    await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-home');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  type Gesture = (page: Page, x: number, y: number) => Promise<void>;
  const gestures: Array<{ name: string; gesture: Gesture; viewport?: { width: number; height: number } }> = [
    {
      name: 'a double tap',
      gesture: async (page, x, y) => {
        await page.touchscreen.tap(x, y);
        await page.touchscreen.tap(x, y);
      },
    },
    {
      name: 'a pinch',
      gesture: async (page, x, y) => {
        const cdp = await page.context().newCDPSession(page);
        const fingers = (spread: number) => [
          { x: x - spread, y, id: 0 },
          { x: x + spread, y, id: 1 },
        ];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
        for (let spread = 30; spread <= 140; spread += 10) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
    },
    {
      name: 'the mouse wheel on a desktop window',
      viewport: { width: 1280, height: 800 },
      gesture: async (page, x, y) => {
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, -600);
      },
    },
  ];

  it.each(gestures)('zooms the picture in on $name', async ({ gesture, viewport }) => {
    const app = await openApp(browser, viewport ? { viewport } : {});
    const { page } = app;
    const screen = await openCategory(app, 3);
    await screen.locator('.item-card').first().getByRole('button', { name: 'View picture 1' }).tap();
    const dialog = await opened(page);
    const width = () => picture(dialog).evaluate((img) => img.getBoundingClientRect().width);
    const fitted = await width();
    const size = page.viewportSize()!;
    await gesture(page, size.width / 2, size.height / 2);
    await expect.poll(width).toBeGreaterThan(fitted * 1.25);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
