/**
 * Stand-in content until the real artwork arrives: one numbered poster per
 * catalogue picture, the home banner, the side-menu header, the app icon,
 * the favicon and the catalogue file, all derived from the category
 * register. Output is byte-for-byte reproducible, so re-running only
 * touches files whose drawing actually changed.
 *
 * Run with `npm run placeholders`. It refuses to overwrite or delete
 * anything it did not make itself (real artwork) unless given --force.
 */
import { fork } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmdirSync, statSync, unlinkSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { CATEGORY_REGISTER, type RegisterRow } from '../src/catalogue/register.ts';
import {
  type Canvas,
  type Rgb,
  createCanvas,
  drawCentredText,
  encodeIco,
  encodePng,
  fillCircle,
  fillRoundRect,
  fillShape,
  hexToRgb,
  hslToRgb,
  mix,
  paint,
  rgbaBytes,
  roundBoxDistance,
  seededRandom,
} from './raster.ts';
import { writeIfChanged } from './write-if-changed.ts';

/** Stamped into every file we make; its absence marks a maker's own artwork. */
export const PLACEHOLDER_MARK = 'Vellanor placeholder';

export const PICTURE_WIDTH = 720;
export const PICTURE_HEIGHT = 960;
// Both readings of "30-80 KB" hold inside these bounds.
export const PICTURE_MIN_BYTES = 30 * 1024;
export const PICTURE_MAX_BYTES = 80 * 1000;

const BRAND_GREEN = hexToRgb('#88C118');
const BRAND_DARK = hexToRgb('#4F7A0C');
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [20, 24, 28];

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const IMGS_DIR = join(ROOT, 'www', 'assets', 'imgs');
const FAVICON = join(ROOT, 'www', 'assets', 'icon', 'favicon.ico');
const DATA_JSON = join(ROOT, 'www', 'assets', 'data.json');

export function pictureName(id: number): string {
  return `${String(id).padStart(2, '0')}.jpg`;
}

/** Golden-angle hue steps, so neighbouring categories never look alike. */
function categoryPalette(number: number): { base: Rgb; dark: Rgb; light: Rgb } {
  const hue = ((number - 1) * 137.508 + 95) % 360;
  return {
    base: hslToRgb(hue, 0.55, 0.52),
    dark: hslToRgb(hue, 0.5, 0.26),
    light: hslToRgb(hue, 0.6, 0.9),
  };
}

/**
 * Background shared by every placeholder: a gradient with a slow diagonal
 * sheen and film grain. The grain is what gives JPEG something to chew
 * on, so it sets the file size far more than the drawing does.
 */
function paintBackdrop(cv: Canvas, top: Rgb, bottom: Rgb, seed: number, grain: number, period: number): void {
  const rand = seededRandom(seed);
  const phase = rand() * Math.PI * 2;
  // sin(a + b) split into per-column and per-row parts keeps this cheap.
  const sx = Float64Array.from({ length: cv.width }, (_, x) => Math.sin((x * 0.6) / period + phase));
  const cx = Float64Array.from({ length: cv.width }, (_, x) => Math.cos((x * 0.6) / period + phase));
  const sy = Float64Array.from({ length: cv.height }, (_, y) => Math.sin(y / period));
  const cy = Float64Array.from({ length: cv.height }, (_, y) => Math.cos(y / period));
  paint(cv, (x, y) => {
    const t = y / (cv.height - 1);
    const c = mix(top, bottom, t);
    const sheen = 14 * (sx[x]! * cy[y]! + cx[x]! * sy[y]!);
    const edge = Math.min(x, cv.width - 1 - x, y, cv.height - 1 - y);
    const vignette = edge < 60 ? (60 - edge) * 0.35 : 0;
    const n = (rand() - 0.5) * 2 * grain;
    const shift = sheen - vignette + n;
    return [c[0] + shift, c[1] + shift, c[2] + shift];
  });
  for (let i = 0; i < 7; i++) {
    const r = 40 + rand() * 130;
    fillCircle(cv, rand() * cv.width, rand() * cv.height, r, WHITE, 0.1 + rand() * 0.15, r * 0.6);
  }
}

/**
 * The app mark: a white cross on a green tile with a leaf at its heart.
 * Drawn from distance functions, so the 16 px favicon and the 512 px icon
 * are the same drawing, each with clean edges.
 */
