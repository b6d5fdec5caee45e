/**
 * Builds the app's icon font from the Ionicons SVGs named in
 * src/platform/screen/icons.ts, and nothing else: a dozen glyphs instead of
 * the whole 700-icon set the package's own font would make every device
 * download.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import { ICON_GLYPHS } from '../src/platform/screen/icons.ts';
import { SFNT_TRUETYPE, sfntTables, writeSfnt } from './sfnt.ts';

const require = createRequire(import.meta.url);
// Neither package ships type declarations; these are the parts we call.
const svg2ttf = require('svg2ttf') as (
  svg: string,
  options?: { ts?: number; description?: string; url?: string; version?: string },
) => { buffer: Uint8Array };
const ttf2woff = require('ttf2woff') as (ttf: Uint8Array) => Uint8Array;

// The family fonts.css declares for these files.
const ICON_FONT_FAMILY = 'AppIcons';

export type IconTable = Readonly<Record<string, { readonly codepoint: number; readonly source: string }>>;

export interface IconFont {
  readonly svg: string;
  readonly ttf: Uint8Array;
  readonly woff: Uint8Array;
}

export function ioniconsSvgDir(root: string): string {
  return join(root, 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg');
}

export function iconSourcePaths(root: string, table: IconTable = ICON_GLYPHS): string[] {
  return Object.values(table).map((g) => join(ioniconsSvgDir(root), `${g.source}.svg`));
}

/** The intermediate SVG font; glyph names are the Ionicons source names. */
export function iconSvgFont(root: string, table: IconTable = ICON_GLYPHS): Promise<string> {
  return new Promise((resolve, reject) => {
    const codepoints = Object.values(table).map((g) => g.codepoint);
    if (new Set(codepoints).size !== codepoints.length) throw new Error('icon table reuses a codepoint');
    if (codepoints.some((c) => c < 0xe000 || c > 0xf8ff)) throw new Error('icon codepoints must be private use');
    const chunks: Buffer[] = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: ICON_FONT_FAMILY,
      // Ionicons draw on a 512 grid; 1024 units keep svg2ttf's rounding
      // invisible, and the descent centres glyphs on the text line.
      fontHeight: 1024,
      descent: 128,
      normalize: false,
      metadata: 'Glyphs from Ionicons 4.6.3, MIT License',
    });
    stream.on('data', (chunk: Buffer | string) => chunks.push(Buffer.from(chunk)));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', reject);
    for (const glyph of Object.values(table)) {
      const svg = readFileSync(join(ioniconsSvgDir(root), `${glyph.source}.svg`), 'utf8');
      const source = Object.assign(Readable.from([svg]), {
        metadata: { name: glyph.source, unicode: [String.fromCodePoint(glyph.codepoint)] },
      });
      stream.write(source);
    }
    stream.end();
  });
}

export async function buildIconFont(root: string, table: IconTable = ICON_GLYPHS): Promise<IconFont> {
  const svg = await iconSvgFont(root, table);
  // A fixed timestamp keeps the font identical from build to build.
  const raw = new Uint8Array(svg2ttf(svg, { ts: 0, description: 'Vellanor app icons', url: '', version: '1.0' }).buffer);
  // svg2ttf lays tables out of tag order and gets the whole-font checksum
  // wrong; re-laying them gives a canonical font strict loaders accept.
  const ttf = writeSfnt(SFNT_TRUETYPE, sfntTables(raw));
  return { svg, ttf, woff: new Uint8Array(ttf2woff(ttf)) };
}
