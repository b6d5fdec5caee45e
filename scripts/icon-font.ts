/**
 * Builds the app's icon face from the icon package's own WOFF2, cut by
 * HarfBuzz's subsetter to the glyphs src/platform/screen/icons.ts names: a
 * dozen glyphs instead of the whole 700-icon set every device would
 * otherwise download.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ICON_GLYPHS } from '../src/platform/screen/icons.ts';

export type IconTable = Readonly<Record<string, { readonly codepoint: number; readonly source: string }>>;

export interface IconFont {
  /** The face as both of the others unwrap to it. */
  readonly sfnt: Uint8Array;
  readonly woff: Uint8Array;
  readonly woff2: Uint8Array;
}

const ioniconsDist = (root: string) => join(root, 'node_modules', 'ionicons', 'dist');

/** The package's face, which every form shipped is cut from, and the stylesheet that names its glyphs. */
export function iconSources(root: string): { readonly font: string; readonly names: string } {
  return { font: join(ioniconsDist(root), 'fonts', 'ionicons.woff2'), names: join(ioniconsDist(root), 'scss', 'ionicons-icons.scss') };
}

/** Each icon's codepoint in the package's face, by its name, as the package's stylesheet gives it. */
export function packageCodepoints(scss: string): Map<string, number> {
  const rules = scss.matchAll(/^\.ion-([\w-]+):before \{ content: "\\([0-9a-f]+)"; \}$/gm);
  return new Map([...rules].map(([, name, hex]) => [name!, parseInt(hex!, 16)]));
}

/** The codepoints to keep, once the table is seen to name each icon where the package's face draws it. */
function checkedCodepoints(root: string, table: IconTable): number[] {
  const inPackage = packageCodepoints(readFileSync(iconSources(root).names, 'utf8'));
  const codepoints = Object.entries(table).map(([name, { codepoint, source }]) => {
    const drawn = inPackage.get(source);
    const hex = (c: number) => `U+${c.toString(16).toUpperCase()}`;
    if (drawn === undefined) throw new Error(`icon ${name}: the icon package has no ${source}`);
    if (drawn !== codepoint) throw new Error(`icon ${name}: the icon package draws ${source} at ${hex(drawn)}, not ${hex(codepoint)}`);
    return codepoint;
  });
  if (new Set(codepoints).size !== codepoints.length) throw new Error('icon table names one glyph twice');
  return codepoints;
}

export async function buildIconFont(root: string, table: IconTable = ICON_GLYPHS): Promise<IconFont> {
  const text = String.fromCodePoint(...checkedCodepoints(root, table));
  const source = readFileSync(iconSources(root).font);
  // Loaded only for a real build: a build with the fonts up to date needs no font tools.
  const { default: subsetFont } = await import('subset-font');
  const [sfnt, woff, woff2] = await Promise.all(
    (['sfnt', 'woff', 'woff2'] as const).map((targetFormat) => subsetFont(source, text, { targetFormat })),
  );
  return { sfnt: new Uint8Array(sfnt!), woff: new Uint8Array(woff!), woff2: new Uint8Array(woff2!) };
}
