/*
 * Tests what a reader can do while the start page is drawn but its script is held back.
 * `heldStart` gives a page and the means to let the script through; a test taps, calls `release`,
 * waits for `up`, and then checks that the tap was carried out once. The late-script tests use a
 * controlled clock to reach the line that offers to try again, then either let the script come or
 * reload. `onHeldStart` wraps each test, so that problems are checked and the page is closed.
 */
import type { Page } from 'playwright-core';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { APP_SHARE_MESSAGE } from '../../src/pages/home/home-page.ts';
import { LATE_TEXT, QUIET_MS } from '../../src/shell/early-taps.ts';
import { describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { activeScreen, atRest, everyChunkComes, menuIsOpen } from './steps.ts';
import { heldStart, type HeldStart } from './held-start.ts';

const home = (page: Page) => page.locator('section.screen[data-tag="page-home"]');
/**
 * `k` counts from 1 as the categories do, `nth` from 0: entry 7 is `nth(6)`.
 */
const entry = (page: Page, k: number) => home(page).locator('.item-list .item-row').nth(k - 1);
const barButton = (page: Page, name: string) => home(page).locator('.bar').getByRole('button', { name, exact: true });
const background = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => getComputedStyle(element).backgroundColor);
const line = (page: Page) => page.getByRole('alert');
const store = `https://play.google.com/store/apps/details?id=${APP_SETTINGS.storeAppId}`;

/**
 * Runs `check` on a start page whose script is held back, and closes it,
 * passing or not. Problems that match `tolerated` are the test's own doing.
 */
async function onHeldStart(start: Promise<HeldStart>, check: (held: HeldStart) => Promise<void>, tolerated?: RegExp): Promise<void> {
  // Awaited outside the `try`: if the start itself fails, there is nothing to close.
  const held = await start;
  try {
    await check(held);
    // Without `tolerated` the optional call gives undefined, so every problem stays in the list
    // and fails the test. It is reached only when `check` passes, so a failed check is reported as
    // itself.
    expect(held.problems.filter((problem) => !tolerated?.test(problem))).toEqual([]);
  } finally {
    await held.close();
  }
}

describe('a tap on the start page before its script has come', () => {
  test('on an entry: the row shows it is pressed at once, and its category opens, once, when the app is up', async ({ browser }) => {
    await onHeldStart(heldStart(browser), async ({ page, release, up }) => {
      // Row 8 is never touched, so its colour serves as the idle look that row 7 is held against,
      // both pressed and afterwards.
      const idle = await background(page, '.item-list .item-row:nth-child(8)');
      await entry(page, 7).tap();
      // The finger is off the glass: the row keeps the look a press gives it.
      expect(await background(page, '.item-list .item-row:nth-child(7)')).not.toBe(idle);
      await expect.poll(() => page.locator('section.screen').count()).toBe(1);
      await release();
      await up();
      await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-item7');
      await atRest(page);
      // The whole stack is compared, not just the top: a tap carried out twice would leave a third
      // screen in it.
      expect(await page.locator('.nav-host > section.screen').evaluateAll((screens) => screens.map((s) => s.getAttribute('data-tag')))).toEqual([
        'page-home',
        'page-item7',
      ]);
      expect(await background(page, '.item-list .item-row:nth-child(7)')).toBe(idle);
    });
  });

  test('on several: only the last is kept, and only it looks pressed', async ({ browser }) => {
    await onHeldStart(heldStart(browser), async ({ page, release, up }) => {
      await entry(page, 3).tap();
      await entry(page, 5).tap();
      // Gathers every row with the held mark, so a mark left on entry 3 would show up beside entry
      // 5's.
      const pressed = await home(page).locator('.item-row.tap-held').evaluateAll((rows) => rows.map((row) => row.textContent));
      expect(pressed).toEqual([await entry(page, 5).textContent()]);
      await release();
      await up();
      await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-item5');
      await atRest(page);
      expect(await page.locator('.nav-host > section.screen').count()).toBe(2);
    });
  });

  // Each row's `outcome` reads a state that can be asked for before and after the tap takes
  // effect. `as unknown` widens `expected`, so that a boolean and lists can share the column.
  test.for([
    { name: 'Menu', outcome: (held: HeldStart) => menuIsOpen(held.page), expected: true as unknown },
    { name: 'Rate', outcome: (held: HeldStart) => held.opened(), expected: [store] },
    { name: 'Share app', outcome: (held: HeldStart) => held.shares(), expected: [{ text: APP_SHARE_MESSAGE, url: APP_SETTINGS.shareLink }] },
  ])('on the bar’s $name: it looks pressed, and does what it does, once, when the app is up', async ({ name, outcome, expected }, { browser }) => {
    await onHeldStart(heldStart(browser), async (held) => {
      const { page } = held;
      const idle = await background(page, '.bar .bar-button');
      await barButton(page, name).tap();
      expect(await barButton(page, name).evaluate((button) => getComputedStyle(button).backgroundColor)).not.toBe(idle);
      // All three outcomes are read while the script is held, whichever button was tapped: the tap
      // has changed the look and nothing else.
      expect([await menuIsOpen(page), await held.opened(), await held.shares()]).toEqual([false, [], []]);
      await held.release();
      await held.up();
      await expect.poll(() => outcome(held)).toEqual(expected);
      await atRest(page);
      // Asked again at rest, because the poll stops at the first match: a second opening or share
      // arriving later would add another item to the list.
      expect(await outcome(held)).toEqual(expected);
      expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-home');
    });
  });
});