export function drawMark(cv: Canvas, left: number, top: number, size: number): void {
  const box = { x0: left, y0: top, x1: left + size, y1: top + size };
  const local = (f: (x: number, y: number) => number) => (px: number, py: number) =>
    f((px - left) / size, (py - top) / size) * size;
  fillShape(cv, box, local((x, y) => roundBoxDistance(x, y, 0.5, 0.5, 0.5, 0.5, 0.2)), BRAND_GREEN);
  fillShape(
    cv,
    box,
    local((x, y) =>
      Math.min(
        roundBoxDistance(x, y, 0.5, 0.5, 0.3, 0.105, 0.05),
        roundBoxDistance(x, y, 0.5, 0.5, 0.105, 0.3, 0.05),
      ),
    ),
    WHITE,
  );
  // The leaf is the overlap of two circles, tilted to point up and right.
  const radius = 0.16;
  const apart = 0.105;
  const k = Math.SQRT1_2;
  const leaf = (x: number, y: number) => {
    const ax = (x - 0.5) * k - (y - 0.5) * k;
    const ay = (x - 0.5) * k + (y - 0.5) * k;
    return Math.max(Math.hypot(ax, ay - apart) - radius, Math.hypot(ax, ay + apart) - radius);
  };
  fillShape(cv, box, local(leaf), BRAND_DARK);
  const rib = (x: number, y: number) => {
    const ax = (x - 0.5) * k - (y - 0.5) * k;
    const ay = (x - 0.5) * k + (y - 0.5) * k;
    return Math.max(Math.abs(ay) - 0.008, Math.abs(ax) - 0.09);
  };
  fillShape(cv, box, local(rib), BRAND_GREEN, size >= 40 ? 1 : 0.5);
}

function renderPosterCanvas(row: RegisterRow, id: number, grain: number): Canvas {
  const cv = createCanvas(PICTURE_WIDTH, PICTURE_HEIGHT);
  const { base, dark, light } = categoryPalette(row.number);
  const seed = row.number * 1009 + id * 7919;
  paintBackdrop(cv, light, base, seed, grain, 80 + (id % 5) * 12);
  const rand = seededRandom(seed ^ 0x5a5a5a5a);
  const mid = PICTURE_WIDTH / 2;

  fillRoundRect(cv, 0, 0, PICTURE_WIDTH, 150, 0, dark, 0.85);
  drawCentredText(cv, `category ${row.number} picture ${id}`, mid, 52, 5, WHITE, INK);

  fillRoundRect(cv, 40, 300, PICTURE_WIDTH - 80, 300, 36, WHITE, 0.88);
  const big = `${String(row.number).padStart(2, '0')} / ${String(id).padStart(2, '0')}`;
  drawCentredText(cv, big, mid, 401, 14, dark, base);

  // Grey bars where a real poster carries its lines of advice.
  for (let line = 0; line < 5; line++) {
    const w = 380 + Math.floor(rand() * 220);
    fillRoundRect(cv, mid - w / 2, 650 + line * 44, w, 22, 11, WHITE, 0.55);
  }

  // One dot per picture in the category, this one filled.
  const count = row.pictures;
  const step = Math.min(28, (PICTURE_WIDTH - 80) / count);
  const start = mid - ((count - 1) * step) / 2;
  for (let n = 1; n <= count; n++) {
    const x = start + (n - 1) * step;
    fillCircle(cv, x, 910, Math.max(3, step * 0.3), n === id ? WHITE : dark, n === id ? 1 : 0.5);
  }
  return cv;
}

function encodeJpeg(cv: Canvas, quality: number): Buffer {
  return jpeg.encode({ width: cv.width, height: cv.height, data: rgbaBytes(cv), comments: [PLACEHOLDER_MARK] }, quality)
    .data;
}

// Quality steps tried in order until the file lands inside the size band.
const QUALITY_LADDER = [66, 58, 74, 50, 82];

/**
 * One catalogue picture as JPEG bytes. The first quality that lands inside
 * the size band wins, which keeps every file in range whatever its colour.
 */
export function pictureJpeg(row: RegisterRow, id: number): Buffer {
  if (!Number.isInteger(id) || id < 1 || id > row.pictures) {
    throw new RangeError(`category ${row.number} has no picture ${id}`);
  }
  const cv = renderPosterCanvas(row, id, 6);
  let smallest: Buffer | null = null;
  for (const quality of QUALITY_LADDER) {
    const bytes = encodeJpeg(cv, quality);
    if (bytes.length >= PICTURE_MIN_BYTES && bytes.length <= PICTURE_MAX_BYTES) return bytes;
    if (!smallest || bytes.length < smallest.length) smallest = bytes;
  }
  throw new Error(
    `category ${row.number} picture ${id}: no quality gives ${PICTURE_MIN_BYTES}-${PICTURE_MAX_BYTES} bytes ` +
      `(smallest ${smallest?.length ?? 0})`,
  );
}

