/*
 * Opens the privacy policy from the menu and checks the computed alignment of its paragraphs and
 * list items, read in a single pass inside the page.
 */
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
    // Each pair carries the block's first 24 characters, so a failure shows which text is
    // misaligned.
    expect(aligns.slice(1).filter(([, align]) => align !== 'justify')).toEqual([]);
    expect(aligns).toHaveLength(49 + 18);
  });
});
