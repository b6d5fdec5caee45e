// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { CARD_WIDTH, inspectAssetFiles } from './asset-files.ts';

/**
 * Exercises inspectAssetFiles against small throwaway trees on disk rather than the shipped one.
 * Each case builds its files with tree(), which leaves the temporary directory in the shared root
 * variable, and afterEach deletes it. The pictures are real JPEGs encoded by sharp, so the headers
 * are truly parsed; the genuine favicon is read from the project at ROOT.
 */
const ROOT = resolve(import.meta.dirname, '..');
const jpeg = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#2e7d32' } }).jpeg().toBuffer();

/**
 * Holds one directory at a time, so a test should call tree() once: a second call would overwrite
 * the path and leave the first directory behind.
 */
let root = '';
afterEach(() => rm(root, { recursive: true, force: true }));

/** A shipped tree of just `files`, by their path below `www/`. */
async function tree(files: Record<string, Buffer | string>): Promise<string> {
  root = await mkdtemp(join(tmpdir(), 'asset-files-'));
  for (const [path, bytes] of Object.entries(files)) {
    await mkdir(dirname(join(root, 'www', path)), { recursive: true });
    await writeFile(join(root, 'www', path), bytes);
  }
  return root;
}

describe('the shipped pictures, as their headers tell', () => {
  it('warns, naming each, of a picture narrower than a card, and takes it', async () => {
    const found = await inspectAssetFiles(
      await tree({
        'assets/imgs/07-ChokhChul/01.jpg': await jpeg(CARD_WIDTH - 1, 400),
        'assets/imgs/07-ChokhChul/02.jpg': await jpeg(CARD_WIDTH, 400),
        'assets/imgs/sastho-home.jpg': await jpeg(300, 100),
      }),
    );
    expect(found.problems).toEqual([]);
    // The comparison with CARD_WIDTH is strict, so 359 warns and 360 does not. Entries are visited
    // in name order, which puts 07-ChokhChul before sastho-home.jpg.
    expect(found.warnings).toEqual([
      `www/assets/imgs/07-ChokhChul/01.jpg: 359 pixels wide, narrower than a card's 360: it is drawn larger than it is, and blurred`,
      `www/assets/imgs/sastho-home.jpg: 300 pixels wide, narrower than a card's 360: it is drawn larger than it is, and blurred`,
    ]);
    expect(found.sizes.get('07-ChokhChul/01.jpg')).toEqual({ width: 359, height: 400 });
  });

  it('reads a photograph that its EXIF turns on its side at the size it is shown', async () => {
    // Orientation 6 means a quarter turn for display: the stored 600 × 400 pixels must be reported
    // as 400 × 600.
    const turned = await sharp(await jpeg(600, 400)).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    const found = await inspectAssetFiles(await tree({ 'assets/imgs/07-ChokhChul/01.jpg': turned }));
    expect(found.sizes.get('07-ChokhChul/01.jpg')).toEqual({ width: 400, height: 600 });
  });

  it.each([
    { name: 'the shipped favicon', icon: () => readFile(join(ROOT, 'www/assets/icon/favicon.ico')), problems: [] },
    { name: 'a PNG named favicon.ico', icon: () => jpeg(16, 16), problems: ['www/assets/icon/favicon.ico: ICO header cannot be read'] },
    { name: 'an icon cut short', icon: async () => (await readFile(join(ROOT, 'www/assets/icon/favicon.ico'))).subarray(0, 30), problems: ['www/assets/icon/favicon.ico: ICO header cannot be read'] },
  ])('takes $name for what it is', async ({ icon, problems }) => {
    const found = await inspectAssetFiles(await tree({ 'assets/icon/favicon.ico': await icon() }));
    expect(found.problems).toEqual(problems);
  });
});
