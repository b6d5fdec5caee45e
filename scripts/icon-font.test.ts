// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ICON_GLYPHS } from '../src/platform/screen/icons.ts';
import { type IconFont, buildIconFont, iconSources, packageCodepoints } from './icon-font.ts';

const ROOT = resolve(import.meta.dirname, '..');
/** The package's face as TrueType, which HarfBuzz reads as it is: the drawings the subset must keep. */
const PACKAGE_TTF = resolve(ROOT, 'node_modules/ionicons/dist/fonts/ionicons.ttf');
/**
 * `buildIconFont` joins the table's codepoints into the same kind of string, because subset-font
 * takes the characters to keep as text.
 */
const KEPT = String.fromCodePoint(...Object.values(ICON_GLYPHS).map((g) => g.codepoint));

const fontOf = (bytes: Uint8Array) => new hb.Font(new hb.Face(new hb.Blob(bytes)));

/** Each icon's glyph as HarfBuzz draws it from `bytes`: outline, advance and extents. */
function drawings(bytes: Uint8Array) {
  // Outlines and advances come out in the face's own units, so two faces compare number for
  // number. Glyph ids are left out of the result, since a subsetter may renumber them.
  const font = fontOf(bytes);
  return Object.fromEntries(
    Object.entries(ICON_GLYPHS).map(([name, { codepoint }]) => {
      // A codepoint the face does not map gives undefined here, which the test on path lengths
      // then refuses.
      const glyph = font.glyph(codepoint);
      return [name, glyph === undefined ? undefined : { path: font.glyphToPath(glyph), advance: font.glyphHAdvance(glyph), extents: font.glyphExtents(glyph) }];
    }),
  );
}

