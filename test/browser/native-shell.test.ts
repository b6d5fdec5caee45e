import type { Page } from 'playwright-core';
import { describe, inject } from 'vitest';
import { AD_CHOICES_TEXT } from '../../src/pages/privacy/privacy-page.ts';
import { expect, test, type NewContext } from './fixture.ts';
import { PHONE } from './harness.ts';
import { activeScreen, atRest, openFromMenu } from './steps.ts';

/** Capacitor's platform check names the native bridge; only the native services' code carries it. */
const NATIVE_MARK = 'androidBridge';

/** Every script the page has fetched, with whether it carries native code. */
function scriptsFetched(page: Page): Promise<Array<{ url: string; native: boolean }>> {
  return page.evaluate(async (mark) => {
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.endsWith('.js'));
    return Promise.all(urls.map(async (url) => ({ url, native: (await (await fetch(url)).text()).includes(mark) })));
  }, NATIVE_MARK);
}

describe('the native services stay out of the browser', () => {
  test('a browser starts the app without fetching any of their code', async ({ app }) => {
    await expect.poll(() => app.page.locator('#splash').count()).toBe(0);
    const scripts = await scriptsFetched(app.page);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((script) => script.native)).toEqual([]);
  });

  test('inside a stand-in native shell the app starts on them, and each missing plugin costs a debug line', async ({ newContext }) => {
    const { page, lines, uncaught } = await openInStandInShell(newContext);
    // Home is drawn before any script: the start-up behind it may come a while after it shows.
    await expect.poll(() => lines.some((line) => line.startsWith('AndroidPermissions.requestInOrder failed: UNIMPLEMENTED')), { timeout: 20_000 }).toBe(true);
    expect((await scriptsFetched(page)).some((script) => script.native)).toBe(true);
    expect(uncaught).toEqual([]);
  });
});

describe("the ad network's privacy choices", () => {
  const choices = (page: Page) => activeScreen(page).getByRole('button', { name: AD_CHOICES_TEXT });

  test('end the privacy policy where the network requires them, and open its form', async ({ newContext }) => {
    // The ad plugin's browser stand-in answers as the network does in the EEA: consent and choices required.
    const { page, lines } = await openInStandInShell(newContext);
    await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    await atRest(page);
    const link = choices(page);
    await link.scrollIntoViewIfNeeded();
    await expect.poll(() => link.isVisible()).toBe(true);
    const [last] = await activeScreen(page).locator('article.doc > *:not(.closing-row)').last().allTextContents();
    expect(last).toBe(AD_CHOICES_TEXT);
    await link.tap();
    await expect.poll(() => lines.includes('showPrivacyOptionsForm')).toBe(true);
  });

  test('are nowhere in the browser build', async ({ app }) => {
    await openFromMenu(app.page, 'Privacy Policy', 'page-privacy');
    await atRest(app.page);
    await activeScreen(app.page).locator('.closing-row').scrollIntoViewIfNeeded();
    expect(await choices(app.page).count()).toBe(0);
  });
});

/** The app in the phone viewport as the native shell starts it, on the browser stand-ins of the plugins. */
async function openInStandInShell(newContext: NewContext) {
  const context = await newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const lines: string[] = [];
  const uncaught: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => uncaught.push(error.message));
  // What the bridge announces before any page script; the plugins behind it are the browser's stand-ins.
  await page.addInitScript(() => {
    (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
  });
  await page.goto(inject('origin'));
  await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-home');
  await expect.poll(() => page.locator('#splash').count()).toBe(0);
  return { page, lines, uncaught };
}
