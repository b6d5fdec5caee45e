// @vitest-environment node
import { createHash } from 'node:crypto';
import sharp from 'sharp';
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
  WEB_ICONS,
} from './make-placeholders.ts';

// Drawing is real libvips work; on a busy machine a poster can take seconds.
const SLOW = 60_000;

/**
 * Digests let a Set compare pictures by content, where Buffers would count as distinct objects,
 * and keep a failure message short.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// These checks draw real posters and look at the encoded file, so they cover the quality search in
// `pictureJpeg` as well as the drawing.
describe('catalogue pictures', () => {
  // A handful spread over the register: long and short titles, first and last pictures.
  const sample: [number, number][] = [
    [1, 1],
    [15, 44],
    [23, 6],
    [29, 23],
  ];

  it.each(sample)('category %i picture %i is a marked, in-range baseline JPEG of poster size', async (number, id) => {
    const bytes = await pictureJpeg(registerRow(number), id);
    // The band is 30 * 1024 = 30720 to 80 * 1000 = 80000 bytes, both ends included.
    expect(bytes.length).toBeGreaterThanOrEqual(PICTURE_MIN_BYTES);
    expect(bytes.length).toBeLessThanOrEqual(PICTURE_MAX_BYTES);
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height, meta.isProgressive]).toEqual(['jpeg', PICTURE_WIDTH, PICTURE_HEIGHT, false]);
    // The generator recognises its own files by this mark; a poster without it would be taken for
    // real artwork on the next run and block it.
    expect(bytes.includes(PLACEHOLDER_MARK)).toBe(true);
  }, SLOW);

  it('draws a whole category to the same bytes twice, and different bytes for different pictures', async () => {
    const row = registerRow(18);
    // Picture ids start at 1. Promise.all returns digests in id order however the drawings finish,
    // so two runs compare position by position.
    const draw = () => Promise.all(Array.from({ length: row.pictures }, (_, i) => pictureJpeg(row, i + 1).then(sha256)));
    const first = await draw();
    expect(await draw()).toEqual(first);
    expect(new Set(first).size).toBe(row.pictures);
    // Picture 1 of another category must differ too, so the category has to show in the drawing
    // and not just the picture number.
    expect(sha256(await pictureJpeg(registerRow(19), 1))).not.toBe(first[0]);
  }, SLOW);

  // 0 and 16 sit just outside 1..15, and 1.5 is in range but not whole. The refusal comes before
  // any drawing, so the default timeout is enough.
  it.each([0, 16, 1.5])('refuses picture %s of a 15-picture category', async (id) => {
    await expect(pictureJpeg(registerRow(1), id)).rejects.toThrow(RangeError);
  });
});

describe('catalogue file', () => {
  // Built once while the tests are being collected; the tests below only read it.
  const text = catalogueJson();
  const parsed = JSON.parse(text) as {
    catId: string;
    title: string;
    data: { id: number; image: string; photo: string; img: string }[];
  }[];

  it('is two-space indented ASCII JSON ending in a newline', () => {
    expect(text).toMatch(/^[\x20-\x7e\n]+$/);
    expect(text.endsWith('}\n]\n')).toBe(true);
    // Parsing keeps the key order, so writing the result out again must give the same text, and
    // any difference is one of formatting.
    expect(text).toBe(`${JSON.stringify(parsed, null, 2)}\n`);
  });

  it('lists every register category in order with its keys in order', () => {
    expect(parsed.map((c) => c.catId)).toEqual(CATEGORY_REGISTER.map((r) => r.catId));
    // Joining the keys checks their order, which `toEqual` would ignore.
    expect(parsed.every((c) => Object.keys(c).join() === 'catId,title,data' && c.title === '')).toBe(true);
    expect(parsed.reduce((n, c) => n + c.data.length, 0)).toBe(PICTURE_TOTAL);
    expect(text).not.toMatch(/"txt"/);
  });

  it.each(CATEGORY_REGISTER.filter((r) => [1, 15, 29].includes(r.number)).map((r) => [r.number, r] as const))(
    'numbers category %i pictures 1..n with matching paths',
    (_, row) => {
      // Category numbers start at 1 and follow register order, so category 15 is entry 14.
      const entry = parsed[row.number - 1]!;
      expect(entry.data.map((p) => p.id)).toEqual(Array.from({ length: row.pictures }, (_, i) => i + 1));
      // Picture 10 already has two digits and gets no padding, while the first picture below must
      // become 01.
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
  ])('the %s is a marked %ix%i JPEG', async (_, make, width, height) => {
    const bytes = await make();
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
    expect(bytes.includes(PLACEHOLDER_MARK)).toBe(true);
  });

  it('the icon is a 512 px green tile with see-through corners and a white cross', async () => {
    const { data, info } = await sharp(await logoPng(512)).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([512, 512, 4]);
    // Pixels lie row by row with four bytes each, so (20, 256) starts at (256 * 512 + 20) * 4 =
    // 524368.
    const px = (x: number, y: number) => [...data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4)];
    // Only alpha is compared, because the colour of a fully transparent pixel is never seen.
    expect(px(0, 0)[3]).toBe(0);
    expect(px(20, 256)).toEqual([0x88, 0xc1, 0x18, 255]);
    expect(px(256, 130)).toEqual([255, 255, 255, 255]);
  });

  it('the favicon holds the icon at 16, 32 and 48 px', async () => {
    const ico = await faviconIco();
    // The ICO header is three little-endian words: reserved 0, type 1 for icons, and the image
    // count.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    // Directory entries are 16 bytes long from byte 6 and begin with width and height, so they are
    // read at 6, 22 and 38.
    const sizes = [0, 1, 2].map((i) => [ico[6 + i * 16], ico[6 + i * 16 + 1]]);
    expect(sizes).toEqual([
      [16, 16],
      [32, 32],
      [48, 48],
    ]);
    // Reproducible bytes matter most here: the generator knows its own favicon by comparing it
    // with a freshly drawn one.
    expect(sha256(await faviconIco())).toBe(sha256(ico));
  });

  it.each([
    // A tile with see-through corners, as the launcher shows it.
    ['icon-192.png', 192, 0],
    // Full squares, for a launcher that cuts its own shape: the mark's cross well inside the circle Android's masks keep.
    ['icon-maskable-512.png', 512, 255],
    ['apple-touch-icon.png', 180, 255],
  ] as const)('the web icon %s is the marked mark at %i px, the same bytes every time', async (name, size, corner) => {
    const make = WEB_ICONS[name];
    const bytes = await make();
    expect(sha256(await make())).toBe(sha256(bytes));
    expect(bytes.includes(PLACEHOLDER_MARK)).toBe(true);
    const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    // Four channels are expected of the full squares too, which the four-byte pixel lookup below
    // depends on.
    expect([info.width, info.height, info.channels]).toEqual([size, size, 4]);
    const px = (x: number, y: number) => [...data.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
    expect(px(0, 0)[3]).toBe(corner);
    // The probe at 62 % of the width lands on x = 119, 317 and 112 for sides of 192, 512 and 180.
    const middle = Math.round(size / 2);
    // The cross's arm, right of the leaf at the middle, is white.
    expect(px(Math.round(size * 0.62), middle)).toEqual([255, 255, 255, 255]);
    if (corner === 255) {
      // Nothing white strays out of the circle of 40 % of the side that every mask keeps.
      for (let y = 0; y < size; y += 4) {
        // Every fourth pixel both ways is enough of a grid: 128 * 128 probes at 512 px, where the
        // circle's radius is 204.8. Only pure white fails, so blended edge pixels pass.
        for (let x = 0; x < size; x += 4) {
          if (Math.hypot(x - size / 2, y - size / 2) > size * 0.4) expect(px(x, y)).not.toEqual([255, 255, 255, 255]);
        }
      }
    }
  });
});

