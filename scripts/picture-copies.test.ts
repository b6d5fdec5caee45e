// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANDROID_CARD_COPIES, WEB_COPIES } from '../src/platform/picture-copies.ts';
import { ANDROID_MODE, copyJobs, makeCopies, makeCopiesApart, placeCopies, type CopyJob, type MadeCopies } from './picture-copies.ts';

/**
 * Runs the copy maker on generated JPEGs in a temporary folder. The first two tests encode real
 * files and read the results back, while the last only checks which copies are chosen and touches
 * no disk. `dir` is shared and stays empty until `beforeAll` fills it, so paths must be built
 * inside a test, not while tests are being collected.
 */
let dir = '';
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'picture-copies-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** A picture with something to encode in it: a gradient, so copies are not all alike. */
async function poster(name: string, width: number, height: number, tint: number): Promise<CopyJob> {
  const pixels = Buffer.alloc(width * height * 3);
  // Red follows the pixel index, blue the row, and green is the tint throughout. At width 720,
  // pixel 2160 gives red 112 and blue 3. Fractions are cut off when stored as bytes.
  for (let i = 0; i < pixels.length; i += 3) pixels.set([(i / 3) % 256, tint, (i / 3 / width) % 256], i);
  const source = join(dir, name);
  await writeFile(source, await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg().toBuffer());
  return { source, picture: `29-Mixed/${name}`, size: { width, height }, copies: WEB_COPIES };
}

/**
 * Keyed by output path, not cache path, so runs with different cache folders can be compared. Key
 * order doesn't matter to `toEqual`, which helps as pictures finish in varying order.
 */
const digests = async (made: MadeCopies) =>
  Object.fromEntries(await Promise.all(made.files.map(async ([cached, path]) => [path, createHash('sha256').update(await readFile(cached)).digest('hex')])));

describe("the build's copies", () => {
  it('are made once per picture, the same bytes from any cache, and again only for a picture that changed', async () => {
    const jobs = [await poster('01.jpg', 1200, 1500, 40), await poster('02.jpg', 720, 960, 90)];
    const cache = join(dir, 'cache');
    const first = await makeCopies(jobs, cache);
    expect([first.copies, first.made]).toEqual([12 + 8, 20]);
    const again = await makeCopies(jobs, cache);
    expect(again.made).toBe(0);
    expect(await digests(again)).toEqual(await digests(first));
    // Another machine, another cache, its own process, more threads: the same bytes.
    expect(await digests(await makeCopiesApart(jobs, join(dir, 'elsewhere')))).toEqual(await digests(first));
    // This setting is process-wide, and `makeCopies` must put it back to one thread itself. The
    // new cache folder forces real encoding.
    sharp.concurrency(4);
    expect(await digests(await makeCopies(jobs, join(dir, 'more-threads')))).toEqual(await digests(first));

    // Overwrites the same file with a tint one step off: same name and size, but a new cache
    // entry. The old entry stays, so `first` can still be read below.
    const changed = await poster('02.jpg', 720, 960, 91);
    const after = await makeCopies([jobs[0]!, changed], cache);
    expect(after.made).toBe(8);
    const [before, now] = [await digests(first), await digests(after)];
    for (const path of Object.keys(now)) expect(now[path] === before[path], path).toBe(path.startsWith('29-Mixed/01-'));
  }, 60_000);

  it("are each the picture's shape at a width no wider than the picture, in the format their name says", async () => {
    const made = await makeCopies([await poster('03.jpg', 1200, 1500, 10)], join(dir, 'cache'));
    const out = join(dir, 'out');
    await placeCopies(made, out);
    const read = await Promise.all(made.files.map(async ([, path]) => [path, await sharp(join(out, path)).metadata()] as const));
    // With a single job, the files keep the order they were asked for. sharp reports AVIF as
    // `heif`, and 1200 × 1500 makes width 360 come out 450 high.
    expect(read.map(([path, { format, width, height }]) => [path, format, width, height])).toEqual(
      [360, 540, 720, 1080].flatMap((width) =>
        (['avif', 'webp', 'jpg'] as const).map((ext) => [`29-Mixed/03-${width}.${ext}`, ext === 'jpg' ? 'jpeg' : ext === 'avif' ? 'heif' : 'webp', width, width * 1.25]),
      ),
    );
  }, 60_000);

  it('are, for Android, only those of its cards, beside every copy of the banner and the menu picture', () => {
    const sizes = new Map([
      ['29-Mixed/01.jpg', { width: 1440, height: 1800 }],
      ['sastho-home.jpg', { width: 720, height: 300 }],
      ['sastho-sidemenu.jpg', { width: 600, height: 340 }],
      ['logo.png', { width: 512, height: 512 }],
    ]);
    // `logo.png` has no folder and isn't a page picture, so both modes must leave it out.
    const copiesOf = (mode: string) => Object.fromEntries(copyJobs('/imgs', sizes, mode).map((job) => [job.picture, job.copies]));
    expect(copiesOf('production')).toEqual({ '29-Mixed/01.jpg': WEB_COPIES, 'sastho-home.jpg': WEB_COPIES, 'sastho-sidemenu.jpg': WEB_COPIES });
    expect(copiesOf(ANDROID_MODE)).toEqual({ '29-Mixed/01.jpg': ANDROID_CARD_COPIES, 'sastho-home.jpg': WEB_COPIES, 'sastho-sidemenu.jpg': WEB_COPIES });
  });
});