function brandBackdrop(width: number, height: number, seed: number): Canvas {
  const cv = createCanvas(width, height);
  paintBackdrop(cv, hexToRgb('#A6D63A'), BRAND_DARK, seed, 7, 70);
  return cv;
}

/** The wide picture at the top of the home screen. */
export function homeBannerJpeg(): Buffer {
  const cv = brandBackdrop(720, 300, 2024);
  drawMark(cv, 44, 60, 180);
  drawCentredText(cv, 'Vellanor', 470, 110, 9, WHITE, INK);
  return encodeJpeg(cv, 80);
}

/** The header picture of the side menu. */
export function sideMenuJpeg(): Buffer {
  const cv = brandBackdrop(600, 340, 4048);
  drawMark(cv, 230, 40, 140);
  drawCentredText(cv, 'Vellanor', 300, 230, 7, WHITE, INK);
  return encodeJpeg(cv, 80);
}

export function logoPng(size: number): Buffer {
  const cv = createCanvas(size, size);
  drawMark(cv, 0, 0, size);
  return encodePng(cv, PLACEHOLDER_MARK);
}

export function faviconIco(): Buffer {
  return encodeIco([16, 32, 48].map((size) => ({ size, png: logoPng(size) })));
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


function renderJobs(jobs: readonly PictureJob[]): PictureResult[] {
  return jobs.map((job) => {
    const bytes = pictureJpeg(CATEGORY_REGISTER[job.number - 1]!, job.id);
    return { path: job.path, size: bytes.length, written: writeIfChanged(job.path, bytes) };
  });
}

/** JPEG encoding dominates, so the pictures are spread over child processes. */
async function renderInParallel(jobs: readonly PictureJob[]): Promise<PictureResult[]> {
  const workers = Math.max(1, Math.min(8, availableParallelism() - 1));
  if (workers === 1) return renderJobs(jobs);
  const me = fileURLToPath(import.meta.url);
  const shares = Array.from({ length: workers }, (_, w) => jobs.filter((_, i) => i % workers === w));
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<PictureResult[]>((done, fail) => {
          const child = fork(me, ['--render-worker'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
          let answer: PictureResult[] | null = null;
          child.on('message', (m) => {
            answer = m as PictureResult[];
            child.disconnect();
          });
          child.on('error', fail);
          child.on('exit', (code) => (answer && code === 0 ? done(answer) : fail(new Error(`render worker exited ${code}`))));
          child.send(share);
        }),
    ),
  );
  return results.flat();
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

function isOurs(path: string, fresh?: string): boolean {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    return true;
  }
  if (fresh !== undefined) return bytes.toString('utf8') === fresh;
  return bytes.includes(PLACEHOLDER_MARK, 0, 'latin1');
}

async function main(force: boolean): Promise<void> {
  const started = performance.now();
  const jobs = pictureJobs();
  const catalogue = catalogueJson();
  const singles: [string, () => Uint8Array | string][] = [
    [join(IMGS_DIR, 'sastho-home.jpg'), homeBannerJpeg],
    [join(IMGS_DIR, 'sastho-sidemenu.jpg'), sideMenuJpeg],
    [join(IMGS_DIR, 'logo.png'), () => logoPng(512)],
    [FAVICON, faviconIco],
    [DATA_JSON, () => catalogue],
  ];
  const wanted = new Set([...jobs.map((j) => j.path), ...singles.map(([p]) => p)]);
  // Everything under imgs/ is ours to lay out; stale files go.
  const stale = listFiles(IMGS_DIR).filter((p) => !wanted.has(p));

  const foreign = [
    ...[...wanted, ...stale].filter((p) => p !== DATA_JSON && !isOurs(p)),
    ...(isOurs(DATA_JSON, catalogue) ? [] : [DATA_JSON]),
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

  const pictures = await renderInParallel(jobs);
  const singlesWritten = singles.filter(([path, make]) => writeIfChanged(path, make())).length;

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
if (invokedDirectly && process.argv.includes('--render-worker')) {
  process.once('message', (share) => {
    process.send!(renderJobs(share as PictureJob[]));
  });
} else if (invokedDirectly) {
  main(process.argv.includes('--force')).catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
