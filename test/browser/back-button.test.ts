import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activeScreen, appUp, atRest, BEFORE_PATH, launchBrowser, openApp } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tag = (page: Page) => activeScreen(page).getAttribute('data-tag');
const historyLength = (page: Page) => page.evaluate(() => history.length);

async function openCategory(page: Page, row: number): Promise<void> {
  await page.locator('.item-list .item-row').nth(row).tap();
  await expect.poll(() => tag(page)).toBe(`page-item${row + 1}`);
  await atRest(page);
}

/** Presses the browser's back and waits for the screen it leads to, at rest. */
async function goBackTo(page: Page, screenTag: string): Promise<void> {
  await page.goBack();
  await expect.poll(() => tag(page)).toBe(screenTag);
  await atRest(page);
}

describe('the browser back button in a phone browser', () => {
  it('goes back from a category screen to the home screen, and the app stays', async () => {
    const app = await openApp(browser, { before: true, reducedMotion: true });
    const { page } = app;
    await openCategory(page, 6);
    await page.goBack();
    await expect.poll(() => tag(page)).toBe('page-home');
    await expect.poll(() => page.locator('section.screen').count()).toBe(1);
    expect(page.url()).toBe(`${app.origin}/`);
    expect(app.console).not.toContain('shown');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('on the home screen says how to exit; a second press within 2 s returns to the page before, and forward to a working app', async () => {
    const app = await openApp(browser, { before: true });
    const { page } = app;
    await page.goBack();
    const toast = page.getByRole('status');
    await expect.poll(() => toast.textContent()).toBe('Press again to exit the App.');
    expect(app.console).toContain('shown');
    await atRest(page);
    // A touch on the toast lands on what lies below it.
    const box = (await page.locator('.toast').boundingBox())!;
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.toast-region') ?? null, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(hit).toBeNull();
    const length = await historyLength(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${app.origin}${BEFORE_PATH}`);
    // As a person would, forward only once the page before has come up: going on while it still loads cuts its request off.
    await page.getByText('Before the app').waitFor();
    // Forward into the app again (restored or reloaded): the button is the app's again, with no more guards.
    await page.goForward();
    await appUp(page);
    await openCategory(page, 0);
    await page.goBack();
    await expect.poll(() => tag(page)).toBe('page-home');
    expect(page.url()).toBe(`${app.origin}/`);
    expect(await historyLength(page)).toBe(length);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('answers two presses in quick succession, the second before the page heard of the first, and stays', async () => {
    const app = await openApp(browser, { before: true, reducedMotion: true });
    const { page } = app;
    await openCategory(page, 3);
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect.poll(() => app.console.includes('shown')).toBe(true);
    expect(await tag(page)).toBe('page-home');
    expect(page.url()).toBe(`${app.origin}/`);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('keeps the tab history from growing over 20 screens opened and backed out of', async () => {
    const app = await openApp(browser, { before: true, reducedMotion: true });
    const { page } = app;
    const atStart = await historyLength(page);
    for (let i = 0; i < 20; i++) {
      await openCategory(page, i);
      await goBackTo(page, 'page-home');
    }
    expect(await historyLength(page)).toBeLessThanOrEqual(atStart);
    expect(app.console).not.toContain('shown');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('in a fresh tab, whose window won’t close, ends by giving the browser its back, and takes it again on a touch', async () => {
    const app = await openApp(browser, { fresh: true });
    const { page } = app;
    expect(await historyLength(page)).toBe(3);
    await page.goBack();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Press again to exit the App.');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => (history.state as { vellanor?: { step: number } }).vellanor?.step)).toBe(0);
    expect(await page.goBack()).toBeNull();
    expect(page.url()).toBe(`${app.origin}/`);
    await openCategory(page, 0);
    await page.goBack();
    await expect.poll(() => tag(page)).toBe('page-home');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
