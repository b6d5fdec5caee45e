import type { Locator } from 'playwright-core';
import { describe } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { OTHER_APPS_LABEL } from '../../src/pages/about/about-text.ts';
import { test, expect } from './fixture.ts';
import { atRest, openFromMenu } from './steps.ts';

/** Half the side of the square a finger needs, less half a pixel for rounding. */
const REACH = 23.5;

/** Where in the page each point lands, as the link or as something else. */
function landings(link: Locator, points: ReadonlyArray<readonly [number, number]>) {
  return link.evaluate(
    (node, points) =>
      points.map(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && node.contains(hit) ? 'link' : `${hit?.tagName ?? 'nothing'}`;
      }),
    points,
  );
}

describe("the about page's link", () => {
  test('takes a tap anywhere in 48 × 48 px around its middle, while the paragraph reads as it did', async ({ app }) => {
    const { page } = app;
    await openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about');
    const link = page.getByRole('link', { name: OTHER_APPS_LABEL });
    const drawn = (await link.boundingBox())!;
    const [cx, cy] = [drawn.x + drawn.width / 2, drawn.y + drawn.height / 2];
    const square = [-REACH, 0, REACH].flatMap((dx) => [-REACH, 0, REACH].map((dy) => [cx + dx, cy + dy] as const));
    expect(await landings(link, square)).toEqual(square.map(() => 'link'));

    // The label itself keeps the height of its line: nothing moves in the paragraph around it.
    const text = await link.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const paragraph = node.closest('p')!;
      return {
        rects: range.getClientRects().length,
        height: range.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(paragraph).lineHeight),
        paragraph: paragraph.getBoundingClientRect().height,
      };
    });
    expect(text.rects).toBe(1);
    expect(text.height).toBeLessThanOrEqual(text.lineHeight);
    expect(text.paragraph % text.lineHeight).toBe(0);

    // Only the label is the link: the bold quote marks beside it open nothing.
    const quotes = await link.evaluate((node) =>
      [node.previousSibling!, node.nextSibling!].map((quote) => {
        const range = document.createRange();
        range.selectNodeContents(quote);
        const box = range.getBoundingClientRect();
        return [quote.textContent, box.x + box.width / 2, box.y + box.height / 2] as const;
      }),
    );
    expect(quotes.map(([mark]) => mark)).toEqual(["'", "'"]);
    expect(await landings(link, quotes.map(([, x, y]) => [x, y] as const))).toEqual(['STRONG', 'STRONG']);

    // A real tap near the top of the area opens the maker's page.
    await page.touchscreen.tap(cx, cy - REACH + 1);
    await expect.poll(() => app.opened()).toEqual([[APP_SETTINGS.developerPageUrl, '_blank', 'noopener']]);
    await atRest(page);
  });
});
