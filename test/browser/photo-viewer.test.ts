/*
 * Drives the photo viewer in a real browser: opening, closing, zooming, a failed download, a turn
 * of the screen, the Escape key and the title's contrast. Each test takes an app from the fixture,
 * goes to a category screen, taps a card and calls `opened`, which holds it until picture, focus
 * and fade have settled. Boxes are measured after that wait, because one read during the fade
 * could still be moving. The number of `.pswp` elements serves as the sign of whether the viewer
 * is still in the document.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { PHONE } from './harness.ts';
import { activeScreen, atRest, Fingers, interstitial, openCategory, viewer, viewerPicture } from './steps.ts';
import { middleOf, Stamped } from './touch.ts';

/**
 * `toBe` compares code units, so the escape pins the precomposed letter; the same letter spelt as
 * a base and a combining dot would look alike and fail the match.
 */
const COULD_NOT_OPEN = 'ছবিটি খোলা যা\u09DFনি। আবার চেষ্টা করুন।';

/** Waits until the viewer is fully open: the picture is in, focus has moved into the dialog and its fade has ended. */
async function opened(page: Page, naturalWidth = 720) {
  const dialog = viewer(page);
  await dialog.waitFor();
  // The expression is false while the picture loads and its pixel width afterwards. A picture that
  // failed counts as complete with width 0, so it never satisfies the poll, and neither does a
  // file of another size.
  await expect.poll(() => viewerPicture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(naturalWidth);
  // `contains` counts the dialog itself, so focus may rest on the dialog or on anything inside it.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await atRest(page);
  return dialog;
}

/**
 * Reads the page's resource timing, which records requests by URL. Matching on part of the name
 * lets a separate stylesheet of the same chunk show up too, and that is what the `.js` check in
 * the first test relies on.
 */
const loadedChunks = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name).filter((name) => name.includes('web-photo-viewer-gallery')),
  );

