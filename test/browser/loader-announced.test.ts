import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { LOADING_TEXT } from '../../src/pages/item/end-of-list-loader.ts';
import { test, expect } from './fixture.ts';
import { atRest, openCategory } from './steps.ts';

interface Heard {
  readonly text: string;
  readonly live: string;
}

/**
 * Starts listening as a screen reader does to the page's live regions: what
 * it is told is text that comes into a region it already watches (added
 * nodes, changed text), said politely or assertively as the region asks.
 * Text inside hidden content says nothing.
 */
function listen(page: Page): Promise<void> {
  return page.evaluate(() => {
    const heard: Array<{ text: string; live: string }> = [];
    (window as unknown as { __heard: typeof heard }).__heard = heard;
    const liveOf = (region: Element) => {
      const live = region.getAttribute('aria-live');
      if (live) return live;
      return ({ status: 'polite', log: 'polite', alert: 'assertive' } as Record<string, string>)[region.getAttribute('role') ?? ''] ?? 'off';
    };
    const regionOf = (node: Node) =>
      (node instanceof Element ? node : node.parentElement)?.closest('[aria-live], [role="status"], [role="log"], [role="alert"]');
    const say = (node: Node) => {
      const region = regionOf(node);
      const element = node instanceof Element ? node : node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!region || !element || text === '' || liveOf(region) === 'off') return;
      if (element.closest('[hidden], [aria-hidden="true"]') || element.checkVisibility?.() === false) return;
      heard.push({ text, live: liveOf(region) });
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') say(record.target);
        else record.addedNodes.forEach(say);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: Heard[] }).__heard);

describe('the end-of-list loader, to a screen reader', () => {
  test('says "Loading more data..." politely each time it shows, and nothing when it is done', async ({ app }) => {
    const { page } = app;
    const screen = await openCategory(app.page, 15);
    await listen(page);
    const content = screen.locator('.content');
    const busy = screen.locator('.item-loader-busy');
    for (const time of [1, 2]) {
      // A scroll to the end of the list, as a reader's flick takes it.
      await content.evaluate((node) => node.scrollTo(0, node.scrollHeight));
      await expect.poll(async () => (await heard(page)).length).toBe(time);
      await busy.waitFor({ state: 'hidden' });
      await atRest(page);
      expect(await heard(page), `after scroll ${time}`).toEqual(Array(time).fill({ text: LOADING_TEXT, live: 'polite' }));
      await content.evaluate((node) => node.scrollTo(0, 0));
      await atRest(page);
    }
  });
});
