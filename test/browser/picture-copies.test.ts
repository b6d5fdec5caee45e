/*
 * Checks what happens to artwork much larger than a card: the card draws a reduced copy, while
 * Share and the viewer end on the original. The pictures are swapped into a copy of the project
 * before it is built, so the build makes their reduced copies, and all tests share that one served
 * build. They compare the file the browser chose, by URL and size, with the files in the served
 * tree.
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { serveProjectCopy, type ServedCopy } from './project-copy.ts';
import { atRest, openCategory, shownFile, viewer, viewerPicture } from './steps.ts';

/** Real artwork's size, as a designer exports it. */
const ARTWORK = { width: 1440, height: 1800 } as const;
/**
 * Serves both as a path under the copy's `www` and as a path under its origin, so it has no
 * leading slash.
 */
const FIRST = 'assets/imgs/29-Mixed/01.jpg';

let served: ServedCopy;

/** The first three pictures of category 29 replaced by artwork of a designer's size. */
beforeAll(async () => {
  served = await serveProjectCopy(async (www) => {
    // The index starts at 0 and the file names at 01, so the three colours go to `01.jpg`,
    // `02.jpg` and `03.jpg`.
    for (const [i, colour] of ['#1b5e20', '#0d47a1', '#b71c1c'].entries()) {
      const picture = await sharp({ create: { ...ARTWORK, channels: 3, background: colour } }).jpeg({ quality: 85 }).toBuffer();
      await writeFile(join(www, `assets/imgs/29-Mixed/0${i + 1}.jpg`), picture);
    }
  });
}, 180_000);

// `served` stays undefined when the build in `beforeAll` fails; the optional call keeps that
// failure from being joined by a second one here.
afterAll(() => served?.close());

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('artwork larger than a card', () => {
  test.for([
    { dpr: 1, width: 360, smaller: 0 },
    { dpr: 2, width: 720, smaller: 540 },
    { dpr: 3, width: 1080, smaller: 720 },
  ])('at DPR $dpr, a card draws its $width px copy, never the picture itself', async ({ dpr, width, smaller }, { open }) => {
    const app = await open({ origin: served.origin, deviceScaleFactor: dpr });
    const screen = await openCategory(app.page, 29);
    const picture = screen.locator('.item-card-picture').first();
    // The browser's choice of file can be read once a picture has loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const drawn = await shownFile(picture);
    // The copy keeps the artwork's shape: at 720 wide its height is 720 × 1800 / 1440 = 900.
    expect(drawn).toEqual({ url: `${served.origin}/assets/copies/29-Mixed/01-${width}.avif`, width, height: (width * ARTWORK.height) / ARTWORK.width });
    // The smallest that fills the card: the card's width in device pixels is no more than this copy's, and more than the next smaller's.
    const cardWidth = (await picture.evaluate((img) => img.getBoundingClientRect().width)) * dpr;
    // At DPR 2 the card must be more than 270 and at most 360 CSS pixels wide, as 540 and 720
    // device pixels are the bounds. Comparing both as a pair shows in a failure which side broke.
    expect([cardWidth <= width, cardWidth > smaller]).toEqual([true, true]);
    const asked = await app.page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    // An original fetched and then not drawn would still be listed here, so this also rules out a
    // wasted download.
    expect(asked.filter((name) => name.includes('/assets/imgs/29-Mixed/'))).toEqual([]);
  });

  test('is what Share hands over: the original file, byte for byte, not the copy the card shows', async ({ open }) => {
    const app = await open({ origin: served.origin });
    const screen = await openCategory(app.page, 29);
    await screen.getByRole('button', { name: 'Share picture 1', exact: true }).tap();
    await expect.poll(async () => (await app.shares()).length).toBe(1);
    const original = await readFile(join(served.www, FIRST));
    // Size and hash are both taken from the file in the served tree, so a re-encoded picture would
    // fail even under the same name and type.
    expect((await app.shares())[0]!.files).toEqual([{ name: '01.jpg', type: 'image/jpeg', size: original.length, sha: sha256(original) }]);
  });

  test("opens in the viewer at once on the card's copy, in the picture's place, and ends on the original without a jump", async ({ open }) => {
    const app = await open({ origin: served.origin, serviceWorkers: 'block' });
    const { page } = app;
    // The original is held back: the viewer must neither wait for it to open nor draw anything else in the end.
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before anything can call it.
    const held = new Promise<void>((done) => (release = done));
    // In place before the category opens, so that no early request for the original slips through.
    await page.route(`**/${FIRST}`, async (route: Route) => {
      await held;
      await route.continue();
    });
    const screen = await openCategory(page, 29);
    const card = screen.locator('.item-card-picture').first();
    await expect.poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // `currentSrc` is the candidate the browser picked, which depends on the screen; the viewer's
    // placeholder has to use that same file, already loaded.
    const copy = await card.evaluate((img: HTMLImageElement) => img.currentSrc);
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();

    const preview = viewer(page).locator('img.pswp__img--placeholder');
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src)).toBe(copy);
    await atRest(page);
    const box = (img: typeof preview) => img.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const before = await box(preview);
    // Shows that the placeholder has grown to the viewer's size; an equally small box before and
    // after would also pass the comparison below.
    expect(before.width).toBeGreaterThan(300);

    release();
    const main = viewerPicture(page);
    // The copy is narrower than 1440, so reaching this width means the original has arrived.
    await expect.poll(() => main.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(ARTWORK.width);
    expect(await main.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(`${served.origin}/${FIRST}`);
    await atRest(page);
    const after = await box(main);
    // Each side may differ by less than one CSS pixel, which leaves room for rounding but not for
    // a visible jump.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(after[side] - before[side])).toBeLessThan(1);
  });
});
