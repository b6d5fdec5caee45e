/*
 * Opens categories from home and checks their cards, the loading of further cards at the end of
 * the list, and what the share button hands over. Categories 7 and 15 stand for a list shown whole
 * at once and one that comes in two parts. What the app shared, opened or logged is read back from
 * the fixture's `app`, mostly by polling, since it follows a tap or scroll with some delay.
 */
import { createHash } from 'node:crypto';
import { describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { activeScreen, openCategory, scrollToEnd } from './steps.ts';

/**
 * Gives the numbers in document order, so comparing with `range` checks order, gaps and duplicates
 * at once. A text that is not a number becomes NaN and fails the comparison.
 */
const ids = (screen: ReturnType<typeof activeScreen>) =>
  screen.locator('.item-card-id').allTextContents().then((texts) => texts.map(Number));

/**
 * Counts from 1: `range(3)` is [1, 2, 3].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('category screen in a phone browser', () => {
  test('shows the 23 cards of category 7 in order, each picture boxed at 3:4 and the first one loaded', async ({ app }) => {
    const screen = await openCategory(app.page, 7);
    expect(await ids(screen)).toEqual(range(23));
    // Height over width in hundredths: a box 300 wide and 400 high gives 133. The rounding absorbs
    // fractions of a pixel, and the boxes are measured without waiting for the pictures.
    const boxes = await screen.locator('.item-card-picture').evaluateAll((imgs) =>
      imgs.slice(0, 3).map((img) => img.getBoundingClientRect()).map((r) => Math.round((r.height / r.width) * 100)),
    );
    expect(boxes).toEqual([133, 133, 133]);
    const first = screen.locator('.item-card-picture').first();
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await first.getAttribute('alt')).toBe('Picture 1');
    const card = screen.locator('.item-card').first();
    // `side` is the card edge the button lies nearer to: 16 px from the left and 200 px from the
    // right gives 'left', while equal gaps count as 'right'.
    const looks = await card.evaluate((el) => {
      const edge = el.getBoundingClientRect();
      return [...el.querySelectorAll('button')].map((b) => {
        const style = getComputedStyle(b);
        const box = b.getBoundingClientRect();
        return {
          label: b.lastElementChild?.textContent,
          name: b.getAttribute('aria-label'),
          colour: style.color,
          background: style.backgroundColor,
          iconFirst: b.firstElementChild?.classList.contains('icon'),
          side: box.left - edge.left < edge.right - box.right ? 'left' : 'right',
        };
      });
    });
    const danger = { colour: 'rgb(198, 40, 40)', background: 'rgba(0, 0, 0, 0)', iconFirst: true };
    expect(looks).toEqual([
      { label: 'View', name: 'View picture 1', side: 'left', ...danger },
      { label: 'Share', name: 'Share picture 1', side: 'right', ...danger },
    ]);
    expect(app.console).toContain('ionViewDidLoad ItemPage7');
  });

  test('shows 25 of the 44 pictures of category 15, and the rest after scrolling to the end', async ({ app }) => {
    const screen = await openCategory(app.page, 15);
    expect(await ids(screen)).toEqual(range(25));
    const loading = screen.getByText('Loading more data...');
    expect(await loading.isVisible()).toBe(false);
    const content = screen.locator('.content');
    await scrollToEnd(content);
    // The wait for visible has to come before the wait for hidden below: the loader starts out
    // hidden, so that wait alone could pass before loading had begun.
    await loading.waitFor({ state: 'visible' });
    await expect.poll(() => screen.locator('.item-card').count()).toBe(44);
    await loading.waitFor({ state: 'hidden' });
    expect(await ids(screen)).toEqual(range(44));
    expect(app.console.filter((line) => line === 'Begin async operation')).toHaveLength(1);

    // The end again: the loader runs once more, and there is nothing left to add.
    await scrollToEnd(content);
    // The second run adds no card, so its log line is the sign that it happened. The cards are
    // counted only after the loader has hidden again, when a late addition would show.
    await expect.poll(() => app.console.filter((line) => line === 'Begin async operation').length).toBe(2);
    await loading.waitFor({ state: 'hidden' });
    expect(await screen.locator('.item-card').count()).toBe(44);
  });
});

describe('sharing a picture in a phone browser', () => {
  test("hands navigator.share one JPEG file, the picture's own, whichever copy its card shows", async ({ app }) => {
    const screen = await openCategory(app.page, 7);
    const card = screen.locator('.item-card').nth(2);
    // `src` is the address in the attribute, made absolute, even if the browser has chosen another
    // copy to display; that one would be in `currentSrc`.
    const src = await card.locator('img').evaluate((img: HTMLImageElement) => img.src);
    await card.getByRole('button', { name: 'Share picture 3' }).tap();
    await expect.poll(async () => (await app.shares()).length).toBe(1);
    const [shared] = await app.shares();
    // The test fetches the file itself, so equal size and hash mean the very same bytes were
    // shared, not a re-encoded picture.
    const served = Buffer.from(await (await fetch(src)).arrayBuffer());
    expect(src).toBe(`${app.origin}/assets/imgs/07-ChokhChul/03.jpg`);
    expect(shared).toEqual({
      files: [{ name: '03.jpg', type: 'image/jpeg', size: served.length, sha: createHash('sha256').update(served).digest('hex') }],
    });
  });

  test('opens the picture in a new window where the browser cannot share', async ({ open }) => {
    const app = await open({ share: 'none' });
    const screen = await openCategory(app.page, 7);
    await screen.locator('.item-card').first().getByRole('button', { name: 'Share picture 1' }).tap();
    // One inner array for each call, holding its arguments; a second window opened by the same tap
    // would fail this too.
    await expect.poll(() => app.opened()).toEqual([[`${app.origin}/assets/imgs/07-ChokhChul/01.jpg`, '_blank', 'noopener']]);
  });
});
