/**
 * Stand-in content until the real artwork arrives: one numbered poster per
 * catalogue picture, the home banner, the side-menu header, the app icon,
 * the favicon and the catalogue file, all derived from the category
 * register. Output is byte-for-byte reproducible, so re-running only
 * touches files whose drawing actually changed. The drawing itself is in
 * placeholder-art.ts.
 *
 * Run with `npm run placeholders`. It refuses to overwrite or delete
 * anything it did not make itself (real artwork) unless given --force.
 */
import { mkdirSync, readdirSync, readFileSync, rmdirSync, statSync, unlinkSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngToIco from 'png-to-ico';
import { CATEGORY_REGISTER, type RegisterRow } from '../src/catalogue/register.ts';
import { bannerJpeg, fullBleedMarkPng, markPng, menuHeaderJpeg, PLACEHOLDER_MARK, POSTER_HEIGHT, POSTER_WIDTH, posterJpeg } from './placeholder-art.ts';
import { writeIfChanged } from './write-if-changed.ts';

export { PLACEHOLDER_MARK };

export const PICTURE_WIDTH = POSTER_WIDTH;
export const PICTURE_HEIGHT = POSTER_HEIGHT;
// Both readings of "30-80 KB" hold inside these bounds.
export const PICTURE_MIN_BYTES = 30 * 1024;
export const PICTURE_MAX_BYTES = 80 * 1000;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const IMGS_DIR = join(ROOT, 'www', 'assets', 'imgs');
const ICON_DIR = join(ROOT, 'www', 'assets', 'icon');
const FAVICON = join(ICON_DIR, 'favicon.ico');
const DATA_JSON = join(ROOT, 'www', 'assets', 'data.json');

export function pictureName(id: number): string {
  return `${String(id).padStart(2, '0')}.jpg`;
}

// Quality steps tried in order until the file lands inside the size band.
const QUALITY_LADDER = [92, 95, 88, 97, 82];

/**
 * One catalogue picture as JPEG bytes. The first quality that lands inside
 * the size band wins, which keeps every file in range whatever its text.
 */
export async function pictureJpeg(row: RegisterRow, id: number): Promise<Buffer> {
  if (!Number.isInteger(id) || id < 1 || id > row.pictures) {
    throw new RangeError(`category ${row.number} has no picture ${id}`);
  }
  let smallest: Buffer | null = null;
  for (const quality of QUALITY_LADDER) {
    const bytes = await posterJpeg(row, id, quality);
    if (bytes.length >= PICTURE_MIN_BYTES && bytes.length <= PICTURE_MAX_BYTES) return bytes;
    if (!smallest || bytes.length < smallest.length) smallest = bytes;
  }
  throw new Error(
    `category ${row.number} picture ${id}: no quality gives ${PICTURE_MIN_BYTES}-${PICTURE_MAX_BYTES} bytes ` +
      `(smallest ${smallest?.length ?? 0})`,
  );
}

/** The wide picture at the top of the home screen. */
export function homeBannerJpeg(): Promise<Buffer> {
  return bannerJpeg();
}

/** The header picture of the side menu. */
export function sideMenuJpeg(): Promise<Buffer> {
  return menuHeaderJpeg();
}

export function logoPng(size: number): Promise<Buffer> {
  return markPng(size);
}

/**
 * The icons an installed web app is shown by, beside `logo.png` (512 px),
 * by their names in `www/assets/icon/`: the manifest's 192 px and maskable
 * ones, and iOS's touch icon at the 180 px of its home screen. The
 * maskable mark keeps inside the circle every launcher's mask leaves.
 */
export const WEB_ICONS = {
  'icon-192.png': () => markPng(192),
  'icon-maskable-512.png': () => fullBleedMarkPng(512, 0.72),
  'apple-touch-icon.png': () => fullBleedMarkPng(180, 0.86),
} as const satisfies Record<string, () => Promise<Buffer>>;

/** The start page's icon: the mark drawn at each size rather than scaled down from one. */
export async function faviconIco(): Promise<Buffer> {
  return pngToIco(await Promise.all([16, 32, 48].map((size) => markPng(size))));
}

/** The catalogue file: register order, pictures in id order, ASCII only. */
export function catalogueJson(register: readonly RegisterRow[] = CATEGORY_REGISTER): string {
  const catalogue = register.map((row) => ({
    catId: row.catId,
    title: '',
    data: Array.from({ length: row.pictures }, (_, i) => {
      const photo = pictureName(i + 1);
      return {
        id: i + 1,
        image: `../assets/imgs/${row.folder}/${photo}`,
        photo,
        img: `www/assets/imgs/${row.folder}/${photo}`,
      };
    }),
  }));
  const text = `${JSON.stringify(catalogue, null, 2)}\n`;
  if (!/^[\x20-\x7e\n]*$/.test(text)) throw new Error('catalogue file must stay ASCII');
  return text;
}

// ---------------------------------------------------------------------------
// Writing the tree

interface PictureJob {
  readonly number: number;
  readonly id: number;
  readonly path: string;
}

interface PictureResult {
  readonly path: string;
  readonly size: number;
  readonly written: boolean;
}

function pictureJobs(): PictureJob[] {
  return CATEGORY_REGISTER.flatMap((row) =>
    Array.from({ length: row.pictures }, (_, i) => ({
      number: row.number,
      id: i + 1,
      path: join(IMGS_DIR, row.folder, pictureName(i + 1)),
    })),
  );
}


/** sharp works on its own thread pool, so a few pictures in flight keep every core busy. */
async function renderAll(jobs: readonly PictureJob[]): Promise<PictureResult[]> {
  const results: PictureResult[] = [];
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++]!;
      const bytes = await pictureJpeg(CATEGORY_REGISTER[job.number - 1]!, job.id);
      results.push({ path: job.path, size: bytes.length, written: writeIfChanged(job.path, bytes) });
    }
  };
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));
  return results;
}

function listFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

function removeEmptyDirs(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      removeEmptyDirs(path);
      if (readdirSync(path).length === 0) rmdirSync(path);
    }
  }
}

function isOurs(path: string, fresh?: Uint8Array): boolean {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    return true;
  }
  // The icon container keeps no metadata, so the favicon is ours when it is what we would draw.
  if (fresh !== undefined && bytes.equals(fresh)) return true;
  return bytes.includes(PLACEHOLDER_MARK, 0, 'latin1');
}

async function main(force: boolean): Promise<void> {
  const started = performance.now();
  const jobs = pictureJobs();
  const catalogue = catalogueJson();
  const singles: [string, () => Promise<Uint8Array> | string][] = [
    [join(IMGS_DIR, 'sastho-home.jpg'), homeBannerJpeg],
    [join(IMGS_DIR, 'sastho-sidemenu.jpg'), sideMenuJpeg],
    [join(IMGS_DIR, 'logo.png'), () => logoPng(512)],
    [FAVICON, async () => favicon],
    ...Object.entries(WEB_ICONS).map(([name, make]) => [join(ICON_DIR, name), make] as [string, () => Promise<Uint8Array>]),
    [DATA_JSON, () => catalogue],
  ];
  const wanted = new Set([...jobs.map((j) => j.path), ...singles.map(([p]) => p)]);
  // Everything under imgs/ is ours to lay out; stale files go.
  const stale = listFiles(IMGS_DIR).filter((p) => !wanted.has(p));

  const favicon = await faviconIco();
  const foreign = [
    ...[...wanted, ...stale].filter((p) => p !== DATA_JSON && p !== FAVICON && !isOurs(p)),
    ...(isOurs(FAVICON, favicon) ? [] : [FAVICON]),
    ...(isOurs(DATA_JSON, Buffer.from(catalogue, 'utf8')) ? [] : [DATA_JSON]),
  ];
  if (foreign.length > 0 && !force) {
    const shown = foreign.slice(0, 10).map((p) => `  ${relative(ROOT, p)}`);
    console.error(
      [
        `make-placeholders: ${foreign.length} file(s) look like real content, not placeholders:`,
        ...shown,
        ...(foreign.length > shown.length ? [`  ... and ${foreign.length - shown.length} more`] : []),
        'Nothing was changed. Run with --force to overwrite them anyway.',
      ].join('\n'),
    );
    process.exitCode = 1;
    return;
  }

  for (const path of stale) unlinkSync(path);
  mkdirSync(IMGS_DIR, { recursive: true });
  removeEmptyDirs(IMGS_DIR);

  const pictures = await renderAll(jobs);
  let singlesWritten = 0;
  for (const [path, make] of singles) if (writeIfChanged(path, await make())) singlesWritten++;

  const sizes = pictures.map((p) => p.size);
  const total = sizes.reduce((a, b) => a + b, 0);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    [
      `placeholders: ${pictures.length} pictures in ${CATEGORY_REGISTER.length} folders`,
      `  per picture ${kb(Math.min(...sizes))} .. ${kb(Math.max(...sizes))}, total ${(total / 1048576).toFixed(2)} MiB`,
      `  written ${pictures.filter((p) => p.written).length + singlesWritten}, stale removed ${stale.length}`,
      `  ${((performance.now() - started) / 1000).toFixed(1)} s`,
    ].join('\n'),
  );
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  main(process.argv.includes('--force')).catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
