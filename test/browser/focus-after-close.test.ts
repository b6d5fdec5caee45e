/*
 * Checks which element has focus once an overlay, the interstitial ad or the picture viewer, has
 * closed. Each test opens a category, brings the overlay up, closes it, waits until it is gone
 * from the page and then compares a readable name for the focused element with the control
 * expected to have it.
 */
import type { Page } from 'playwright-core';
import { expect, test } from './fixture.ts';
import { activeScreen, atRest, openCategory, tag, viewer, viewerPicture } from './steps.ts';

const ad = (page: Page) => page.getByRole('dialog', { name: 'Interstitial ad' });
const focused = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    if (!at || at === document.body) return 'the page body';
    // An element without a label is named by its data-category, so home's second kind of answer
    // reads "category 1".
    return at.getAttribute('aria-label') ?? `category ${(at as HTMLElement).dataset.category}`;
  });

const closings = [
  { way: 'its Close button', close: (page: Page) => ad(page).getByRole('button', { name: 'Close' }).tap() },
  { way: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
  { way: 'the back button', close: (page: Page) => page.goBack().then(() => {}) },
];

test.describe('focus after the interstitial closes', () => {
  test.for(closings)('is back on the entry that opened the screen the ad came up on leaving, with $way', async ({ close }, { open }) => {
    const app = await open({ clock: true });
    const { page } = app;
    await openCategory(app.page, 1);
    // The ad is ready only once 90 s have passed on the screen.
    await page.clock.runFor(91_000);
    await activeScreen(page).locator('.bar-back').tap();
    await ad(page).waitFor();
    // Home is already the current screen under the ad, so focus is expected on its entry, not on
    // the tapped back button.
    await expect.poll(() => tag(page)).toBe('page-home');
    await close(page);
    await expect.poll(() => ad(page).count()).toBe(0);
    await atRest(page);
    expect(await focused(page)).toBe('category 1');
  });

  test('is back on Share after a share brought the ad up, closed with its Close button', async ({ open }) => {
    const app = await open({ clock: true });
    const { page } = app;
    await openCategory(app.page, 3);
    await page.clock.runFor(91_000);
    // Without `exact` the name would match as a substring, and "Share picture 10" would fit too.
    await activeScreen(page).getByRole('button', { name: 'Share picture 1', exact: true }).tap();
    await ad(page).waitFor();
    await ad(page).getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => ad(page).count()).toBe(0);
    expect(await focused(page)).toBe('Share picture 1');
  });
});

test('focus after the viewer closes with the back button is back on View', async ({ app }) => {
  const { page } = app;
  await openCategory(app.page, 3);
  await activeScreen(page).getByRole('button', { name: 'View picture 1', exact: true }).tap();
  await viewerPicture(page).waitFor();
  // The viewer has to finish opening before the back step, so that the step meets a settled page.
  await atRest(page);
  await page.goBack();
  await expect.poll(() => viewer(page).count()).toBe(0);
  expect(await focused(page)).toBe('View picture 1');
});
