/*
 * Checks which copy files a picture of a given size gets and how a page lists them, against file
 * names and widths written out in full. The width cases come first because `copyFiles` names files
 * at the widths `copyWidths` returns, and `pictureSources` turns those files into srcset text.
 * Sizes are passed in by hand, so no picture is read. The two copy settings are the app's own, so
 * a change to their widths or formats must be carried into the expected lists here.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_CARD_COPIES, WEB_COPIES } from '../platform/picture-copies.ts';
import { copyFiles, copyWidths, pictureSources } from './picture-copies.ts';

/**
 * `pictureSources` throws unless a reference starts with `../assets/imgs/`; what follows that
 * prefix becomes the path below the copies folder.
 */
const REFERENCE = '../assets/imgs/29-Mixed/01.jpg';

describe("a picture's copies", () => {
  // Only widths strictly below the picture's pass the filter, and its own is then added if it is
  // no more than the largest. So 1080 returns through the own-width step, 500 gives 360 and 500,
  // and 1440 gets no entry of its own.
  it.each([
    { picture: 'real artwork', width: 1440, web: [360, 540, 720, 1080], android: [720] },
    { picture: 'exactly the largest width', width: 1080, web: [360, 540, 720, 1080], android: [720] },
    { picture: 'the placeholders', width: 720, web: [360, 540, 720], android: [] },
    { picture: 'between two widths', width: 500, web: [360, 500], android: [] },
    { picture: 'narrower than a card', width: 300, web: [300], android: [] },
  ])('of $picture ($width px) are never wider than it', ({ width, web, android }) => {
    expect(copyWidths(WEB_COPIES, width)).toEqual(web);
    // These settings add no own width, so a picture of exactly 720 gets no copy: 720 is not below
    // 720.
    expect(copyWidths(ANDROID_CARD_COPIES, width)).toEqual(android);
  });

  it('are every format at each width, but no JPEG at its own width, which is the original', () => {
    const names = copyFiles('29-Mixed/01.jpg', { width: 720, height: 960 }, WEB_COPIES).map((file) => file.path);
    // Width is the outer order and format the inner. At 720 the JPEG test `720 < 720` fails, which
    // leaves eight names instead of nine.
    expect(names).toEqual([
      '29-Mixed/01-360.avif', '29-Mixed/01-360.webp', '29-Mixed/01-360.jpg',
      '29-Mixed/01-540.avif', '29-Mixed/01-540.webp', '29-Mixed/01-540.jpg',
      '29-Mixed/01-720.avif', '29-Mixed/01-720.webp',
    ]);
    // A width between two steps: 360 is kept, 400 is added as the picture's own, and again only
    // the last width lacks a JPEG.
    expect(copyFiles('sastho-home.jpg', { width: 400, height: 200 }, WEB_COPIES).map((file) => file.path)).toEqual([
      'sastho-home-360.avif', 'sastho-home-360.webp', 'sastho-home-360.jpg', 'sastho-home-400.avif', 'sastho-home-400.webp',
    ]);
  });
});

describe('what a page offers the browser', () => {
  it('lists each format by width, best first, the original ending the JPEGs where it is no wider than the largest', () => {
    // The original's address is passed separately and appears unchanged, standing in for the 720
    // JPEG that is not made.
    expect(pictureSources(REFERENCE, 'the-original.jpg', { width: 720, height: 960 }, WEB_COPIES)).toEqual({
      sources: [
        { type: 'image/avif', srcset: './assets/copies/29-Mixed/01-360.avif 360w, ./assets/copies/29-Mixed/01-540.avif 540w, ./assets/copies/29-Mixed/01-720.avif 720w' },
        { type: 'image/webp', srcset: './assets/copies/29-Mixed/01-360.webp 360w, ./assets/copies/29-Mixed/01-540.webp 540w, ./assets/copies/29-Mixed/01-720.webp 720w' },
      ],
      srcset: './assets/copies/29-Mixed/01-360.jpg 360w, ./assets/copies/29-Mixed/01-540.jpg 540w, the-original.jpg 720w',
    });
  });

  // At 1440 the own width is not among the copy widths, so the original is left out. At 300 the
  // sole JPEG is dropped as a duplicate of the original, so there is no srcset at all, hence the
  // `?? ''` below.
  it.each([
    { picture: 'real artwork', size: { width: 1440, height: 1800 }, widths: ['360w', '540w', '720w', '1080w'] },
    { picture: 'artwork narrower than a card', size: { width: 300, height: 400 }, widths: ['300w'] },
  ])('offers $picture no file wider than a card can use, nor the original where it is wider', ({ size, widths }) => {
    const { sources, srcset } = pictureSources(REFERENCE, 'the-original.jpg', size, WEB_COPIES);
    const all = [...sources.map((source) => source.srcset), srcset ?? ''].join(', ');
    expect(all).not.toContain('the-original.jpg');
    for (const source of sources) expect(source.srcset.split(', ').map((entry) => entry.split(' ')[1])).toEqual(widths);
  });

  it("offers Android's cards one WebP copy where the picture is wider, and the original alone where it is not", () => {
    expect(pictureSources(REFERENCE, 'o.jpg', { width: 1440, height: 1800 }, ANDROID_CARD_COPIES)).toEqual({
      sources: [{ type: 'image/webp', srcset: './assets/copies/29-Mixed/01-720.webp 720w' }],
    });
    // A format without entries is removed rather than listed with an empty srcset.
    expect(pictureSources(REFERENCE, 'o.jpg', { width: 720, height: 960 }, ANDROID_CARD_COPIES)).toEqual({ sources: [] });
  });

  it('names every copy relative to the start page, so the app works from a folder of its host', () => {
    // The reference doubles as the original's address here: were it listed, its `../` start would
    // fail the pattern below. At 1440 JPEG copies exist, so `srcset` is present.
    const { sources, srcset } = pictureSources(REFERENCE, REFERENCE, { width: 1440, height: 1800 }, WEB_COPIES);
    for (const entry of [...sources.map((s) => s.srcset), srcset!].flatMap((list) => list.split(', '))) {
      expect(entry).toMatch(/^\.\/assets\/copies\/29-Mixed\/01-\d+\.(avif|webp|jpg) \d+w$/);
    }
  });
});