describe('photo viewer in a phone browser', () => {
  test('opens from "View" as a titled modal dialog with the loaded picture, and "Close" returns focus', async ({ app }) => {
    const { page } = app;
    // Home never fetches the viewer's code; a category screen does, ahead of a View.
    expect(await loadedChunks(page)).toEqual([]);
    const screen = await openCategory(page, 7);
    // `nth` counts from 0, so this is the second card, the one whose button says "View picture 2".
    const card = screen.locator('.item-card').nth(1);
    const cardSrc = await card.locator('img').evaluate((img: HTMLImageElement) => img.src);
    await card.getByRole('button', { name: 'View picture 2' }).tap();
    const dialog = await opened(page);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await viewerPicture(page).evaluate((img: HTMLImageElement) => img.src)).toBe(cardSrc);
    // No share of its own: zoom and close are all it offers.
    expect(await dialog.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Zoom',
      'Close',
    ]);
    // One download, its styles inside, so that it either comes whole or not at all.
    expect((await loadedChunks(page)).map((name) => name.slice(name.lastIndexOf('.')))).toEqual(['.js']);

    await dialog.getByRole('button', { name: 'Close' }).tap();
    // Focus is read after the viewer has left the document; read right after the tap, it could
    // still be inside the closing dialog.
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('View picture 2');
    expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-item7');
  });

  test('opens from the picture too, and the browser back closes only the viewer, leaving the list as it was', async ({ app }) => {
    const { page } = app;
    const screen = await openCategory(page, 15);
    const content = screen.locator('.content');
    await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // All 44 cards have to be in the list before the one at index 30 is picked, and the count is
    // compared again once the viewer has closed.
    await expect.poll(() => screen.locator('.item-card').count()).toBe(44);
    const target = screen.locator('.item-card').nth(30).locator('img');
    await target.evaluate((img) => img.scrollIntoView({ block: 'center' }));
    // Takes both the scroll offset and the picture's place on screen: content growing or shrinking
    // above the picture can move it while the offset stays the same.
    const where = () => target.evaluate((img) => [img.closest('.content')!.scrollTop, img.getBoundingClientRect().top]);
    const before = await where();
    // Remembers how much the console held before the viewer opened, so that the slice below covers
    // just the lines added by opening and closing it.
    const lines = app.console.length;

    await target.tap();
    await opened(page);
    // Index 30 is the 31st card, hence `31.jpg`.
    expect(await viewerPicture(page).getAttribute('src')).toMatch(/\/assets\/imgs\/15-FolerGunagun\/31\.jpg$/);
    await page.goBack();
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    const after = activeScreen(page);
    expect(await after.getAttribute('data-tag')).toBe('page-item15');
    expect(await after.locator('.item-card').count()).toBe(44);
    expect(await where()).toEqual(before);
    // An `#app` left inert would look right but take no taps or focus.
    expect(await page.locator('#app').evaluate((el: HTMLElement) => el.inert)).toBe(false);
    expect(app.console.slice(lines)).toEqual([]);

    // The viewer has let go of the back button: the next press is the app's again.
    await page.goBack();
    await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-home');
  });

  type Gesture = (page: Page, x: number, y: number) => Promise<void>;
  // A row without a `viewport` runs at the fixture's default size. Each gesture gets the centre of
  // the window in CSS pixels, which lies over the fitted picture.
  const gestures: Array<{ name: string; gesture: Gesture; viewport?: { width: number; height: number } }> = [
    {
      name: 'a double tap',
      gesture: async (page, x, y) => {
        // The two taps share one point and have no wait between them; a pause long enough would
        // make them two single taps.
        await page.touchscreen.tap(x, y);
        await page.touchscreen.tap(x, y);
      },
    },
    {
      name: 'a pinch',
      gesture: async (page, x, y) => (await Fingers.on(page)).pinch({ x, y }, 20, 140, 12),
    },
    {
      name: 'the mouse wheel on a desktop window',
      viewport: { width: 1280, height: 800 },
      gesture: async (page, x, y) => {
        // The wheel event goes to wherever the mouse is, so the pointer has to be over the picture
        // first. The negative delta is a turn away from the user.
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, -600);
      },
    },
  ];

  test.for(gestures)('zooms the picture in on $name', async ({ gesture, viewport }, { open }) => {
    const app = await open(viewport ? { viewport } : {});
    const { page } = app;
    const screen = await openCategory(page, 3);
    await screen.locator('.item-card').first().getByRole('button', { name: 'View picture 1' }).tap();
    await opened(page);
    const width = () => viewerPicture(page).evaluate((img) => img.getBoundingClientRect().width);
    // The baseline has to be read before the gesture. From a fitted width of 400, say, the picture
    // must grow past 500 to pass, which a rounding difference cannot do.
    const fitted = await width();
    const size = page.viewportSize()!;
    await gesture(page, size.width / 2, size.height / 2);
    await expect.poll(width).toBeGreaterThan(fitted * 1.25);
  });

  test('sets its title on two lines of even length at phone width, with no word alone on the second', async ({ app }) => {
    const { page } = app;
    const screen = await openCategory(page, 7);
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    await opened(page);
    // Finds the rendered lines by measuring each character by itself: characters whose boxes share
    // a rounded top belong to one line. This needs the title's text to be in a single first text
    // node.
    const lines = await page.locator('.photo-viewer-title').evaluate((title) => {
      const text = title.firstChild!;
      const range = document.createRange();
      // A `Map` iterates in insertion order, so the lines come out in reading order.
      const byLine = new Map<number, string>();
      for (let i = 0; i < text.textContent!.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        byLine.set(top, (byLine.get(top) ?? '') + text.textContent![i]);
      }
      // The space at a line break would otherwise stay on the end of a line, or form a line of its
      // own, and spoil both the joined text and the word count.
      return [...byLine.values()].map((line) => line.trim()).filter((line) => line !== '');
    });
    expect(lines.join(' ')).toBe('Pinch to zoom in & zoom out');
    expect(lines.length).toBeLessThanOrEqual(2);
    for (const line of lines) expect(line.split(' ').length).toBeGreaterThan(1);
  });

  test('says so when its code fails to download, and downloads it again on the next tap', async ({ open }) => {
    // With a service worker in place the chunk could be answered by the worker, and `page.route`
    // would not get to fail it.
    const app = await open({ serviceWorkers: 'block' });
    const { page } = app;
    const chunk = '**/web-photo-viewer-gallery-*.js';
    // Set before the category opens, since that screen already fetches the viewer's code ahead of
    // any tap.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    app.tolerate(/ERR_INTERNET_DISCONNECTED/);
    await openCategory(page, 2);
    await atRest(page);
    // The point is measured once and used for both taps, which is why the screen must be at rest
    // first. The selector skips screens that are inert, as they may hold a button with the same
    // label.
    const view = await middleOf(page, '.nav-host > section.screen:not([inert]) button[aria-label="View picture 1"]');
    const finger = await Stamped.on(page);
    await finger.tap(view, 0);
    const toast = page.locator('.toast');
    await expect.poll(() => toast.textContent()).toBe(COULD_NOT_OPEN);
    expect(await page.locator('.pswp').count()).toBe(0);
    expect(await page.locator('#app').evaluate((el: HTMLElement) => el.inert)).toBe(false);
    // The failed download, as the browser reports it, is the only trace: nothing reaches the page as an error.
    expect(app.problems.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);

    // The route has to go before the second tap, or the new attempt would be aborted like the
    // first.
    await page.unroute(chunk);
    // A tap of its own, once the reader has read the toast: one a double tap's time after the last would be the same tap again.
    await finger.tap(view, 1000);
    const dialog = await opened(page);
    // Laid out with its styles: the close button sits in the bar at the top right.
    const close = (await dialog.getByRole('button', { name: 'Close' }).boundingBox())!;
    expect(close.y).toBeLessThan(80);
    expect(close.x).toBeGreaterThan(PHONE.width - 80);
  });

  test('refits the picture to a viewport that turns while the viewer fades in', async ({ app }) => {
    const { page } = app;
    const screen = await openCategory(page, 3);
    await atRest(page);
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    // The turn comes while the viewer is still fading in: that is what this test is about.
    await page.locator('.pswp').waitFor();
    const landscape = { width: PHONE.height, height: PHONE.width };
    // Comes before `opened`, which would wait for the fade to end and leave nothing to interrupt.
    await page.setViewportSize(landscape);
    await opened(page);
    await atRest(page);
    const box = (await viewerPicture(page).boundingBox())!;
    const [width, height] = await viewerPicture(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // Fitted whole into the new viewport, and centred in it.
    const scale = Math.min(landscape.width / width!, landscape.height / height!);
    // The smaller ratio wins. A 720 by 960 picture in an 800 by 360 window has ratios 1.11 and
    // 0.375, so it is drawn 270 by 360. A precision of 0 lets each value be off by less than half
    // a pixel.
    expect(box.width).toBeCloseTo(width! * scale, 0);
    expect(box.height).toBeCloseTo(height! * scale, 0);
    expect(box.x + box.width / 2).toBeCloseTo(landscape.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(landscape.height / 2, 0);
  });

  test('leaves Escape to an interstitial over it, and takes the next one itself', async ({ open }) => {
    const app = await open({ clock: true });
    const { page } = app;
    // The share sheet stays open until the test says how it went.
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Each call puts its own resolver on the window, so `__shared` exists only after Share has
        // been tapped, and a second share would replace the first one's resolver.
        value: () => new Promise<void>((done) => ((window as unknown as { __shared: () => void }).__shared = done)),
      });
    });
    const screen = await openCategory(page, 3);
    // Runs the page's fake clock on by 91 seconds, firing the timers that fall due, before the
    // share begins.
    await page.clock.runFor(91_000);
    await atRest(page);
    // Share goes first and stays pending while the viewer opens; that order is what puts the
    // interstitial above the viewer later.
    await screen.getByRole('button', { name: 'Share picture 1', exact: true }).tap();
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    await opened(page);
    await atRest(page);
    // The share went through: its interstitial comes up over the open viewer.
    await page.evaluate(() => (window as unknown as { __shared: () => void }).__shared());
    const ad = interstitial(page);
    await ad.waitFor();

    await page.keyboard.press('Escape');
    await expect.poll(() => ad.count()).toBe(0);
    // Gives a viewer that had also reacted to the first Escape time to leave, so that the count of
    // 1 below means something.
    await atRest(page);
    expect(await viewer(page).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
    expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-item3');
  });

  test('keeps its white title readable over a white picture zoomed in under it', async ({ open }) => {
    const app = await open({ reducedMotion: true, serviceWorkers: 'block' });
    const { page } = app;
    const [width, height] = [240, 320];
    const white = await sharp({ create: { width, height, channels: 3, background: '#fff' } }).jpeg({ quality: 90 }).toBuffer();
    await page.route('**/assets/imgs/03-*/01.jpg', (route) => route.fulfill({ contentType: 'image/jpeg', body: white }));
    const screen = await openCategory(page, 3);
    await atRest(page);
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    const dialog = await opened(page, width);
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
    // A negative top means the picture now reaches past the upper edge of the window, and so lies
    // under the title.
    await expect.poll(() => viewerPicture(page).evaluate((img) => img.getBoundingClientRect().top)).toBeLessThan(0);
    await atRest(page);
    // What lies behind the text: the title's own box, its text taken away.
    const title = dialog.locator('.photo-viewer-title');
    // Colour and shadow do not affect layout, so the box keeps its size and place while the text
    // vanishes from the screenshot.
    await title.evaluate((el: HTMLElement) => {
      el.style.color = 'transparent';
      el.style.textShadow = 'none';
    });
    // Without alpha the raw buffer holds three bytes for each pixel, which the step of 3 in the
    // loop depends on.
    const shot = await sharp(await title.screenshot({ scale: 'css' })).removeAlpha().raw().toBuffer();
    let lightest = 0;
    for (let i = 0; i < shot.length; i += 3) {
      lightest = Math.max(lightest, luminance(shot[i]!, shot[i + 1]!, shot[i + 2]!));
    }
    // White has luminance 1, so the contrast is (1 + 0.05) / (L + 0.05), and 4.5 allows L up to
    // about 0.183. A grey of 118 gives about 0.181 and passes; 119 gives about 0.184 and fails.
    // Taking the lightest pixel tests the worst spot behind the title.
    expect(1.05 / (lightest + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

/** Relative luminance of an sRGB colour (WCAG). */
function luminance(r: number, g: number, b: number): number {
  // Undoes the sRGB curve for one channel of 0 to 255: linear near black, a power above it. The
  // weights below add up to 1, so white comes out as 1 and black as 0.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
