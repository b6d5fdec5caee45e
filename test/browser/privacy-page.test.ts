import { describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { activeScreen, openFromMenu } from './steps.ts';

describe('the privacy policy as drawn', () => {
  test('centres the first block and justifies every other, headings and list items included', async ({ app }) => {
    const { page } = app;
    await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    const doc = activeScreen(page).locator('article.doc');
    const aligns = await doc.evaluate((node) =>
      [...node.querySelectorAll('p, li')].map((block) => [block.textContent!.slice(0, 24), getComputedStyle(block).textAlign]),
    );
    expect(aligns[0]![1]).toBe('center');
    expect(aligns.slice(1).filter(([, align]) => align !== 'justify')).toEqual([]);
    expect(aligns).toHaveLength(49 + 18);
  });
});

describe('the privacy policy whose text cannot be fetched', () => {
  test('says so in a line set ragged, its words at their own spacing', async ({ open }) => {
    const app = await open({ serviceWorkers: 'block' });
    const { page } = app;
    app.tolerate(/privacy-policy-[^/]*\.js/);
    app.tolerate(/^console error: (Failed to load resource|TypeError: Failed to fetch dynamically imported module)/);
    app.tolerate(/^request failed: http:\/\/[^/]+\/ /);
    await page.route(/\/static\/privacy-policy-[^/]*\.js$/, (route) => route.abort('failed'));
    await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    const line = activeScreen(page).locator('.doc-not-loaded');
    await line.waitFor();
    expect(await line.evaluate((p) => getComputedStyle(p).textAlign)).toBe('start');
  });
});
