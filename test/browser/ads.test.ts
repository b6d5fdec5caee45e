/*
 * Checks the two advertising placeholders by measuring them on a page of known size. The banner
 * test takes the banner's top edge once and then compares the ends of the home, category, privacy
 * and about screens with it, so content hidden under the strip shows up as a number that is too
 * large. The interstitial tests move the page's clock by hand and look at the moments before and
 * after leaving a category. They also check that the dialog uses up one back press and leaves the
 * screens beneath as they were.
 */
import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { expect, test } from './fixture.ts';
import { PHONE } from './harness.ts';
import { activeScreen, back, interstitial, openCategory, openFromMenu } from './steps.ts';

const bannerOf = (page: Page) => page.getByRole('complementary', { name: 'Banner ad' });

/**
 * boundingBox() gives null for an element that is not visible, and the error makes that a clear
 * failure. The bottom is derived: a top of 590 and a height of 50 give 640.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return { top: found.y, bottom: found.y + found.height, left: found.x, width: found.width, height: found.height };
}

/** The bottom of whatever ends the active screen's content, once scrolled to its end. */
async function contentEnd(page: Page): Promise<number> {
  // Scrolling comes first because the rectangle is measured against the viewport: only at the end
  // of the scroll does the last child's bottom say whether it clears the banner. An empty screen
  // falls back to the content box itself.
  const content = activeScreen(page).locator('.content');
  await content.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  return content.evaluate((node) => (node.lastElementChild ?? node).getBoundingClientRect().bottom);
}

describe('the banner placeholder', () => {
  test('sits 320×50 at the bottom centre, labelled, and nothing of any screen lies under it', async ({ open }) => {
    const app = await open({ reducedMotion: true });
    const { page } = app;
    const banner = bannerOf(page);
    await banner.waitFor();
    await expect.poll(() => banner.getAttribute('data-ad-unit')).toBe(APP_SETTINGS.bannerAdUnit);
    const strip = await box(banner);
    // The strip spans the whole width of the phone, while the box in it, checked next, keeps 320
    // px and is centred by an equal margin on both sides.
    expect(strip).toEqual({ top: PHONE.height - 50, bottom: PHONE.height, left: 0, width: PHONE.width, height: 50 });
    const inner = await box(banner.locator('.ad-banner-box'));
    expect(inner).toMatchObject({ width: 320, height: 50, left: (PHONE.width - 320) / 2 });
    expect(await banner.textContent()).toContain('placeholder');
    // The app's root ends where the strip begins, so the banner takes room of its own and does not
    // float over the screens.
    expect((await box(page.locator('#app'))).bottom).toBeLessThanOrEqual(strip.top);

    const home = activeScreen(page);
    // The last entry and the closing row are the parts of the home screen nearest the banner. They
    // are scrolled into view first, since further up the list they would prove nothing.
    for (const last of [home.locator('.item-list .item-row').last(), home.locator('.closing-row')]) {
      await last.scrollIntoViewIfNeeded();
      expect((await box(last)).bottom).toBeLessThanOrEqual(strip.top);
    }

    await openCategory(page, 1);
    expect(await contentEnd(page)).toBeLessThanOrEqual(strip.top);
    await back(page, 'page-home');
    for (const [caption, tag] of [['Privacy Policy', 'page-privacy'], ['অ্যাপ সম্পর্কে', 'page-about']] as const) {
      await openFromMenu(page, caption, tag);
      expect((await box(activeScreen(page))).bottom).toBeLessThanOrEqual(strip.top);
      expect(await contentEnd(page)).toBeLessThanOrEqual(strip.top);
      await back(page, 'page-home');
    }
    // Still one banner after visiting four screens: it is shared, not added again with a screen.
    expect(await page.locator('.ad-banner').count()).toBe(1);
  });
});

describe('the interstitial placeholder', () => {
  test('shows nothing on leaving category 1 early, and the full-screen dialog once 90 s have passed', async ({ open }) => {
    const app = await open({ clock: true, reducedMotion: true });
    const { page } = app;
    const row = activeScreen(page).locator('.item-list .item-row').first();
    await row.click();
    await activeScreen(page).locator('.bar-back').click();
    await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-home');
    // Gives a dialog that comes with a delay the time to appear, so that the count of 0 means
    // something.
    await page.clock.runFor(1_000);
    expect(await interstitial(page).count()).toBe(0);

    await row.click();
    await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-item1');
    await page.clock.runFor(91_000);
    // The time alone brings up nothing, even past 90 seconds; it is leaving the category that asks
    // for the dialog.
    expect(await interstitial(page).count()).toBe(0);
    await activeScreen(page).locator('.bar-back').click();

    const dialog = interstitial(page);
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-ad-unit')).toBe(APP_SETTINGS.interstitialAdUnit);
    expect(await dialog.textContent()).toContain('placeholder');
    expect(await box(dialog)).toMatchObject({ top: 0, left: 0, width: PHONE.width, height: PHONE.height });
    const close = dialog.getByRole('button', { name: 'Close' });
    // Focus has to land on Close, so that a keyboard user can dismiss the dialog at once.
    await expect.poll(() => close.evaluate((button) => button === document.activeElement)).toBe(true);
    await close.click();
    await expect.poll(() => interstitial(page).count()).toBe(0);
    expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-home');
  });

  test('takes a back press for itself while it shows, and only that one', async ({ open }) => {
    const app = await open({ clock: true, reducedMotion: true });
    const { page } = app;
    await openCategory(page, 1);
    await page.clock.runFor(91_000);
    // Covering category 1 asks for the show, with the about screen on top.
    await openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about');
    await interstitial(page).waitFor();

    await page.goBack();
    await expect.poll(() => interstitial(page).count()).toBe(0);
    expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-about');
    // Home, category 1 and about are still stacked: the back press closed the dialog and took no
    // screen away.
    expect(await page.locator('section.screen').count()).toBe(3);

    // With the dialog gone, the same press works on the screens again and uncovers category 1.
    await page.goBack();
    await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-item1');
  });
});
