/*
 * Drives touch and keyboard input faster than the app can finish what the input started, then
 * checks what is on screen once everything has settled. A test measures its spots first, taps them
 * through a single `Stamped` finger whose times count from one start, and waits for a screen or a
 * picture before it asserts. The last test goes on to ask the garbage collector whether a screen
 * that was left is really free.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { activeScreen, atRest, openCategory, shows, tag, viewer, viewerPicture } from './steps.ts';
import { middleOf, Stamped } from './touch.ts';

/**
 * Screens behind the current one may still be in the document, so a bare selector could hit a
 * covered one; the one without `inert` is where input goes.
 */
const ACTIVE = '.nav-host > section.screen:not([inert])';
const barShows = (page: Page) => page.locator('.pswp').evaluate((el) => el.classList.contains('pswp--ui-visible'));
/** Whether the viewer was asked for: it shuts the app off behind it at once, before its picture has come. */
const viewerAsked = (page: Page) => page.locator('#app').evaluate((el: HTMLElement) => el.inert);

/** From now on, counts the viewers the page lays on, whatever becomes of them. */
async function countViewers(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { viewers: 0 };
    Object.assign(window, { __viewers: seen });
    // Watches only direct children of the body, and counts additions rather than what is there
    // now: a second viewer laid on and taken off again still makes the count 2.
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node instanceof Element && node.matches('.pswp')) seen.viewers++;
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __viewers: { viewers: number } }).__viewers.viewers);
}

describe('a hurried hand', () => {
  test('opens nothing on the new screen with a tap on the next home entry 350 ms after the one that opened it', async ({ app }) => {
    const { page } = app;
    // Both spots are measured while home is at rest, since after the first tap the rows move away
    // and the second tap must land on the old place.
    const first = await middleOf(page, '.item-list .item-row[data-category="2"]');
    const next = await middleOf(page, '.item-list .item-row[data-category="3"]');
    const finger = await Stamped.on(page);
    await finger.tap(first, 0);
    // Slid in by the time the next tap is delivered: what it lands on is the new screen's first picture.
    await shows(page, 'page-item2');
    // The stamps put this touch at 350 ms and the first one's lift at 10 ms, so the page reads a
    // 340 ms gap from lift to touch.
    await finger.tap(next, 350);
    await atRest(page);
    expect(await viewerAsked(page)).toBe(false);
    expect(await tag(page)).toBe('page-item2');
  });

  test('a key pressed on a control right after a tap on it acts again', async ({ app }) => {
    const { page } = app;
    const rate = activeScreen(page).getByRole('button', { name: 'Rate' });
    const finger = await Stamped.on(page);
    await finger.tap(await middleOf(page, `${ACTIVE} .bar-end button[aria-label="Rate"]`), 0);
    await expect.poll(async () => (await app.opened()).length).toBe(1);
    await rate.focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await app.opened()).length).toBe(2);
  });

  test('Enter pressed three times in quick succession on View opens one viewer', async ({ app }) => {
    const { page } = app;
    await openCategory(page, 3);
    // Has to be in place before the first key press, or an early viewer would go uncounted.
    const viewers = await countViewers(page);
    await activeScreen(page).getByRole('button', { name: 'View picture 1', exact: true }).focus();
    for (let press = 0; press < 3; press++) await page.keyboard.press('Enter');
    await viewerPicture(page).waitFor();
    await atRest(page);
    // Two different checks: the first covers every viewer added since the presses began, the
    // second those still on the page.
    expect(await viewers()).toBe(1);
    expect(await viewer(page).count()).toBe(1);
  });
});

describe('the viewer asked for by a tap on View', () => {
  test('takes a tap where View was, a double tap’s time after it: the tap toggles its bar', async ({ app }) => {
    const { page } = app;
    await openCategory(page, 3);
    const view = await middleOf(page, `${ACTIVE} button[aria-label="View picture 1"]`);
    const finger = await Stamped.on(page);
    await finger.tap(view, 0);
    await viewerPicture(page).waitFor();
    await atRest(page);
    expect(await barShows(page)).toBe(true);
    // Over the picture: a single tap there hides the bar, once the viewer's wait for a second tap is over.
    await finger.tap(view, 1000);
    await expect.poll(() => barShows(page)).toBe(false);
    expect(await viewer(page).count()).toBe(1);
  });
});

describe('a category left by its back arrow', () => {
  test('is let go of at once: nothing keeps its nodes, and they can be collected', async ({ app }) => {
    const { page } = app;
    await openCategory(page, 5);
    await page.evaluate(() => {
      const section = document.querySelector('.nav-host > section.screen[data-tag="page-item5"]');
      // Held weakly, so that the test itself does not keep the section alive; a plain reference on
      // `window` would make the last assertion fail every time.
      Object.assign(window, { __left: new WeakRef(section!) });
    });
    const finger = await Stamped.on(page);
    await finger.tap(await middleOf(page, `${ACTIVE} .bar-back`), 0);
    await shows(page, 'page-home');
    const cdp = await page.context().newCDPSession(page);
    // Without a forced collection, `deref` could still return a section that nothing holds any
    // more.
    await cdp.send('HeapProfiler.collectGarbage');
    expect(await page.evaluate(() => (window as unknown as { __left: WeakRef<Element> }).__left.deref() === undefined)).toBe(true);
  });
});
