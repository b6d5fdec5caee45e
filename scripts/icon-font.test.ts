// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ICON_GLYPHS } from '../src/platform/screen/icons.ts';
import { type IconFont, buildIconFont, iconSourcePaths, iconSvgFont } from './icon-font.ts';
import { readCmap, sfntProblems, sfntTables, woffToSfnt } from './sfnt.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** Glyph name for each code point, from a version 2 post table. */
function postNames(post: Uint8Array, numGlyphs: number): string[] {
  const dv = new DataView(post.buffer, post.byteOffset, post.byteLength);
  expect(dv.getUint32(0)).toBe(0x00020000);
  const indices = Array.from({ length: numGlyphs }, (_, i) => dv.getUint16(34 + i * 2));
  const custom: string[] = [];
  for (let p = 34 + numGlyphs * 2; p < post.length; ) {
    const len = post[p]!;
    custom.push(Buffer.from(post.subarray(p + 1, p + 1 + len)).toString('latin1'));
    p += 1 + len;
  }
  return indices.map((i) => (i < 258 ? `#mac${i}` : custom[i - 258]!));
}

function contourCount(font: Uint8Array, glyphId: number): number {
  const t = sfntTables(font);
  const dv = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
  const long = dv(t.get('head')!).getInt16(50) === 1;
  const loca = dv(t.get('loca')!);
  const offset = long ? loca.getUint32(glyphId * 4) : loca.getUint16(glyphId * 2) * 2;
  return dv(t.get('glyf')!).getInt16(offset);
}

describe('icon font', () => {
  let font: IconFont;
  beforeAll(async () => {
    font = await buildIconFont(ROOT);
  });

  it('holds exactly the icons of the table, at their codepoints', () => {
    const cmap = readCmap(sfntTables(font.ttf).get('cmap')!);
    const want = Object.values(ICON_GLYPHS).map((g) => g.codepoint);
    expect([...cmap.keys()].sort((a, b) => a - b)).toEqual([...want].sort((a, b) => a - b));
    expect(new Set(cmap.values()).size).toBe(want.length);
  });

  it('puts each source drawing behind its own codepoint', () => {
    const tables = sfntTables(font.ttf);
    const cmap = readCmap(tables.get('cmap')!);
    const numGlyphs = new DataView(tables.get('maxp')!.buffer, tables.get('maxp')!.byteOffset).getUint16(4);
    const names = postNames(tables.get('post')!, numGlyphs);
    const paths = iconSourcePaths(ROOT);
    Object.entries(ICON_GLYPHS).forEach(([name, { codepoint, source }], i) => {
      const id = cmap.get(codepoint)!;
      expect(names[id], name).toBe(source);
      // Every Ionicons subpath starts with a moveto and becomes one contour.
      const d = [...readFileSync(paths[i]!, 'utf8').matchAll(/\sd="([^"]*)"/g)].map((m) => m[1]).join(' ');
      const subpaths = (d.match(/[Mm]/g) ?? []).length;
      expect(contourCount(font.ttf, id), name).toBe(subpaths);
    });
  });

  it('ships as a sound TrueType font and a WOFF wrapping those same bytes', () => {
    expect(sfntProblems(font.ttf)).toEqual([]);
    expect(Buffer.from(woffToSfnt(font.woff)).equals(Buffer.from(font.ttf))).toBe(true);
  });

  it('comes out byte-identical on a second build', async () => {
    const again = await buildIconFont(ROOT);
    expect(Buffer.from(again.woff).equals(Buffer.from(font.woff))).toBe(true);
  });

  it.each([
    ['a reused codepoint', { a: { codepoint: 0xe001, source: 'md-menu' }, b: { codepoint: 0xe001, source: 'md-mail' } }],
    ['a codepoint outside the private use area', { a: { codepoint: 0x41, source: 'md-menu' } }],
  ])('refuses a table with %s', async (_, table) => {
    await expect(iconSvgFont(ROOT, table)).rejects.toThrow();
  });
});
