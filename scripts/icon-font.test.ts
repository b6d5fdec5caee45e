// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fontverter from 'fontverter';
import opentype from 'opentype.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ICON_GLYPHS } from '../src/platform/screen/icons.ts';
import { type IconFont, buildIconFont, glyphPath, iconSourcePaths } from './icon-font.ts';

/**
 * Builds the icon font once from the installed Ionicons drawings and inspects the bytes that come
 * out. One group of checks reads the faces through opentype.js by way of `parse` and
 * `glyphIndexMap`; another walks the raw sfnt table directory in `directoryProblems`, which is
 * itself tried on damaged copies. The built font is shared by the whole suite, so a check that
 * alters bytes has to work on a copy. The refusal and curve checks at the end call `glyphPath`
 * directly on small inline drawings.
 */
const ROOT = resolve(import.meta.dirname, '..');

function parse(bytes: Uint8Array) {
  // A Uint8Array may be a window into a larger buffer, so exactly its own range is copied out;
  // passing `bytes.buffer` alone could start the parser at the wrong byte.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

function glyphIndexMap(bytes: Uint8Array): Map<number, number> {
  // Object keys come back as strings and are turned into numbers to compare with the table's
  // codepoints. A font without a cmap yields an empty map, which then fails the comparison.
  const map = parse(bytes).tables.cmap?.glyphIndexMap ?? {};
  return new Map(Object.entries(map).map(([c, g]) => [Number(c), g]));
}

/** The sum of a range's big-endian words, zero-padded to a whole word, as sfnt checksums are taken. */
function checksum(font: Uint8Array, from: number, length: number): number {
  let sum = 0;
  for (let i = from; i < from + length; i += 4) {
    let word = 0;
    // Multiplying instead of shifting keeps words with the top bit set positive. Bytes past the
    // range count as zero: 01 02 03 04 05 gives 0x01020304 + 0x05000000 = 0x06020304.
    for (let k = i; k < i + 4; k++) word = word * 256 + (k < from + length ? font[k]! : 0);
    // The unsigned shift wraps the sum at 32 bits, as the format's checksum arithmetic does.
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/** What a strict loader would object to in a font's table directory, one line each; empty when sound. */
function directoryProblems(font: Uint8Array): string[] {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const problems: string[] = [];
  let previous = '';
  // The table count sits at byte 4, and the 16-byte records start at byte 12: tag, checksum,
  // offset, length. The third record is therefore at 12 + 2 * 16 = 44.
  for (let i = 0; i < view.getUint16(4); i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const [sum, offset, length] = [view.getUint32(at + 4), view.getUint32(at + 8), view.getUint32(at + 12)];
    // Tags must rise strictly, so a duplicate is reported here as well.
    if (tag <= previous) problems.push(`table ${tag} out of order`);
    previous = tag;
    if (offset % 4 !== 0) problems.push(`table ${tag} not word aligned`);
    // Skipping the rest matters: reading head's fields or summing words beyond the buffer would
    // throw or give NaN instead of a reported problem.
    if (offset + length > font.length) {
      problems.push(`table ${tag} runs past the end`);
      continue;
    }
    // head's own checksum is taken with its whole-font adjustment read as zero.
    const adjustment = tag === 'head' ? view.getUint32(offset + 8) : 0;
    if (tag === 'head' && view.getUint32(offset + 12) !== 0x5f0f3cf5) problems.push('head magic number wrong');
    // Subtracting the adjustment word equals summing with it zeroed. The shift brings a negative
    // result back into range: 5 - 7 becomes 0xfffffffe.
    if ((checksum(font, offset, length) - adjustment) >>> 0 !== sum) problems.push(`table ${tag} checksum mismatch`);
  }
  // head's adjustment is chosen so that the entire file sums to this constant, which also covers
  // the directory and the padding that the per-table sums leave out.
  if (checksum(font, 0, font.length) !== 0xb1b0afba) problems.push('whole-font checksum wrong');
  return problems;
}

const unwrapped = async (web: Uint8Array) => new Uint8Array(await fontverter.convert(Buffer.from(web), 'sfnt'));

describe('icon font', () => {
  let font: IconFont;
  beforeAll(async () => {
    font = await buildIconFont(ROOT);
  });

  it('holds exactly the icons of the table, at their codepoints, in every form it ships in', async () => {
    const cmap = glyphIndexMap(font.otf);
    const want = Object.values(ICON_GLYPHS).map((g) => g.codepoint);
    // Both sides are sorted numerically, since the default sort compares numbers as strings.
    expect([...cmap.keys()].sort((a, b) => a - b)).toEqual([...want].sort((a, b) => a - b));
    // As many distinct glyphs as icons means no two codepoints share a drawing.
    expect(new Set(cmap.values()).size).toBe(want.length);
    expect(glyphIndexMap(font.woff)).toEqual(cmap);
    expect(glyphIndexMap(await unwrapped(font.woff2))).toEqual(cmap);
  });

  it('puts each source drawing behind its own codepoint', () => {
    const parsed = parse(font.otf);
    const paths = iconSourcePaths(ROOT);
    // The index `i` pairs an icon with its file because `iconSourcePaths` walks the same table in
    // the same order.
    Object.entries(ICON_GLYPHS).forEach(([name, { codepoint, source }], i) => {
      const glyph = parsed.glyphs.get(parsed.charToGlyphIndex(String.fromCodePoint(codepoint)));
      expect(glyph.name, name).toBe(source);
      // Every Ionicons subpath starts with a moveto and becomes one contour.
      const d = [...readFileSync(paths[i]!, 'utf8').matchAll(/\sd="([^"]*)"/g)].map((m) => m[1]).join(' ');
      // Relative movetos count too, since `glyphPath` makes them absolute before drawing.
      const subpaths = (d.match(/[Mm]/g) ?? []).length;
      const contours = glyph.path.commands.filter((c) => c.type === 'M').length;
      expect(contours, name).toBe(subpaths);
    });
  });

  // Each drawing's extent on Ionicons' 512 grid (y down), read off its SVG.
  it.each([
    { icon: 'menu', x: [64, 448], y: [128, 384] },
    { icon: 'sync', x: [96, 416], y: [32, 480] },
    { icon: 'mail', x: [32, 480], y: [80, 432] },
    { icon: 'information-circle', x: [48, 464], y: [48, 464] },
  ] as const)('sets $icon on the em as Ionicons set it on their grid: doubled, y up, the grid 128 units below the baseline', ({ icon, x, y }) => {
    const parsed = parse(font.otf);
    const glyph = parsed.glyphs.get(parsed.charToGlyphIndex(String.fromCodePoint(ICON_GLYPHS[icon].codepoint)));
    // Flipping y swaps the ends: menu's 128..384 becomes 896 - 768 = 128 up to 896 - 256 = 640.
    expect(glyph.getBoundingBox()).toEqual({ x1: 2 * x[0], x2: 2 * x[1], y1: 896 - 2 * y[1], y2: 896 - 2 * y[0] });
  });

  it('gives every icon a whole em, on a line of 896 above the baseline and 128 below it on every system', () => {
    const parsed = parse(font.otf);
    expect(parsed.unitsPerEm).toBe(1024);
    for (const { codepoint } of Object.values(ICON_GLYPHS)) {
      expect(parsed.glyphs.get(parsed.charToGlyphIndex(String.fromCodePoint(codepoint))).advanceWidth).toBe(1024);
    }
    const { hhea, os2 } = parsed.tables;
    expect([hhea?.ascender, hhea?.descender]).toEqual([896, -128]);
    // The Windows descent is a positive distance below the baseline, while the other two descents
    // are negative.
    expect([os2?.sTypoAscender, os2?.sTypoDescender, os2?.usWinAscent, os2?.usWinDescent]).toEqual([896, -128, 896, 128]);
  });

  it('is a sound OpenType font, which its WOFF and WOFF2 unwrap to byte for byte', async () => {
    expect(directoryProblems(font.otf)).toEqual([]);
    expect(Buffer.from(await unwrapped(font.woff)).equals(Buffer.from(font.otf))).toBe(true);
    expect(Buffer.from(await unwrapped(font.woff2)).equals(Buffer.from(font.otf))).toBe(true);
  });

  /** Where the table `tag` starts in `f`. */
  const tableAt = (f: Uint8Array, tag: string) => {
    const view = new DataView(f.buffer, f.byteOffset, f.byteLength);
    const entry = [...Array(view.getUint16(4)).keys()].map((i) => 12 + i * 16).find((at) => String.fromCharCode(...f.subarray(at, at + 4)) === tag)!;
    return view.getUint32(entry + 8);
  };
  // The first row flips one bit, which is certain to change the word sum. The third writes the
  // length field of the first record, at 12 + 12 = byte 24.
  it.each([
    ['a flipped byte inside a table', (f: Uint8Array) => (f[tableAt(f, 'name') + 9]! ^= 0x10), /table name checksum mismatch/],
    ['a broken head magic', (f: Uint8Array) => (f[tableAt(f, 'head') + 12] = 0), /head magic number wrong/],
    ['a table running past the end', (f: Uint8Array) => new DataView(f.buffer).setUint32(12 + 12, 1e6), /past the end/],
  ])('is checked closely enough to notice %s', (_, damage, message) => {
    // The copy protects the shared font, and its buffer starts at offset zero, which the row
    // building a DataView from `f.buffer` relies on.
    const damaged = font.otf.slice();
    damage(damaged);
    expect(directoryProblems(damaged).join('\n')).toMatch(message);
  });

  it('comes out byte-identical when built again at another time', async () => {
    // Only Date is faked, so real timers keep running while the build is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2031-02-03T04:05:06Z'));
      const again = await buildIconFont(ROOT);
      expect(Buffer.from(again.woff).equals(Buffer.from(font.woff))).toBe(true);
      expect(Buffer.from(again.woff2).equals(Buffer.from(font.woff2))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // Both tables are turned away before any drawing is read: 0xe001 is private use but appears
  // twice, and 0x41 lies below 0xe000.
  it.each([
    ['a reused codepoint', { a: { codepoint: 0xe001, source: 'md-menu' }, b: { codepoint: 0xe001, source: 'md-mail' } }],
    ['a codepoint outside the private use area', { a: { codepoint: 0x41, source: 'md-menu' } }],
  ])('refuses a table with %s', async (_, table) => {
    await expect(buildIconFont(ROOT, table)).rejects.toThrow();
  });

  const SVG = 'xmlns="http://www.w3.org/2000/svg"';
  // The patterns tie a row to its own refusal. The group is named rather than the path inside it
  // because elements are visited in document order. Broken XML accepts any message, as the wording
  // is the parser's.
  it.each([
    ['a shape other than a path', `<svg ${SVG} viewBox="0 0 512 512"><circle cx="256" cy="256" r="200"/></svg>`, /<circle>/],
    ['a path moved by a transform', `<svg ${SVG} viewBox="0 0 512 512"><path transform="scale(2)" d="M0 0h10v10z"/></svg>`, /not a plain path/],
    ['paths in a group', `<svg ${SVG} viewBox="0 0 512 512"><g><path d="M0 0h10v10z"/></g></svg>`, /<g>/],
    ['another grid', `<svg ${SVG} viewBox="0 0 24 24"><path d="M0 0h10v10z"/></svg>`, /512 grid/],
    ['broken path data', `<svg ${SVG} viewBox="0 0 512 512"><path d="M0 0 Q"/></svg>`, /icon test/],
    ['broken XML', `<svg ${SVG} viewBox="0 0 512 512"><path d="M0 0h10v10z"></svg>`, /./],
  ])('refuses a drawing it could not carry whole: %s', (_, svg, message) => {
    expect(() => glyphPath(svg, 'test')).toThrow(message);
  });

  it('draws arcs and smooth curves, which Ionicons use, as curves', () => {
    // The arc spans x 56 to 456, which doubles to 112 and 912.
    const path = glyphPath(`<svg ${SVG} viewBox="0 0 512 512"><path d="M56 256a200 200 0 1 0 400 0S256 56 56 256z"/></svg>`, 'test');
    expect(new Set(path.commands.map((c) => c.type))).toEqual(new Set(['M', 'C', 'Z']));
    expect(path.getBoundingBox()).toMatchObject({ x1: 112, x2: 912 });
  });
});