describe('a start page whose script is late', () => {
  test('says so once nothing has come for some seconds, in Bengali and in English, and trying again reloads it into an app whose every chunk comes', async ({ browser }) => {
    await onHeldStart(heldStart(browser, { clock: true }), async ({ page, stopHolding, up, starts }) => {
      // Every file but the script is in: from here the network is silent.
      await expect.poll(() => page.evaluate(() => document.fonts.status === 'loaded' && document.querySelector<HTMLImageElement>('img.home-banner')!.complete)).toBe(true);
      // Stops one second short of the limit, where no line may show yet; the next 1000 ms make up
      // exactly `QUIET_MS`.
      await page.clock.runFor(QUIET_MS - 1000);
      expect(await line(page).count()).toBe(0);
      await page.clock.runFor(1000);
      await expect.poll(() => line(page).isVisible()).toBe(true);
      expect(await line(page).locator('p[lang="bn"]').textContent()).toBe(LATE_TEXT.bn);
      expect(await line(page).locator('p[lang="en"]').textContent()).toBe(LATE_TEXT.en);
      // The network comes back, and the reader tries again; the stalled request stays stalled.
      stopHolding();
      // The reload drops the stalled script request, which then counts as failed. That is the one
      // problem the pattern at the end of this test lets pass.
      await line(page).getByRole('button', { name: LATE_TEXT.retry }).tap();
      await up();
      // Two starts are the first load and the one reload; a third would mean that the page had
      // reloaded again by itself.
      expect(starts()).toBe(2);
      expect(await line(page).count()).toBe(0);
      await everyChunkComes(page);
    }, /request failed: .*\/static\/index-[^/]*\.js$/);
  });

  test('keeps a tap through the line, and takes the line away when the app comes', async ({ browser }) => {
    await onHeldStart(heldStart(browser, { clock: true }), async ({ page, release, up }) => {
      await entry(page, 2).tap();
      await expect.poll(() => page.evaluate(() => document.fonts.status === 'loaded' && document.querySelector<HTMLImageElement>('img.home-banner')!.complete)).toBe(true);
      await page.clock.runFor(QUIET_MS);
      await expect.poll(() => line(page).isVisible()).toBe(true);
      // Here the first request goes on and no reload happens, so the tap has to outlast the line
      // within the same page.
      await release();
      await up();
      expect(await line(page).count()).toBe(0);
      await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-item2');
    });
  });

  test('keeps a tap and home’s place through Try again’s reload: the row is pressed, the list where it was, and its category opens when the app is up', async ({ browser }) => {
    await onHeldStart(heldStart(browser, { clock: true }), async ({ page, release, up, starts }) => {
      const list = home(page).locator('.content');
      // The row at the list's top edge, and how far below the edge it starts, once the faces are in.
      const place = async () => {
        await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
        await atRest(page);
        // Finds the first row that reaches below the list's top edge. With the edge at 56 and a
        // row from 40 to 100, the offset is -16: the row is partly scrolled away. Rounding keeps
        // fractions of a pixel from failing the comparison.
        return list.evaluate((content) => {
          const edge = content.getBoundingClientRect().top;
          const row = [...content.querySelectorAll('.item-row')].find((r) => r.getBoundingClientRect().bottom > edge)!;
          return [row.textContent, Math.round(row.getBoundingClientRect().top - edge)];
        });
      };
      await list.evaluate((content) => content.scrollTo({ top: 400 }));
      // Taken before the tap, so entry 14 must already be in view at 400: a tap that had to scroll
      // to it would move the list away from this place.
      const before = await place();
      const title = await entry(page, 14).textContent();
      await entry(page, 14).tap();
      await page.clock.runFor(QUIET_MS);
      await expect.poll(() => line(page).isVisible()).toBe(true);
      await line(page).getByRole('button', { name: LATE_TEXT.retry }).tap();
      // The new page's script is held too: it is at rest before the app.
      await expect.poll(starts).toBe(2);
      // `nth(28)` is the 29th row. Waiting for it makes sure that the new page's list has been
      // read that far before its place is measured.
      await page.locator('.item-list .item-row').nth(28).waitFor({ state: 'attached' });
      expect(await place()).toEqual(before);
      // The title was noted before the reload; the one marked row must carry it, though its
      // element is a new one.
      expect(await home(page).locator('.item-row.tap-held').allTextContents()).toEqual([title]);
      expect(await line(page).count()).toBe(0);
      await release();
      await up();
      await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe('page-item14');
      await atRest(page);
      expect(await page.locator('.nav-host > section.screen').count()).toBe(2);
    }, /request failed: .*\/static\/index-[^/]*\.js$/);
  });
});
