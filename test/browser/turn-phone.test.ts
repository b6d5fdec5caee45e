/*
 * Scrolls a list to a chosen point within a card, swaps the viewport's sides and swaps them back,
 * measuring the same share of the card each time.
 */
import { PHONE } from './harness.ts';
import { expect, test } from './fixture.ts';
import { atRest, openCategory } from './steps.ts';

test.for([0, 0.5])('turning the phone to landscape and back keeps the card the reader was at in view, where they were in it (%s of the way in)', async (into, { app }) => {
  const { page } = app;
  const screen = await openCategory(page, 15);
  const card = screen.locator('.item-card').nth(9);
  await card.evaluate((el, into) => {
    const scroller = el.closest('.content')!;
    // With the card's top at 900, the scroller's at 100, a height of 400 and `into` 0.5, this adds
    // 800 + 200, and `where` then gives 200 / 400 = 0.5.
    scroller.scrollTop += el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + into * el.getBoundingClientRect().height;
  }, into);
  await atRest(page);
  /** How far into the card the top of the screen lies, as a share of the card's height. */
  const where = () =>
    card.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      return (el.closest('.content')!.getBoundingClientRect().top - rect.top) / rect.height;
    });
  expect(await where()).toBeCloseTo(into, 2);
  await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
  await atRest(page);
  expect(await where()).toBeCloseTo(into, 1);
  await page.setViewportSize(PHONE);
  await atRest(page);
  expect(await where()).toBeCloseTo(into, 1);
});
