// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REQUIRED_TEXT, checkMergedTtf } from './build-assets.ts';
import { mergeFonts } from './font-merge.ts';
import { readCmap, sfntProblems, sfntTables, woffToSfnt, writeSfnt } from './sfnt.ts';

/**
 * Merges the real Bengali and Latin subsets of two families and holds the result against its
 * sources. The merge runs once per family while the tests are collected, and that family's cases
 * share its font, added code points and cmap. `outlines` reads glyphs and advances without the
 * merger's own reader, and `sameDrawing` compares them across fonts whose glyph ids differ. A last
 * case alters one header field to provoke a refusal.
 */
const ROOT = resolve(import.meta.dirname, '..');

function subset(family: string, name: string): Uint8Array {
  return woffToSfnt(
    readFileSync(join(ROOT, 'node_modules', '@fontsource', family, 'files', `${family}-${name}-400-normal.woff`)),
  );
}

/** Glyph outlines by id, straight from loca and glyf. */
function outlines(font: Uint8Array): { glyph: (id: number) => Uint8Array; advance: (id: number) => number } {
  const t = sfntTables(font);
  // A table may be a view into a larger buffer, so its offset and length must be passed on.
  const dv = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
  const long = dv(t.get('head')!).getInt16(50) === 1;
  const loca = dv(t.get('loca')!);
  // Short loca entries hold half the byte offset: an entry of 150 means byte 300.
  const at = (i: number) => (long ? loca.getUint32(i * 4) : loca.getUint16(i * 2) * 2);
  const metrics = dv(t.get('hhea')!).getUint16(34);
  const hmtx = dv(t.get('hmtx')!);
  return {
    // loca has one entry more than there are glyphs, so `id + 1` is valid for the last one too;
    // two equal offsets mean an empty glyph.
    glyph: (id) => t.get('glyf')!.subarray(at(id), at(id + 1)),
    // Glyphs past the last full metric share its advance: with 100 metrics, glyph 130 reads entry
    // 99, at byte 396.
    advance: (id) => hmtx.getUint16(Math.min(id, metrics - 1) * 4),
  };
}

/**
 * True when glyph `a` of one font draws the same as glyph `b` of another:
 * equal bytes apart from trailing padding and component glyph ids, whose
 * targets must in turn draw the same.
 */
function sameDrawing(
  fa: ReturnType<typeof outlines>,
  a: number,
  fb: ReturnType<typeof outlines>,
  b: number,
): boolean {
  const ga = fa.glyph(a);
  const gb = fb.glyph(b);
  if (fa.advance(a) !== fb.advance(b)) return false;
  // Blank glyphs have no header to read, so they are settled before the views below are made.
  if (gb.length === 0 || ga.length === 0) return ga.length === gb.length;
  // Only `a`, from the merged font, may be longer, and only by zeros: the merger pads a 30-byte
  // glyph to 32.
  if (ga.length < gb.length || ga.subarray(gb.length).some((x) => x !== 0)) return false;
  const va = new DataView(ga.buffer, ga.byteOffset, gb.length);
  const vb = new DataView(gb.buffer, gb.byteOffset, gb.length);
  // A contour count of zero or more marks a simple glyph, which holds no glyph ids, so its bytes
  // must match outright.
  if (vb.getInt16(0) >= 0) return Buffer.from(ga.subarray(0, gb.length)).equals(Buffer.from(gb));
  let p = 10;
  for (;;) {
    const flags = vb.getUint16(p);
    if (va.getUint16(p) !== flags) return false;
    if (!sameDrawing(fa, va.getUint16(p + 2), fb, vb.getUint16(p + 2))) return false;
    // Steps over flags and id (4 bytes), the arguments and an optional scale. With flags 0x21 at
    // 10, the arguments take 4 bytes, so `next` is 18.
    const next = p + 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
    if (!Buffer.from(ga.subarray(p + 4, next)).equals(Buffer.from(gb.subarray(p + 4, next)))) return false;
    p = next;
    // Without the 0x20 flag this was the last component; whatever follows must match byte for
    // byte.
    if (!(flags & 0x20)) return Buffer.from(ga.subarray(p, gb.length)).equals(Buffer.from(gb.subarray(p)));
  }
}

describe.each(['hind-siliguri', 'noto-sans-bengali'])('merging the %s subsets', (family) => {
  const bengali = subset(family, 'bengali');
  const latin = subset(family, 'latin');
  const { font, added } = mergeFonts(bengali, latin);
  const merged = readCmap(sfntTables(font).get('cmap')!);

  it('yields a sound font that covers the mixed-script UI text', () => {
    expect(sfntProblems(font)).toEqual([]);
    // Spreading the string walks code points, not UTF-16 units, so a surrogate pair stays whole.
    expect([...REQUIRED_TEXT].filter((ch) => !merged.has(ch.codePointAt(0)!))).toEqual([]);
    expect(added).toContain('V'.codePointAt(0));
  });

  it('is what the build insists on: the Bengali subset alone fails its check', () => {
    expect(() => checkMergedTtf(family, font)).not.toThrow();
    expect(() => checkMergedTtf(family, bengali)).toThrow(/no glyph for "V"|no glyph for .*"V"/);
  });

  it('keeps every Bengali glyph id and shaping table as it was', () => {
    const before = sfntTables(bengali);
    const after = sfntTables(font);
    // The shaping tables name glyphs by id, so keeping their bytes is right only while these ids
    // hold.
    for (const [code, id] of readCmap(before.get('cmap')!)) expect(merged.get(code)).toBe(id);
    for (const tag of ['GSUB', 'GPOS', 'GDEF']) {
      expect(Buffer.from(after.get(tag)!).equals(Buffer.from(before.get(tag)!)), tag).toBe(true);
    }
  });

  it('draws every code point exactly as the subset it came from', () => {
    const out = outlines(font);
    const sources = [
      { font: outlines(bengali), cmap: readCmap(sfntTables(bengali).get('cmap')!) },
      { font: outlines(latin), cmap: readCmap(sfntTables(latin).get('cmap')!) },
    ];
    const wrong = [...merged.keys()].filter((code) => {
      // Bengali comes first, as in mergeFonts, which takes from the Latin subset only code points
      // the Bengali one lacks.
      const from = sources.find((s) => s.cmap.has(code))!;
      return !sameDrawing(out, merged.get(code)!, from.font, from.cmap.get(code)!);
    });
    expect(wrong.map((c) => c.toString(16))).toEqual([]);
  });
});

describe('mergeFonts', () => {
  it('refuses fonts drawn on different em grids', () => {
    const bengali = subset('hind-siliguri', 'bengali');
    const tables = sfntTables(subset('hind-siliguri', 'latin'));
    const head = tables.get('head')!.slice();
    // This view ignores any byte offset, so it needs the copy made by `slice`. Offset 18 is the
    // units per em, which must differ from the Bengali font's for the merge to refuse.
    new DataView(head.buffer).setUint16(18, 2048);
    tables.set('head', head);
    expect(() => mergeFonts(bengali, writeSfnt(0x00010000, tables))).toThrow(/units per em/);
  });
});
