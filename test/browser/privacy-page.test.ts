import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activeScreen, atRest, launchBrowser, openApp } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the privacy policy as drawn', () => {
  it('centres the first block and justifies every other, headings and list items included', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await activeScreen(page).locator('[data-menu-toggle]').tap();
    await atRest(page);
    await page.locator('#side-menu .item-row', { hasText: 'Privacy Policy' }).tap();
    await atRest(page);
    const doc = activeScreen(page).locator('article.doc');
    const aligns = await doc.evaluate((node) =>
      [...node.querySelectorAll('p, li')].map((block) => [block.textContent!.slice(0, 24), getComputedStyle(block).textAlign]),
    );
    expect(aligns[0]![1]).toBe('center');
    expect(aligns.slice(1).filter(([, align]) => align !== 'justify')).toEqual([]);
    expect(aligns).toHaveLength(49 + 18);
    await app.close();
  });
});
