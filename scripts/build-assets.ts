/**
 * Generates www/assets/fonts/ before every build: the two Bengali .ttf
 * files, the WOFF2 files browsers actually load, and the icon font. Nothing
 * here is committed; it all comes from npm packages, so a fresh clone
 * needs only `npm ci`.
 *
 * A stamp records a hash of every input (font files, icon SVGs, the icon
 * table, these scripts, the tool versions) and of every output, so a
 * build with nothing changed only hashes a megabyte and exits.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ICON_GLYPHS } from '../src/platform/screen/icons.ts';
import { mergeFonts } from './font-merge.ts';
import { readCmap, sfntProblems, sfntTables, woffToSfnt } from './sfnt.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONTS_DIR = join(ROOT, 'www', 'assets', 'fonts');
const STAMP = join(FONTS_DIR, '.stamp.json');
const FONTSOURCE = join(ROOT, 'node_modules', '@fontsource');

function fontsource(family: string, subset: string, weight: number, ext: 'woff' | 'woff2'): string {
  return join(FONTSOURCE, family, 'files', `${family}-${subset}-${weight}-normal.${ext}`);
}

/** What the mixed-script UI must render from either .ttf on its own. */
export const REQUIRED_TEXT =
  'ছবিসহ স্বাস্থ্য পরামর্শ ০১২৩৪৫৬৭৮৯ ' +
  Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

interface MergedTtf {
  readonly name: string;
  readonly bengali: string;
  readonly latin: string;
}

// Kalpurush is not on npm; Noto Sans Bengali fills its slot.
const TTFS: readonly MergedTtf[] = [
  {
    name: 'HindSiliguri.ttf',
    bengali: fontsource('hind-siliguri', 'bengali', 400, 'woff'),
    latin: fontsource('hind-siliguri', 'latin', 400, 'woff'),
  },
  {
    name: 'kalpurush.ttf',
    bengali: fontsource('noto-sans-bengali', 'bengali', 400, 'woff'),
    latin: fontsource('noto-sans-bengali', 'latin', 400, 'woff'),
  },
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

export const OUTPUT_NAMES: readonly string[] = [
  ...TTFS.map((t) => t.name),
  ...WOFF2_COPIES.map(([name]) => name),
  ...ICON_OUTPUTS,
];

function inputFiles(): string[] {
  const here = dirname(fileURLToPath(import.meta.url));
  const svgDir = join(ROOT, 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg');
  return [
    ...TTFS.flatMap((t) => [t.bengali, t.latin]),
    ...WOFF2_COPIES.map(([, from]) => from),
    ...Object.values(ICON_GLYPHS).map((g) => join(svgDir, `${g.source}.svg`)),
    join(ROOT, 'src', 'platform', 'screen', 'icons.ts'),
    ...['build-assets.ts', 'sfnt.ts', 'font-merge.ts', 'icon-font.ts'].map((f) => join(here, f)),
    ...['svgicons2svgfont', 'svg2ttf', 'ttf2woff', 'ttf2woff2', 'ionicons'].map((p) =>
      join(ROOT, 'node_modules', p, 'package.json'),
    ),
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

/** Fails the build if a merged font cannot render the UI's own text. */
export function checkMergedTtf(name: string, ttf: Uint8Array): void {
  const problems = sfntProblems(ttf);
  const cmap = readCmap(sfntTables(ttf).get('cmap')!);
  const missing = [...new Set(REQUIRED_TEXT)].filter((ch) => !cmap.has(ch.codePointAt(0)!));
  if (missing.length > 0) problems.push(`no glyph for ${missing.map((c) => JSON.stringify(c)).join(' ')}`);
  if (problems.length > 0) throw new Error(`build-assets: ${name}: ${problems.join('; ')}`);
}

function checkWoff2(name: string, bytes: Uint8Array): void {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 48 || dv.getUint32(0) !== 0x774f4632 || dv.getUint32(8) !== bytes.length) {
    throw new Error(`build-assets: ${name} is not a WOFF2 file`);
  }
}

/** The WOFF2 encoder; its WebAssembly build, so no native addon is ever needed. */
async function loadTtf2woff2(): Promise<(ttf: Buffer) => Buffer> {
  process.env.TTF2WOFF2_VERSION ??= 'wasm';
  const mod = (await import('ttf2woff2')) as unknown as { default: (ttf: Buffer) => Buffer };
  return mod.default;
}

async function build(): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  for (const t of TTFS) {
    const { font } = mergeFonts(woffToSfnt(readFileSync(t.bengali)), woffToSfnt(readFileSync(t.latin)));
    checkMergedTtf(t.name, font);
    out.set(t.name, font);
  }
  for (const [name, from] of WOFF2_COPIES) {
    const bytes = readFileSync(from);
    checkWoff2(name, bytes);
    out.set(name, bytes);
  }
  // Only a real build needs the font tools, so they load here, not up top.
  const { buildIconFont } = await import('./icon-font.ts');
  const icons = await buildIconFont(ROOT);
  const iconCmap = readCmap(sfntTables(icons.ttf).get('cmap')!);
  const expected = Object.values(ICON_GLYPHS).map((g) => g.codepoint);
  if (iconCmap.size !== expected.length || !expected.every((c) => iconCmap.has(c))) {
    throw new Error('build-assets: icon font does not hold exactly the icons of icons.ts');
  }
  const ttf2woff2 = await loadTtf2woff2();
  const woff2 = new Uint8Array(ttf2woff2(Buffer.from(icons.ttf)));
  checkWoff2('icons.woff2', woff2);
  out.set('icons.woff', icons.woff);
  out.set('icons.woff2', woff2);
  return out;
}

async function main(): Promise<void> {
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
  writeFileSync(STAMP, `${JSON.stringify({ inputs, outputs } satisfies Stamp, null, 2)}\n`);
  const sizes = [...files].map(([name, b]) => `  ${name.padEnd(34)} ${(b.length / 1024).toFixed(1).padStart(7)} KiB`);
  console.log([`assets: built ${files.size} font files (${elapsed()})`, ...sizes].join('\n'));
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
