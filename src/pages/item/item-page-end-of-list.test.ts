/*
 * Runs the loader and the category screen together inside the test app, from the box coming into
 * view to the new cards in the list. Opening a category yields its fake view watch and a snapshot
 * function. A test then reports the box in view, advances fake time by one load step and compares
 * snapshots.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it } from 'vitest';
import { ITEM_PAGES } from '../../shell/screen-classes.ts';
import { createTestApp } from '../../testing/test-app.ts';
import { LOADING_TEXT } from './end-of-list-loader.ts';
import type { ItemPage } from './item-page.ts';
import { LOAD_STEP_MS } from './item-page.ts';

/** Category `k` over the home screen, with its loader's watch and what a reader would see of it. */
function openCategory(k: number) {
  const app = createTestApp(catalogue);
  app.nav.push(ITEM_PAGES[k - 1]!);
  const page = app.nav.getActive()!.instance as ItemPage;
  const screen = app.root.querySelector<HTMLElement>(`section.screen[data-tag="page-item${k}"]`)!;
  const loader = screen.querySelector<HTMLElement>('.item-loader')!;
  // The app may hold several watches, so the right one is found by its target, this screen's
  // loader box.
  const watch = app.services.views.watches.find((w) => w.targets.includes(loader))!;
  // Taken afresh on each call, so the waiting state and the finished state can be compared as
  // whole objects.
  const seen = () => ({
    slice: page.slice,
    cards: screen.querySelectorAll('.item-card').length,
    says: loader.textContent,
    steps: app.services.log.lines.filter((line) => line === 'Begin async operation').length,
  });
  return { app, watch, seen };
}

describe('category screen: scrolling to the end of the list', () => {
  // Category 18 has just 4 pictures: the slice still grows from 25 to 50 and the text still shows,
  // but no card is added. Category 15 goes from 25 cards to its full 44.
  it.each([
    { k: 18, cards: [4, 4] },
    { k: 15, cards: [25, 44] },
  ])('category $k runs one load step: the text while it waits, then the cards $cards', ({ k, cards }) => {
    const { app, watch, seen } = openCategory(k);
    expect(seen()).toEqual({ slice: 25, cards: cards[0], says: '', steps: 0 });
    watch.show(true);
    expect(seen()).toEqual({ slice: 25, cards: cards[0], says: LOADING_TEXT, steps: 1 });
    app.services.time.advance(LOAD_STEP_MS);
    expect(seen()).toEqual({ slice: 50, cards: cards[1], says: '', steps: 1 });
  });

  it('stops watching once the screen is discarded', () => {
    const { app, watch } = openCategory(7);
    app.nav.pop();
    expect(watch.disconnected).toBe(true);
  });
});
