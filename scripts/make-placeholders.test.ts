// @vitest-environment node
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { CATEGORY_REGISTER, PICTURE_TOTAL, registerRow } from '../src/catalogue/register.ts';
import {
  PICTURE_HEIGHT,
  PICTURE_MAX_BYTES,
  PICTURE_MIN_BYTES,
  PICTURE_WIDTH,
  PLACEHOLDER_MARK,
  catalogueJson,
  faviconIco,
  homeBannerJpeg,
  logoPng,
  pictureJpeg,
  sideMenuJpeg,
} from './make-placeholders.ts';
import { createCanvas, drawText } from './raster.ts';

/** JPEG marker codes in file order, up to the start of scan. */
function jpegMarkers(bytes: Uint8Array): number[] {
  const markers: number[] = [];
  let p = 2;
  while (p + 4 <= bytes.length) {
    expect(bytes[p]).toBe(0xff);
    const marker = bytes[p + 1]!;
    markers.push(marker);
    if (marker === 0xda) break;
    p += 2 + ((bytes[p + 2]! << 8) | bytes[p + 3]!);
  }
  return markers;
}

describe('catalogue pictures', () => {
  // A handful spread over the register: long and short categories, first
  // and last pictures, varied colours.
  const sample: [number, number][] = [
    [1, 1],
    [15, 44],
    [18, 4],
    [29, 23],
  ];

  it.each(sample)('category %i picture %i is a marked, in-range baseline JPEG of poster size', (number, id) => {
    const bytes = pictureJpeg(registerRow(number), id);
    expect(bytes.length).toBeGreaterThanOrEqual(PICTURE_MIN_BYTES);
    expect(bytes.length).toBeLessThanOrEqual(PICTURE_MAX_BYTES);
    const markers = jpegMarkers(bytes);
    expect(markers).toContain(0xc0);
    expect(markers.filter((m) => m >= 0xc1 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc)).toEqual([]);
    const decoded = jpeg.decode(bytes, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([PICTURE_WIDTH, PICTURE_HEIGHT]);
    expect(decoded.comments).toContain(PLACEHOLDER_MARK);
  });

  it('draws the same bytes every time, and different bytes for different pictures', () => {
    const row = registerRow(7);
    const first = pictureJpeg(row, 3);
    expect(pictureJpeg(row, 3).equals(first)).toBe(true);
    expect(pictureJpeg(row, 4).equals(first)).toBe(false);
    expect(pictureJpeg(registerRow(8), 3).equals(first)).toBe(false);
  });

  it.each([0, 16, 1.5])('refuses picture %s of a 15-picture category', (id) => {
    expect(() => pictureJpeg(registerRow(1), id)).toThrow(RangeError);
  });
});

describe('catalogue file', () => {
  const text = catalogueJson();
  const parsed = JSON.parse(text) as {
    catId: string;
    title: string;
    data: { id: number; image: string; photo: string; img: string }[];
  }[];

  it('is two-space indented ASCII JSON ending in a newline', () => {
    expect(text).toMatch(/^[\x20-\x7e\n]+$/);
    expect(text.endsWith('}\n]\n')).toBe(true);
    expect(text).toBe(`${JSON.stringify(parsed, null, 2)}\n`);
  });

  it('lists every register category in order with its keys in order', () => {
    expect(parsed.map((c) => c.catId)).toEqual(CATEGORY_REGISTER.map((r) => r.catId));
    expect(parsed.every((c) => Object.keys(c).join() === 'catId,title,data' && c.title === '')).toBe(true);
    expect(parsed.reduce((n, c) => n + c.data.length, 0)).toBe(PICTURE_TOTAL);
    expect(text).not.toMatch(/"txt"/);
  });

  it.each(CATEGORY_REGISTER.filter((r) => [1, 15, 29].includes(r.number)).map((r) => [r.number, r] as const))(
    'numbers category %i pictures 1..n with matching paths',
    (_, row) => {
      const entry = parsed[row.number - 1]!;
      expect(entry.data.map((p) => p.id)).toEqual(Array.from({ length: row.pictures }, (_, i) => i + 1));
      const tenth = entry.data.find((p) => p.id === 10);
      expect(tenth).toEqual({
        id: 10,
        image: `../assets/imgs/${row.folder}/10.jpg`,
        photo: '10.jpg',
        img: `www/assets/imgs/${row.folder}/10.jpg`,
      });
      expect(Object.keys(entry.data[0]!)).toEqual(['id', 'image', 'photo', 'img']);
      expect(entry.data[0]!.photo).toBe('01.jpg');
    },
  );
});

describe('brand pictures', () => {
  it.each([
    ['home banner', homeBannerJpeg, 720, 300],
    ['side-menu header', sideMenuJpeg, 600, 340],
  ])('the %s is a marked %ix%i JPEG', (_, make, width, height) => {
    const decoded = jpeg.decode(make(), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(decoded.comments).toContain(PLACEHOLDER_MARK);
  });

  it('the icon is a 512 px green tile with see-through corners and a white cross', () => {
    const png = PNG.sync.read(logoPng(512));
    expect([png.width, png.height]).toEqual([512, 512]);
    const px = (x: number, y: number) => [...png.data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4)];
    expect(px(0, 0)[3]).toBe(0);
    expect(px(20, 256)).toEqual([0x88, 0xc1, 0x18, 255]);
    expect(px(256, 130)).toEqual([255, 255, 255, 255]);
  });

  it('the favicon holds 16, 32 and 48 px PNGs of the icon', () => {
    const ico = faviconIco();
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    const sizes = [0, 1, 2].map((i) => {
      const at = 6 + i * 16;
      const length = ico.readUInt32LE(at + 8);
      const offset = ico.readUInt32LE(at + 12);
      const png = PNG.sync.read(ico.subarray(offset, offset + length));
      expect([png.width, png.height]).toEqual([ico[at], ico[at + 1]]);
      expect(ico.subarray(offset, offset + length).equals(logoPng(png.width))).toBe(true);
      return png.width;
    });
    expect(sizes).toEqual([16, 32, 48]);
  });
});

describe('bitmap font', () => {
  it('fails loudly on a character it cannot draw', () => {
    expect(() => drawText(createCanvas(10, 10), 'Q', 0, 0, 1, [0, 0, 0])).toThrow(/no glyph/);
  });
});