/** The sum of a range's big-endian words, zero-padded to a whole word, as sfnt checksums are taken. */
function checksum(font: Uint8Array, from: number, length: number): number {
  let sum = 0;
  for (let i = from; i < from + length; i += 4) {
    let word = 0;
    // Multiplying rather than shifting keeps a word whose top byte is 0x80 or more positive. Bytes
    // past the range count as zero even where the font goes on: 01 02 03 04 05 gives 0x01020304 +
    // 0x05000000 = 0x06020304.
    for (let k = i; k < i + 4; k++) word = word * 256 + (k < from + length ? font[k]! : 0);
    // `>>> 0` wraps the sum to 32 unsigned bits, the form in which the directory stores it.
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/** What a strict loader would object to in a font's table directory, one line each; empty when sound. */
function directoryProblems(font: Uint8Array): string[] {
  // The array may be a view into a larger buffer, so its offset and length have to go along.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const problems: string[] = [];
  let previous = '';
  for (let i = 0; i < view.getUint16(4); i++) {
    // The header takes 12 bytes and each record 16: tag, checksum, offset and length, four bytes
    // apiece. The second record therefore starts at 28.
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const [sum, offset, length] = [view.getUint32(at + 4), view.getUint32(at + 8), view.getUint32(at + 12)];
    // `<=` refuses a repeated tag as well as a misplaced one; the empty string sorts before the
    // first tag, so that one passes.
    if (tag <= previous) problems.push(`table ${tag} out of order`);
    previous = tag;
    if (offset % 4 !== 0) problems.push(`table ${tag} not word aligned`);
    if (offset + length > font.length) {
      problems.push(`table ${tag} runs past the end`);
      // The checks below read inside the table, and a DataView throws when read past its end, so
      // this table is left at that.
      continue;
    }
    // head's own checksum is taken with its whole-font adjustment read as zero.
    const adjustment = tag === 'head' ? view.getUint32(offset + 8) : 0;
    if (tag === 'head' && view.getUint32(offset + 12) !== 0x5f0f3cf5) problems.push('head magic number wrong');
    // The subtraction can go below zero, and `>>> 0` brings it back modulo 2^32 before the
    // comparison.
    if ((checksum(font, offset, length) - adjustment) >>> 0 !== sum) problems.push(`table ${tag} checksum mismatch`);
  }
  // The adjustment in head is chosen so that the finished file sums to this constant, so damage
  // outside the tables, in the directory for instance, shows up too.
  if (checksum(font, 0, font.length) !== 0xb1b0afba) problems.push('whole-font checksum wrong');
  return problems;
}

describe('icon font', () => {
  let font: IconFont;
  beforeAll(async () => {
    // Built once and shared by the tests below, so a test that alters bytes has to work on a copy.
    font = await buildIconFont(ROOT);
  });

  it('holds exactly the icons of the table, at their codepoints', () => {
    const face = new hb.Face(new hb.Blob(font.sfnt));
    const want = Object.values(ICON_GLYPHS).map((g) => g.codepoint);
    // Comparing whole sorted lists catches both a missing and an extra codepoint. The comparator
    // matters, as the default sort orders numbers as text.
    expect([...face.collectUnicodes()].sort((a, b) => a - b)).toEqual([...want].sort((a, b) => a - b));
    const glyphs = want.map((c) => fontOf(font.sfnt).glyph(c));
    // Glyph ids are compared here, so two icons mapped to one drawing would make the set smaller
    // than the table.
    expect(new Set(glyphs).size).toBe(want.length);
  });

  it('keeps each icon as the package draws it, on the package’s own em and line', () => {
    const mine = drawings(font.sfnt);
    expect(mine).toEqual(drawings(new Uint8Array(readFileSync(PACKAGE_TTF))));
    // Two empty drawings would also be equal, so each outline must have some length; a missing
    // glyph fails here as undefined.
    for (const [name, drawing] of Object.entries(mine)) expect(drawing?.path.length, name).toBeGreaterThan(20);
    // Equal coordinates only mean equal size on an equal em, which the comparison of drawings
    // cannot see by itself.
    expect(new hb.Face(new hb.Blob(font.sfnt)).upem).toBe(512);
    expect(fontOf(font.sfnt).hExtents()).toEqual(fontOf(new Uint8Array(readFileSync(PACKAGE_TTF))).hExtents());
  });

  it('ships a WOFF and a WOFF2 that hold the same face', async () => {
    expect(String.fromCharCode(...font.woff.subarray(0, 4))).toBe('wOFF');
    expect(String.fromCharCode(...font.woff2.subarray(0, 4))).toBe('wOF2');
    // Cutting a face to the glyphs it already holds gives it back byte for byte.
    expect(Buffer.from(await subsetFont(Buffer.from(font.sfnt), KEPT, { targetFormat: 'sfnt' })).equals(Buffer.from(font.sfnt))).toBe(true);
    // The wrapped forms are compressed, so they are unwrapped by cutting them to the same
    // characters. The check just above shows that this cut changes nothing, so a difference here
    // comes from the wrapping.
    for (const web of [font.woff, font.woff2]) {
      expect(Buffer.from(await subsetFont(Buffer.from(web), KEPT, { targetFormat: 'sfnt' })).equals(Buffer.from(font.sfnt))).toBe(true);
    }
  });

  it('is a sound font file', () => {
    expect(directoryProblems(font.sfnt)).toEqual([]);
  });

  /** Where the table `tag` starts in `f`. */
  const tableAt = (f: Uint8Array, tag: string) => {
    const view = new DataView(f.buffer, f.byteOffset, f.byteLength);
    // The tag must be in the directory: without a match `entry` is undefined, and the read below
    // would fall on offset 0 instead of failing.
    const entry = [...Array(view.getUint16(4)).keys()].map((i) => 12 + i * 16).find((at) => String.fromCharCode(...f.subarray(at, at + 4)) === tag)!;
    return view.getUint32(entry + 8);
  };
  // Each row breaks something a different check looks for. In the last, `12 + 12` is the length
  // field of the first directory record.
  it.each([
    ['a flipped byte inside a table', (f: Uint8Array) => (f[tableAt(f, 'name') + 9]! ^= 0x10), /table name checksum mismatch/],
    ['a broken head magic', (f: Uint8Array) => (f[tableAt(f, 'head') + 12] = 0), /head magic number wrong/],
    ['a table running past the end', (f: Uint8Array) => new DataView(f.buffer).setUint32(12 + 12, 1e6), /past the end/],
  ])('is checked closely enough to notice %s', (_, damage, message) => {
    // `slice` copies into a buffer of its own that starts at 0, which lets a row write through
    // `f.buffer` directly and leaves the shared font whole.
    const damaged = font.sfnt.slice();
    damage(damaged);
    // One change can raise several problems, as a zeroed magic byte also upsets head's checksum,
    // so the message is sought among all of them.
    expect(directoryProblems(damaged).join('\n')).toMatch(message);
  });

  it('comes out byte-identical when built again at another time', async () => {
    // Only the clock is faked; faked timers could stall the asynchronous build.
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

  // In the first row both entries agree with the package, so only the duplicate check can refuse
  // them. In the last, the name is looked up before codepoints are compared, so the missing name
  // is what gets reported.
  it.each([
    ['one glyph twice', { a: { codepoint: 0xf32a, source: 'md-menu' }, b: { codepoint: 0xf32a, source: 'md-menu' } }, /names one glyph twice/],
    ['an icon where the package draws another', { menu: { codepoint: 0xf322, source: 'md-menu' } }, /menu: the icon package draws md-menu at U\+F32A, not U\+F322/],
    ['an icon the package lacks', { menu: { codepoint: 0xe001, source: 'md-nothing' } }, /menu: the icon package has no md-nothing/],
  ])('refuses a table with %s', async (_, table, message) => {
    await expect(buildIconFont(ROOT, table)).rejects.toThrow(message);
  });

  it('reads a codepoint for every glyph of the package’s face from its stylesheet', () => {
    const named = packageCodepoints(readFileSync(iconSources(ROOT).names, 'utf8'));
    const drawn = new hb.Face(new hb.Blob(new Uint8Array(readFileSync(PACKAGE_TTF)))).collectUnicodes();
    // Sets, because several names may share a codepoint. A rule the stylesheet pattern failed to
    // match could leave a drawn codepoint without a name.
    expect(new Set(named.values())).toEqual(new Set(drawn));
    // The sets say nothing about which name goes with which codepoint, so one known pair is
    // pinned.
    expect(named.get('md-menu')).toBe(0xf32a);
  });
});
