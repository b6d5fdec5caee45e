/**
 * Generates www/assets/fonts/ before every build: the two Bengali .ttf
 * files, the WOFF2 files browsers actually load, the icon font, and the
 * licences that cover them. Nothing
 * here is committed; it all comes from npm packages, so a fresh clone
 * needs only `npm ci`.
 *
 * A stamp records a hash of every input (font files, the icon package's
 * face and glyph names, the icon table, these scripts, the lockfile's tool
 * versions) and of every output, so a
 * build with nothing changed only hashes a megabyte and exits. The stamp is
 * the build's own bookkeeping and lives in node_modules/.cache, not in the
 * tree that ships.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ICON_GLYPHS } from '../src/platform/screen/icons.ts';
import { buildIconFont, iconSources } from './icon-font.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONTS_DIR = join(ROOT, 'www', 'assets', 'fonts');
export const STAMP = join(ROOT, 'node_modules', '.cache', 'vellanor', 'fonts-stamp.json');
const FONTSOURCE = join(ROOT, 'node_modules', '@fontsource');
const GOOGLE_FONTS = join(ROOT, 'node_modules', '@expo-google-fonts');

function fontsource(family: string, subset: string, weight: number, ext: 'woff' | 'woff2'): string {
  return join(FONTSOURCE, family, 'files', `${family}-${subset}-${weight}-normal.${ext}`);
}

/** What the mixed-script UI must render from either .ttf on its own. */
export const REQUIRED_TEXT =
  'ছবিসহ স্বাস্থ্য পরামর্শ ০১২৩৪৫৬৭৮৯ \u09DC\u09DD\u09DF ' +
  Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

/**
 * The families' own TrueType builds (OFL), copied byte for byte. Kalpurush
 * is not on npm; Noto Sans Bengali fills its slot.
 */
export const TTF_SOURCES: readonly (readonly [name: string, from: string])[] = [
  ['HindSiliguri.ttf', join(GOOGLE_FONTS, 'hind-siliguri', '400Regular', 'HindSiliguri_400Regular.ttf')],
  ['kalpurush.ttf', join(GOOGLE_FONTS, 'noto-sans-bengali', '400Regular', 'NotoSansBengali_400Regular.ttf')],
];

/** Fontsource's WOFF2 files, copied under the names fonts.css uses. */
const WOFF2_COPIES: readonly [string, string][] = [
  ['hind-siliguri-bengali-400.woff2', fontsource('hind-siliguri', 'bengali', 400, 'woff2')],
  ['hind-siliguri-bengali-700.woff2', fontsource('hind-siliguri', 'bengali', 700, 'woff2')],
  ['hind-siliguri-latin-400.woff2', fontsource('hind-siliguri', 'latin', 400, 'woff2')],
  ['hind-siliguri-latin-700.woff2', fontsource('hind-siliguri', 'latin', 700, 'woff2')],
  ['kalpurush-bengali-400.woff2', fontsource('noto-sans-bengali', 'bengali', 400, 'woff2')],
  ['kalpurush-latin-400.woff2', fontsource('noto-sans-bengali', 'latin', 400, 'woff2')],
];

const ICON_OUTPUTS = ['icons.woff', 'icons.woff2'] as const;

/** The licences travel with the files they cover: OFL 1.1 for both families, MIT for the icons' drawings. */
export const LICENCE_COPIES: readonly [string, string][] = [
  ['LICENSE-HindSiliguri.txt', join(GOOGLE_FONTS, 'hind-siliguri', 'LICENSE_FONT')],
  ['LICENSE-NotoSansBengali.txt', join(GOOGLE_FONTS, 'noto-sans-bengali', 'LICENSE_FONT')],
  ['LICENSE-Ionicons.txt', join(ROOT, 'node_modules', 'ionicons', 'LICENSE')],
];

export const OUTPUT_NAMES: readonly string[] = [
  ...TTF_SOURCES.map(([name]) => name),
  ...WOFF2_COPIES.map(([name]) => name),
  ...ICON_OUTPUTS,
  ...LICENCE_COPIES.map(([name]) => name),
];

function inputFiles(): string[] {
  const here = dirname(fileURLToPath(import.meta.url));
  const icons = iconSources(ROOT);
  return [
    ...TTF_SOURCES.map(([, from]) => from),
    ...LICENCE_COPIES.map(([, from]) => from),
    ...WOFF2_COPIES.map(([, from]) => from),
    icons.font,
    icons.names,
    join(ROOT, 'src', 'platform', 'screen', 'icons.ts'),
    ...['build-assets.ts', 'icon-font.ts'].map((f) => join(here, f)),
    // The versions of the subsetter and the font wrappers beneath it.
    join(ROOT, 'package-lock.json'),
  ];
}

