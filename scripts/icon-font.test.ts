// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ICON_GLYPHS } from '../src/platform/screen/icons.ts';
import { type IconFont, buildIconFont, iconSourcePaths, iconSvgFont } from './icon-font.ts';
import opentype from 'opentype.js';
import { sfntProblems } from './sfnt.ts';

const ROOT = resolve(import.meta.dirname, '..');

function parse(bytes: Uint8Array) {
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

function glyphIndexMap(bytes: Uint8Array): Map<number, number> {
  const map = parse(bytes).tables.cmap?.glyphIndexMap ?? {};
  return new Map(Object.entries(map).map(([c, g]) => [Number(c), g]));
}

describe('icon font', () => {
  let font: IconFont;
  beforeAll(async () => {
    font = await buildIconFont(ROOT);
  });

  it('holds exactly the icons of the table, at their codepoints', () => {
    const cmap = glyphIndexMap(font.ttf);
    const want = Object.values(ICON_GLYPHS).map((g) => g.codepoint);
    expect([...cmap.keys()].sort((a, b) => a - b)).toEqual([...want].sort((a, b) => a - b));
    expect(new Set(cmap.values()).size).toBe(want.length);
  });

  it('puts each source drawing behind its own codepoint', () => {
    const parsed = parse(font.ttf);
    const paths = iconSourcePaths(ROOT);
    Object.entries(ICON_GLYPHS).forEach(([name, { codepoint, source }], i) => {
      const glyph = parsed.glyphs.get(parsed.charToGlyphIndex(String.fromCodePoint(codepoint)));
      expect(glyph.name, name).toBe(source);
      // Every Ionicons subpath starts with a moveto and becomes one contour.
      const d = [...readFileSync(paths[i]!, 'utf8').matchAll(/\sd="([^"]*)"/g)].map((m) => m[1]).join(' ');
      const subpaths = (d.match(/[Mm]/g) ?? []).length;
      const contours = glyph.path.commands.filter((c) => c.type === 'M').length;
      expect(contours, name).toBe(subpaths);
    });
  });

  it('ships as a sound TrueType font and a WOFF of the same glyphs', () => {
    expect(sfntProblems(font.ttf)).toEqual([]);
    expect(glyphIndexMap(font.woff)).toEqual(glyphIndexMap(font.ttf));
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
