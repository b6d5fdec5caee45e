import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { activeScreen, atRest, launchBrowser, openApp, openCategory } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const STORE_PAGE = `https://play.google.com/store/apps/details?id=${APP_SETTINGS.storeAppId}`;

async function fromMenu(page: Page, caption: string): Promise<void> {
  await activeScreen(page).locator('[data-menu-toggle]').tap();
  await atRest(page);
  await page.locator('#side-menu .item-row', { hasText: caption }).tap();
}

describe('the store page in a browser', () => {
  it.each<[string, number | undefined, (page: Page) => Promise<void>]>([
    ['the home Rate button', undefined, (page) => activeScreen(page).getByRole('button', { name: 'Rate' }).tap()],
    ['Rating in the menu, over a category', 3, (page) => fromMenu(page, 'Rating')],
    ['Update in the menu, over a category', 12, (page) => fromMenu(page, 'Update')],
  ])('opens from %s in a tab of its own, and the app keeps its tab, screens and place', async (_name, category, open) => {
    const app = await openApp(browser, { realOpen: true });
    const { page, context } = app;
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
    if (category !== undefined) await openCategory(app, category);
    await atRest(page);
    const screen = activeScreen(page);
    await screen.locator('.content').evaluate((node) => node.scrollBy(0, 300));
    const before = await page.evaluate(() => ({ url: location.href, history: history.length }));
    const expectedTag = await screen.getAttribute('data-tag');
    const scrolled = await screen.locator('.content').evaluate((node) => node.scrollTop);

    const [store] = await Promise.all([context.waitForEvent('page'), open(page)]);
    await store.waitForURL(STORE_PAGE);
    // noopener: the store's tab has no hold on the app's.
    expect(await store.evaluate(() => window.opener)).toBeNull();

    await atRest(page);
    expect(await page.evaluate(() => ({ url: location.href, history: history.length }))).toEqual(before);
    expect(await activeScreen(page).getAttribute('data-tag')).toBe(expectedTag);
    expect(await activeScreen(page).locator('.content').evaluate((node) => node.scrollTop)).toBe(scrolled);
    expect(await page.locator('section.screen').count()).toBe(category === undefined ? 1 : 2);
    await app.close();
  });
});
