/*
 * Checks that the store page opens in a second tab from the home button and from two menu entries,
 * while the app's own tab stays as it was. Each case notes the app's address, history length,
 * active screen and scroll position, runs its opener, and compares them afterwards. The test
 * answers requests to the store itself with a stub page.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { expect, test } from './fixture.ts';
import { activeScreen, atRest, menuEntry, openCategory, openMenu } from './steps.ts';

const STORE_PAGE = `https://play.google.com/store/apps/details?id=${APP_SETTINGS.storeAppId}`;

async function fromMenu(page: Page, caption: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, caption).tap();
}

describe('the store page in a browser', () => {
  test.for<[string, number | undefined, (page: Page) => Promise<void>]>([
    ['the home Rate button', undefined, (page) => activeScreen(page).getByRole('button', { name: 'Rate' }).tap()],
    ['Rating in the menu, over a category', 3, (page) => fromMenu(page, 'Rating')],
    ['Update in the menu, over a category', 12, (page) => fromMenu(page, 'Update')],
  ])('opens from %s in a tab of its own, and the app keeps its tab, screens and place', async ([, category, openStore], { open }) => {
    const app = await open({ realOpen: true });
    const { page, context } = app;
    // Routed on the context, not the page, because the store opens as another page of the same
    // context.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
    if (category !== undefined) await openCategory(page, category);
    await atRest(page);
    const screen = activeScreen(page);
    await screen.locator('.content').evaluate((node) => node.scrollBy(0, 300));
    const before = await page.evaluate(() => ({ url: location.href, history: history.length }));
    const expectedTag = await screen.getAttribute('data-tag');
    // Read back rather than taken as 300, since a short screen stops scrolling sooner.
    const scrolled = await screen.locator('.content').evaluate((node) => node.scrollTop);

    // The wait starts before the tap, so a tab that opens at once is not missed.
    const [store] = await Promise.all([context.waitForEvent('page'), openStore(page)]);
    await store.waitForURL(STORE_PAGE);
    // noopener: the store's tab has no hold on the app's.
    expect(await store.evaluate(() => window.opener)).toBeNull();

    await atRest(page);
    expect(await page.evaluate(() => ({ url: location.href, history: history.length }))).toEqual(before);
    expect(await activeScreen(page).getAttribute('data-tag')).toBe(expectedTag);
    expect(await activeScreen(page).locator('.content').evaluate((node) => node.scrollTop)).toBe(scrolled);
    // A category lies over home, which stays in the stack beneath it: two sections, against one
    // for home alone.
    expect(await page.locator('section.screen').count()).toBe(category === undefined ? 1 : 2);
  });
});
