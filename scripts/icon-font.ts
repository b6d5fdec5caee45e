/**
 * Builds the app's icon font from the Ionicons SVGs named in
 * src/platform/screen/icons.ts, and nothing else: a dozen glyphs instead of
 * the whole 700-icon set the package's own font would make every device
 * download. opentype.js lays the face out; fontverter wraps it for the web.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, onWarningStopParsing } from '@xmldom/xmldom';
import fontverter from 'fontverter';
import opentype from 'opentype.js';
import svgpath from 'svgpath';
import { ICON_GLYPHS } from '../src/platform/screen/icons.ts';

// The family fonts.css declares for these files.
const ICON_FONT_FAMILY = 'AppIcons';
/** Ionicons draw on a square grid of this side. */
const SVG_GRID = 512;
/** Twice the grid, so that rounding outlines to whole units stays invisible. */
const UNITS_PER_EM = 1024;
/** How far the grid's bottom lies below the baseline, which centres glyphs on the text line. */
const DESCENT = 128;
/** The Unix epoch as the font's date keeps it identical from build to build. */
const CREATED = 0;

export type IconTable = Readonly<Record<string, { readonly codepoint: number; readonly source: string }>>;

export interface IconFont {
  /** The face, with CFF outlines, as both of the others unwrap to it. */
  readonly otf: Uint8Array;
  readonly woff: Uint8Array;
  readonly woff2: Uint8Array;
}

export function ioniconsSvgDir(root: string): string {
  return join(root, 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg');
}

export function iconSourcePaths(root: string, table: IconTable = ICON_GLYPHS): string[] {
  return Object.values(table).map((g) => join(ioniconsSvgDir(root), `${g.source}.svg`));
}

/**
 * One Ionicons drawing as a glyph outline: doubled, with y going up and the
 * grid's bottom `DESCENT` below the baseline. A drawing is taken only as
 * plain paths on the whole grid, so that nothing in it is silently lost.
 */
export function glyphPath(svg: string, name: string): opentype.Path {
  const drawing = new DOMParser({ onError: onWarningStopParsing }).parseFromString(svg, 'image/svg+xml').documentElement;
  if (drawing?.tagName !== 'svg' || drawing.getAttribute('viewBox') !== `0 0 ${SVG_GRID} ${SVG_GRID}`) {
    throw new Error(`icon ${name}: not an SVG on the ${SVG_GRID} grid`);
  }
  const path = new opentype.Path();
  const scale = UNITS_PER_EM / SVG_GRID;
  for (const part of Array.from(drawing.getElementsByTagName('*'))) {
    if (part.tagName !== 'path' || part.attributes.length !== 1 || !part.hasAttribute('d')) {
      throw new Error(`icon ${name}: holds a <${part.tagName}> with ${part.attributes.length} attributes, not a plain path`);
    }
    const outline = svgpath(part.getAttribute('d')!);
    if (outline.err) throw new Error(`icon ${name}: ${outline.err}`);
    outline
      .abs()
      .unshort()
      .unarc()
      .scale(scale, -scale)
      .translate(0, UNITS_PER_EM - DESCENT)
      .round(0)
      .iterate(([command, ...at], _index, x, y) => {
        if (command === 'M') path.moveTo(at[0]!, at[1]!);
        else if (command === 'L') path.lineTo(at[0]!, at[1]!);
        else if (command === 'H') path.lineTo(at[0]!, y);
        else if (command === 'V') path.lineTo(x, at[0]!);
        else if (command === 'C') path.curveTo(at[0]!, at[1]!, at[2]!, at[3]!, at[4]!, at[5]!);
        else if (command === 'Q') path.quadTo(at[0]!, at[1]!, at[2]!, at[3]!);
        else if (command === 'Z') path.close();
        else throw new Error(`icon ${name}: path command ${command} left after normalising`);
      });
  }
  return path;
}

export async function buildIconFont(root: string, table: IconTable = ICON_GLYPHS): Promise<IconFont> {
  const codepoints = Object.values(table).map((g) => g.codepoint);
  if (new Set(codepoints).size !== codepoints.length) throw new Error('icon table reuses a codepoint');
  if (codepoints.some((c) => c < 0xe000 || c > 0xf8ff)) throw new Error('icon codepoints must be private use');
  const ionicons = JSON.parse(readFileSync(join(root, 'node_modules', 'ionicons', 'package.json'), 'utf8')) as { version: string };
  const glyphs = [
    new opentype.Glyph({ name: '.notdef', advanceWidth: 0, path: new opentype.Path() }),
    ...Object.values(table).map(
      ({ codepoint, source }) =>
        new opentype.Glyph({
          name: source,
          unicode: codepoint,
          advanceWidth: UNITS_PER_EM,
          path: glyphPath(readFileSync(join(ioniconsSvgDir(root), `${source}.svg`), 'utf8'), source),
        }),
    ),
  ];
  const font = new opentype.Font({
    familyName: ICON_FONT_FAMILY,
    styleName: 'Regular',
    description: 'Vellanor app icons',
    copyright: `Glyphs from Ionicons ${ionicons.version}, MIT License`,
    version: '1.0',
    unitsPerEm: UNITS_PER_EM,
    ascender: UNITS_PER_EM - DESCENT,
    descender: -DESCENT,
    createdTimestamp: CREATED,
    // The same line on every system: Windows measures by these, others by the ascender and descender.
    tables: { os2: { usWinAscent: UNITS_PER_EM - DESCENT, usWinDescent: DESCENT } },
    glyphs,
  });
  const woff2 = await fontverter.convert(Buffer.from(font.toArrayBuffer()), 'woff2');
  // opentype.js lays the tables out in an order of its own, which a WOFF
  // would not unwrap to with its whole-font checksum intact. WOFF2 unwraps
  // to them in tag order with every checksum taken again: the face to wrap.
  const otf = await fontverter.convert(woff2, 'sfnt');
  const woff = await fontverter.convert(otf, 'woff');
  return { otf: new Uint8Array(otf), woff: new Uint8Array(woff), woff2: new Uint8Array(woff2) };
}
