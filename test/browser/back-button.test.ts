/*
 * Drives the back button through real tab history and checks where each press lands: on the screen
 * below, on home's exit toast, or on the page before the app. Tests that open with `before` have a
 * page of the site under the app, so leaving it can be seen in the address. Those that need to
 * know whether the toast came look for `shown` among the console lines. `historyLength` tells
 * whether the app piles up entries of its own.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { appUp, BEFORE_PATH } from './harness.ts';
import { atRest, goBack, interstitial, openCategory, tag } from './steps.ts';

/**
 * Counts the tab's entries, not the place among them: going back leaves the number as it is, and
 * only a new entry added from an earlier place drops those ahead of it.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

describe('the browser back button in a phone browser', () => {
  test('goes back from a category screen to the home screen, and the app stays', async ({ open }) => {
    const app = await open({ before: true, reducedMotion: true });
    const { page } = app;
    await openCategory(page, 7);
    await page.goBack();
    await expect.poll(() => tag(page)).toBe('page-home');
    // The tag can turn to home while the category still slides out, so the count waits for its
    // element to go.
    await expect.poll(() => page.locator('section.screen').count()).toBe(1);
    expect(page.url()).toBe(`${app.origin}/`);
    expect(app.console).not.toContain('shown');
  });

  test('on the home screen says how to exit; a second press within 2 s returns to the page before, and forward to a working app', async ({ open }) => {
    const app = await open({ before: true });
    const { page } = app;
    await page.goBack();
    const toast = page.getByRole('status');
    await expect.poll(() => toast.textContent()).toBe('Press again to exit the App.');
    expect(app.console).toContain('shown');
    await atRest(page);
    // A touch on the toast lands on what lies below it.
    const box = (await page.locator('.toast').boundingBox())!;
    // `elementFromPoint` skips what takes no pointer events, so null means that the toast's region
    // lets the touch through. The box has to be read at rest, or the point could miss the toast.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.toast-region') ?? null, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(hit).toBeNull();
    // Read between the presses, as the number to hold the second visit to. The clock is real here,
    // so these steps must fit within the 2 s.
    const length = await historyLength(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(`${app.origin}${BEFORE_PATH}`);
    // As a person would, forward only once the page before has come up: going on while it still loads cuts its request off.
    await page.getByText('Before the app').waitFor();
    // Forward into the app again (restored or reloaded): the button is the app's again, with no more guards.
    await page.goForward();
    await appUp(page);
    await openCategory(page, 1);
    await page.goBack();
    await expect.poll(() => tag(page)).toBe('page-home');
    expect(page.url()).toBe(`${app.origin}/`);
    expect(await historyLength(page)).toBe(length);
  });

  test('answers two presses in quick succession, the second before the page heard of the first, and stays', async ({ open }) => {
    const app = await open({ before: true, reducedMotion: true });
    const { page } = app;
    await openCategory(page, 4);
    // `history.back()` only queues the step, so both calls are made before the page can hear of
    // either. Two `page.goBack()` calls would wait for the first to land.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect.poll(() => app.console.includes('shown')).toBe(true);
    expect(await tag(page)).toBe('page-home');
    expect(page.url()).toBe(`${app.origin}/`);
  });

  test('after a long read, closes the full-screen ad with back, and the next back shows home’s toast', async ({ open }) => {
    const app = await open({ before: true, clock: true });
    const { page } = app;
    await openCategory(page, 1);
    // The ad is ready once 90 s have passed on the screen, with no touch since.
    await page.clock.runFor(91_000);
    await page.goBack();
    await interstitial(page).waitFor();
    await page.goBack();
    await expect.poll(() => interstitial(page).count()).toBe(0);
    await atRest(page);
    // Closing the ad used up that press: home is still there, and the next back counts as its
    // first.
    expect(await tag(page)).toBe('page-home');
    await page.goBack();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Press again to exit the App.');
    expect(page.url()).toBe(`${app.origin}/`);
  });

  test('keeps the tab history from growing over 20 screens opened and backed out of', async ({ open }) => {
    const app = await open({ before: true, reducedMotion: true });
    const { page } = app;
    const atStart = await historyLength(page);
    for (let k = 1; k <= 20; k++) {
      await openCategory(page, k);
      await goBack(page, 'page-home');
    }
    // If each visit left one entry behind, the length would be `atStart + 20` here.
    expect(await historyLength(page)).toBeLessThanOrEqual(atStart);
    expect(app.console).not.toContain('shown');
  });

  test('in a fresh tab, whose window won’t close, ends by giving the browser its back, and takes it again on a touch', async ({ open }) => {
    const app = await open({ fresh: true });
    const { page } = app;
    // The app's own page is one entry, as `fresh` replaced the blank one; the other two are added
    // by the app.
    expect(await historyLength(page)).toBe(3);
    await page.goBack();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Press again to exit the App.');
    await page.goBack();
    // Step 0 is the app's lowest entry. The poll waits until the tab stands there, so that the
    // next back finds nothing below it.
    await expect.poll(() => page.evaluate(() => (history.state as { vellanor?: { step: number } }).vellanor?.step)).toBe(0);
    expect(await page.goBack()).toBeNull();
    expect(page.url()).toBe(`${app.origin}/`);
    // Opening a category is the touch after which a back must lead home again.
    await openCategory(page, 1);
    await page.goBack();
    await expect.poll(() => tag(page)).toBe('page-home');
  });
});
