/**
 * Makes the smaller copies of the pictures that cards, the banner and the
 * menu draw from (src/catalogue/picture-copies.ts names them), with sharp.
 * Each picture's copies are kept in a cache keyed by its bytes and by how
 * copies are written, so a build makes them only for a picture that is new
 * or changed, and the same picture always gives the same bytes.
 */
import { fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import { constants, existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';
import { COPIES_FOLDER, copyFiles, type CopyFile } from '../src/catalogue/picture-copies.ts';
import type { PictureSize } from '../src/catalogue/picture-size.ts';
import { ANDROID_CARD_COPIES, WEB_COPIES, type CopyFormat, type PictureCopies } from '../src/platform/picture-copies.ts';
import type { CatalogueApi } from './catalogue-plugin.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The build's own bookkeeping, beside its other caches; never shipped. */
export const COPIES_CACHE = join(ROOT, 'node_modules', '.cache', 'vellanor', 'copies');
/** A cache entry no build has used for this long goes. */
const KEEP_UNUSED_MS = 30 * 24 * 3600_000;

/**
 * How each format is written. Efforts are low: a cold build of the shipped
 * pictures is paid on every CI run, and higher ones cost far more time than
 * they save bytes.
 */
export const ENCODINGS = {
  avif: { quality: 55, effort: 1 },
  webp: { quality: 75, effort: 4 },
  jpeg: { quality: 75, mozjpeg: true },
} as const satisfies Record<CopyFormat, object>;

/** Everything besides a picture's bytes that its copies' bytes follow from. */
export const COPY_RECIPE = JSON.stringify({ sharp: sharp.versions, ENCODINGS, kernel: 'lanczos3', orient: 'exif', colour: 'srgb' });

export interface CopyJob {
  /** The picture's file. */
  readonly source: string;
  /** Its path below `imgs/`, as the copies are named. */
  readonly picture: string;
  /** As shown: turned as its EXIF says. */
  readonly size: PictureSize;
  readonly copies: PictureCopies;
}

export interface CopyReport {
  readonly pictures: number;
  readonly copies: number;
  /** Copies encoded by this build; the rest came from the cache. */
  readonly made: number;
  readonly bytes: number;
}

const EXTENSION = (file: CopyFile) => file.path.slice(file.path.lastIndexOf('.') + 1);

export interface MadeCopies extends CopyReport {
  /** Each copy's file in the cache, and its path below the copies folder. */
  readonly files: readonly (readonly [cached: string, path: string])[];
}

/**
 * Makes every job's copies that the cache does not hold yet. One thread
 * per encoding: libaom's AVIF is not the same bytes on another count.
 */
export async function makeCopies(jobs: readonly CopyJob[], cacheDir = COPIES_CACHE): Promise<MadeCopies> {
  sharp.concurrency(1);
  let made = 0;
  let bytes = 0;
  const files: Array<readonly [string, string]> = [];
  await pool(jobs, async (job) => {
    const source = await readFile(job.source);
    const entry = join(cacheDir, createHash('sha256').update(COPY_RECIPE).update('\0').update(source).digest('hex').slice(0, 40));
    const wanted = copyFiles(job.picture, job.size, job.copies);
    const cached = (file: CopyFile) => join(entry, `${file.width}.${EXTENSION(file)}`);
    const missing = wanted.filter((file) => !existsSync(cached(file)));
    if (missing.length > 0) {
      await mkdir(entry, { recursive: true });
      const encoded = await encode(source, missing, cached);
      made += encoded;
    }
    const now = new Date();
    await utimes(entry, now, now).catch(() => {});
    for (const file of wanted) {
      files.push([cached(file), file.path]);
      const { size } = await stat(cached(file));
      bytes += size;
    }
  });
  await prune(cacheDir);
  return { pictures: jobs.length, copies: files.length, made, bytes, files };
}

/**
 * `makeCopies` in a process of its own, whose thread pool has a thread per
 * core: sharp encodes on Node's pool, which in the build's process is the
 * default four threads and busy with the bundling besides.
 */
export function makeCopiesApart(jobs: readonly CopyJob[], cacheDir = COPIES_CACHE): Promise<MadeCopies> {
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  const child = fork(fileURLToPath(new URL('./copy-maker.ts', import.meta.url)), {
    execArgv: ['--import', loader],
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())) },
    serialization: 'advanced',
  });
  return new Promise((done, fail) => {
    let answer: CopyAnswer | undefined;
    child.once('message', (message) => (answer = message as CopyAnswer));
    child.once('error', fail);
    child.once('exit', (code) => {
      if (answer && 'copies' in answer) done(answer.copies);
      else fail(new Error(`picture copies: ${answer?.error ?? `the copy maker stopped (exit code ${code})`}`));
    });
    child.send({ jobs, cacheDir } satisfies CopyRequest);
  });
}