function sha256(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function inputsHash(): string {
  const hash = createHash('sha256');
  for (const file of inputFiles()) {
    hash.update(relative(ROOT, file)).update('\0');
    try {
      hash.update(readFileSync(file));
    } catch {
      throw new Error(`build-assets: missing input ${relative(ROOT, file)} (run npm ci)`);
    }
  }
  return hash.digest('hex');
}

interface Stamp {
  readonly inputs: string;
  readonly outputs: Record<string, string>;
}

function upToDate(inputs: string): boolean {
  let stamp: Stamp;
  try {
    stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as Stamp;
  } catch {
    return false;
  }
  if (stamp.inputs !== inputs) return false;
  return OUTPUT_NAMES.every((name) => {
    try {
      return stamp.outputs[name] === sha256(readFileSync(join(FONTS_DIR, name)));
    } catch {
      return false;
    }
  });
}

/** The characters a TrueType or OpenType font maps, as HarfBuzz reads it; it fails on anything else. */
export async function fontCodePoints(bytes: Uint8Array): Promise<Set<number>> {
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  if (bytes.length < 12 || !['\0\x01\0\0', 'OTTO', 'true'].includes(tag)) throw new Error('not a TrueType or OpenType font');
  const hb = await import('harfbuzzjs');
  return new Set(new hb.Face(new hb.Blob(bytes)).collectUnicodes());
}

/** Fails the build if a shipped .ttf cannot render the UI's own text. */
export async function checkTtf(name: string, ttf: Uint8Array): Promise<void> {
  let codePoints: Set<number>;
  try {
    codePoints = await fontCodePoints(ttf);
  } catch (error) {
    throw new Error(`build-assets: ${name}: not a readable font (${(error as Error).message})`, { cause: error });
  }
  const missing = [...new Set(REQUIRED_TEXT)].filter((ch) => !codePoints.has(ch.codePointAt(0)!));
  if (missing.length > 0) {
    throw new Error(`build-assets: ${name}: no glyph for ${missing.map((c) => JSON.stringify(c)).join(' ')}`);
  }
}

function checkWoff2(name: string, bytes: Uint8Array): void {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 48 || dv.getUint32(0) !== 0x774f4632 || dv.getUint32(8) !== bytes.length) {
    throw new Error(`build-assets: ${name} is not a WOFF2 file`);
  }
}

async function build(): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  for (const [name, from] of TTF_SOURCES) {
    const bytes = readFileSync(from);
    await checkTtf(name, bytes);
    out.set(name, bytes);
  }
  for (const [name, from] of WOFF2_COPIES) {
    const bytes = readFileSync(from);
    checkWoff2(name, bytes);
    out.set(name, bytes);
  }
  for (const [name, from] of LICENCE_COPIES) out.set(name, readFileSync(from));
  const icons = await buildIconFont(ROOT);
  const iconCodePoints = await fontCodePoints(icons.sfnt);
  const expected = Object.values(ICON_GLYPHS).map((g) => g.codepoint);
  if (iconCodePoints.size !== expected.length || !expected.every((c) => iconCodePoints.has(c))) {
    throw new Error('build-assets: icon font does not hold exactly the icons of icons.ts');
  }
  checkWoff2('icons.woff2', icons.woff2);
  out.set('icons.woff', icons.woff);
  out.set('icons.woff2', icons.woff2);
  return out;
}

/** Makes the fonts, unless the stamp shows them up to date. */
export async function buildAssets(): Promise<void> {
  const started = performance.now();
  const inputs = inputsHash();
  const elapsed = () => `${Math.round(performance.now() - started)} ms`;
  if (upToDate(inputs)) {
    console.log(`assets: fonts up to date (${elapsed()})`);
    return;
  }
  const files = await build();
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const name of readdirSync(FONTS_DIR)) {
    if (!files.has(name)) unlinkSync(join(FONTS_DIR, name));
  }
  const outputs: Record<string, string> = {};
  for (const [name, bytes] of files) {
    writeFileSync(join(FONTS_DIR, name), bytes);
    outputs[name] = sha256(bytes);
  }
  // Written last: an interrupted build leaves no stamp and simply reruns.
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, `${JSON.stringify({ inputs, outputs } satisfies Stamp, null, 2)}\n`);
  const sizes = [...files].map(([name, b]) => `  ${name.padEnd(34)} ${(b.length / 1024).toFixed(1).padStart(7)} KiB`);
  console.log([`assets: built ${files.size} font files (${elapsed()})`, ...sizes].join('\n'));
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  buildAssets().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