export interface CopyRequest {
  readonly jobs: readonly CopyJob[];
  readonly cacheDir: string;
}

export type CopyAnswer = { readonly copies: MadeCopies } | { readonly error: string };

/** Copies the made copies into `dir`, the copies folder of a build's output. */
export async function placeCopies(copies: MadeCopies, dir: string): Promise<void> {
  await rm(dir, { recursive: true, force: true });
  const folders = new Set(copies.files.map(([, path]) => dirname(join(dir, path))));
  for (const folder of folders) await mkdir(folder, { recursive: true });
  await pool(copies.files, ([cached, path]) => copyFile(cached, join(dir, path), constants.COPYFILE_FICLONE));
}

/** Encodes `files` of one picture, each width resized once and written in every format asked for at it. */
async function encode(source: Buffer, files: readonly CopyFile[], cached: (file: CopyFile) => string): Promise<number> {
  for (const width of new Set(files.map((file) => file.width))) {
    const { data, info } = await sharp(source)
      .autoOrient()
      .resize({ width, kernel: 'lanczos3' })
      .toColourspace('srgb')
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const raw = { raw: { width: info.width, height: info.height, channels: info.channels } } as const;
    for (const file of files.filter((f) => f.width === width)) {
      const out = await sharp(data, raw).toFormat(file.format, ENCODINGS[file.format]).toBuffer();
      // Renamed into place: a build stopped halfway leaves no half-written copy behind.
      const target = cached(file);
      const partial = `${target}.${process.pid}.partial`;
      await writeFile(partial, out);
      await rename(partial, target);
    }
  }
  return files.length;
}

async function pool<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Math.max(2, availableParallelism());
  await Promise.all(
    Array.from({ length: Math.min(lanes, items.length) }, async () => {
      while (next < items.length) await work(items[next++]!);
    }),
  );
}

/** Drops the cache's entries no build has used for a month. */
async function prune(cacheDir: string): Promise<void> {
  const now = Date.now();
  for (const name of await readdir(cacheDir).catch(() => [])) {
    const entry = join(cacheDir, name);
    const info = await stat(entry).catch(() => undefined);
    if (info && now - info.mtimeMs > KEEP_UNUSED_MS) await rm(entry, { recursive: true, force: true });
  }
}

/** The pictures below `imgs/` that the banner and the menu draw; every target carries all their copies. */
const PAGE_PICTURES = ['sastho-home.jpg', 'sastho-sidemenu.jpg'];
/** The mode `npm run android:sync` builds in. */
export const ANDROID_MODE = 'android';

/** The copies a build of `mode` makes, from the checked pictures' sizes (by path below `imgs/`). */
export function copyJobs(imgs: string, sizes: ReadonlyMap<string, PictureSize>, mode: string): CopyJob[] {
  const cards = mode === ANDROID_MODE ? ANDROID_CARD_COPIES : WEB_COPIES;
  return [...sizes]
    .filter(([picture]) => picture.includes('/') || PAGE_PICTURES.includes(picture))
    .map(([picture, size]) => ({ source: join(imgs, picture), picture, size, copies: picture.includes('/') ? cards : WEB_COPIES }));
}

/**
 * The build's copies: made (or found in the cache) while the app is
 * bundled, from the pictures the catalogue check has read, and written
 * into the output's copies folder once it is there.
 */
export function pictureCopies(): Plugin {
  let config: ResolvedConfig;
  let made: Promise<MadeCopies> | undefined;
  return {
    name: 'vellanor-picture-copies',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      const catalogue = config.plugins.find((plugin) => plugin.name === 'catalogue')?.api as CatalogueApi | undefined;
      if (!catalogue) throw new Error('the picture copies need the catalogue plugin');
      const started = performance.now();
      made = catalogue.content().then(async ({ sizes }) => {
        const copies = await makeCopiesApart(copyJobs(join(config.publicDir, 'assets', 'imgs'), sizes, config.mode));
        const seconds = ((performance.now() - started) / 1000).toFixed(1);
        config.logger.info(
          `pictures: ${copies.copies} copies of ${copies.pictures} pictures, ${(copies.bytes / 1e6).toFixed(1)} MB (${copies.made} made, the rest from the cache) in ${seconds} s`,
        );
        return copies;
      });
      // A failed check fails the build through the catalogue plugin; the copies just stop.
      made.catch(() => {});
    },
    async writeBundle() {
      if (made) await placeCopies(await made, join(resolve(config.root, config.build.outDir), COPIES_FOLDER));
    },
  };
}
