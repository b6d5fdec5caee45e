// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { build, type Plugin, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CATEGORY_REGISTER } from '../src/catalogue/register.ts';
import type { Catalogue, Category } from '../src/catalogue/types.ts';
import { catalogue, catalogueModuleCode, CATALOGUE_MODULE, SIZES_FILE } from './catalogue-plugin.ts';

/**
 * Resolved from this file's own folder, not the working directory, so the shipped content is found
 * wherever the tests are started.
 */
const PROJECT_ROOT = resolve(import.meta.dirname, '..');

/** Runs the plugin's hooks the way the bundler does, outside a build. */
async function loadThroughPlugin(plugin: Plugin): Promise<{ code: string; watched: string[] }> {
  // Vite also allows a hook to be an object with a handler; the casts hold because the plugin
  // defines both hooks as plain functions. `resolveId` makes no use of `this`, so it can be called
  // bare, while `load` needs the context built below.
  const resolveId = plugin.resolveId as (id: string) => string | undefined;
  const load = plugin.load as (this: unknown, id: string) => Promise<string | undefined>;
  // `load` answers only to the resolved id, which is the public name behind a NUL character, so
  // this step has to come first.
  const id = resolveId(CATALOGUE_MODULE);
  expect(id).toBeTypeOf('string');
  const watched: string[] = [];
  // Holds the two context members that `load` calls. `error` has to throw, as the bundler's own
  // does, so that a broken rule rejects the `load` call with its message.
  const context = {
    addWatchFile: (file: string) => watched.push(file),
    error: (message: string): never => {
      throw new Error(message);
    },
  };
  const code = await load.call(context, id!);
  expect(code).toBeTypeOf('string');
  return { code: code!, watched };
}

/** Evaluates emitted module text as the app would. */
async function evaluate(code: string): Promise<Catalogue> {
  // A data URL lets the text be imported without a file on disk, and base64 spares the quotes,
  // slashes and other characters in it from URL escaping.
  const module = (await import(/* @vite-ignore */ `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as {
    default: Catalogue;
  };
  return module.default;
}

/**
 * `Object.isFrozen` looks at one level only, so each nested array and object is checked in turn.
 * Primitives and null end the recursion; a value that contained itself would never end it.
 */
function expectDeepFrozen(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  expect(Object.isFrozen(value)).toBe(true);
  for (const child of Object.values(value)) expectDeepFrozen(child);
}

describe('the shipped catalogue, through the plugin', () => {
  let shipped: Catalogue;
  let watched: string[];

  beforeAll(async () => {
    // Content is committed before CI runs, so a missing tree is a failure here.
    const plugin = catalogue({ root: PROJECT_ROOT });
    // Loaded and evaluated once for the whole group. The tests can share the result because it is
    // frozen, so none of them can change it for the next.
    const loaded = await loadThroughPlugin(plugin);
    watched = loaded.watched;
    shipped = await evaluate(loaded.code);
  }, BUILD_TIMEOUT);

  it('asks to be rebuilt when data.json changes', () => {
    // Compares the whole list, so a second watched file would fail here as surely as a missing
    // one.
    expect(watched).toEqual([join(PROJECT_ROOT, 'www/assets/data.json')]);
  });

  it('arrives deep-frozen, with 29 categories and 471 pictures', () => {
    expectDeepFrozen(shipped);
    // The totals are written out instead of being summed from the register, so a wrong edit to the
    // register and the data together still shows up.
    expect(shipped).toHaveLength(29);
    expect(shipped.reduce((n, c) => n + c.data.length, 0)).toBe(471);
  });

  it('starts and ends where the screens expect', () => {
    const first = shipped[0]!;
    expect(first.catId).toBe('cat0');
    expect(first.data).toHaveLength(15);
    expect(first.data[0]).toEqual({
      id: 1,
      image: '../assets/imgs/01-PorishkarJibanumukto/01.jpg',
      photo: '01.jpg',
      img: 'www/assets/imgs/01-PorishkarJibanumukto/01.jpg',
    });
    // Indexes count from 0 while category numbers and entry ids count from 1: index 28 is category
    // 29, and its `data[43]` is the entry with id 44.
    const last = shipped[28]!;
    expect(last.catId).toBe('cat28');
    expect(last.data).toHaveLength(44);
    expect(last.data[43]).toMatchObject({ id: 44, photo: '44.jpg', image: '../assets/imgs/29-Mixed/44.jpg' });
    expect(last.data.every((e) => e.image.startsWith('../assets/imgs/29-Mixed/'))).toBe(true);
  });

  // `p` turns the register's number into an index, so category 7 is looked up at `shipped[6]`.
  it.each(CATEGORY_REGISTER.map((row) => ({ ...row, p: row.number - 1 })))(
    'holds category $number as the register says',
    ({ p, catId, folder, pictures }) => {
      const category = shipped[p]!;
      expect(category.catId).toBe(catId);
      expect(category.title).toBe('');
      expect(category.data).toHaveLength(pictures);
      category.data.forEach((entry, k) => {
        expect(entry.id).toBe(k + 1);
        // `in` also catches a `txt` key that is present but undefined, which `toEqual` would let
        // pass.
        expect('txt' in entry).toBe(false);
        expect(entry.image).toBe(`../assets/imgs/${folder}/${entry.photo}`);
        // Both paths must name the same file: `../assets/imgs/29-Mixed/44.jpg` loses its leading
        // `../` and becomes `www/assets/imgs/29-Mixed/44.jpg`.
        expect(entry.img).toBe(`www/${entry.image.replace(/^\.\.\//, '')}`);
      });
    },
  );

  it('names photos with two digits across the 9/10 boundary', () => {
    const data = shipped[0]!.data;
    // The emitted code pads while its index k is below 9: k = 8 gives `09.jpg`, and k = 9 gives
    // `10.jpg` with no zero added.
    expect(data[8]).toMatchObject({ id: 9, photo: '09.jpg' });
    expect(data[9]).toMatchObject({ id: 10, photo: '10.jpg' });
  });
});

describe('catalogueModuleCode', () => {
  it('emits the full data for a catalogue its compact form cannot rebuild', async () => {
    // A compact row holds just the id, title, folder and picture count. Rebuilding from it would
    // lose the `txt` of the first entry and turn the second category's id 2 and `02.jpg` into id 1
    // and `01.jpg`, so the comparison fails and the full data is emitted.
    const odd: Category[] = [
      { catId: 'cat0', title: '', data: [{ id: 1, image: '../assets/imgs/01-A/01.jpg', photo: '01.jpg', img: 'www/assets/imgs/01-A/01.jpg', txt: 'x' }] },
      { catId: 'cat1', title: '', data: [{ id: 2, image: '../assets/imgs/02-B/02.jpg', photo: '02.jpg', img: 'www/assets/imgs/02-B/02.jpg' }] },
    ];
    const code = catalogueModuleCode(odd);
    expect(code).toContain('JSON.parse(');
    const result = await evaluate(code);
    expect(JSON.stringify(result)).toBe(JSON.stringify(odd));
    expectDeepFrozen(result);
  });

  it('stays compact for a catalogue that follows the pattern', async () => {
    // Twelve pictures a category take the names past 09.jpg, so the rebuilt text must get both the
    // padded and the unpadded form right to count as equal.
    const regular: Category[] = [1, 2].map((k) => ({
      catId: `cat${k - 1}`,
      title: '',
      data: Array.from({ length: 12 }, (_, i) => {
        const photo = `${String(i + 1).padStart(2, '0')}.jpg`;
        return { id: i + 1, image: `../assets/imgs/0${k}-F/${photo}`, photo, img: `www/assets/imgs/0${k}-F/${photo}` };
      }),
    }));
    const code = catalogueModuleCode(regular);
    expect(code).not.toContain('JSON.parse(');
    // The compact text carries the count 12 and builds the names on loading, so a finished file
    // name in it would mean that the entries had been written out.
    expect(code).not.toContain('10.jpg');
    const result = await evaluate(code);
    // Key order is part of what the check accepted, so compare the text.
    expect(JSON.stringify(result)).toBe(JSON.stringify(regular));
    expectDeepFrozen(result);
  });
});

/** Each case writes a tree of 470 files and builds it for real; a busy machine needs the room. */
const BUILD_TIMEOUT = 60_000;

/**
 * Entries are loose, writable records so that a case can put in values the real types would
 * refuse.
 */
type Data = { catId: string; title: string; data: Record<string, unknown>[] }[];

const tinyJpeg = (width: number, height: number, colour = '#88C118') =>
  sharp({ create: { width, height, channels: 3, background: colour } }).jpeg().toBuffer();
const tinyPng = (size: number) => sharp({ create: { width: size, height: size, channels: 4, background: '#88C118' } }).png().toBuffer();

describe('the plugin in a build', () => {
  const roots: string[] = [];
  let jpeg: Buffer;
  let logo: Buffer;

  beforeAll(async () => {
    // Encoded once and written many times: every ordinary picture in the trees has these same 6 ×
    // 8 bytes. The logo is 512 pixels square because that is the size the build demands of it.
    [jpeg, logo] = await Promise.all([tinyJpeg(6, 8), tinyPng(512)]);
  });

  /**
   * A small project whose content follows the register: `breakData` edits
   * the catalogue and the listing before they are written, `breakDisk` the
   * tree once it is on disk.
   */
  async function project(
    breakData: (data: Data, files: Map<string, string[]>) => void,
    breakDisk: (imgs: string, outside: string) => Promise<void> = async () => {},
  ) {
    const root = await mkdtemp(join(tmpdir(), 'catalogue-plugin-'));
    // Noted before anything is written into it, so `afterAll` removes the folder even when a later
    // step or the test itself fails.
    roots.push(root);
    const files = new Map<string, string[]>();
    const data: Data = CATEGORY_REGISTER.map((row) => {
      // One list of names feeds both the catalogue entries and the files on disk, so the two agree
      // until a case breaks them. Three pictures give 01.jpg, 02.jpg and 03.jpg.
      const photos = Array.from({ length: row.pictures }, (_, k) => `${String(k + 1).padStart(2, '0')}.jpg`);
      files.set(row.folder, photos);
      return {
        catId: row.catId,
        title: '',
        data: photos.map((photo, k) => ({
          id: k + 1,
          image: `../assets/imgs/${row.folder}/${photo}`,
          photo,
          img: `www/assets/imgs/${row.folder}/${photo}`,
        })),
      };
    });
    // Runs while both sides are still in memory, so a case can change one and leave the other,
    // such as dropping a file that the data still names.
    breakData(data, files);
    const imgs = join(root, 'project/www/assets/imgs');
    await mkdir(imgs, { recursive: true });
    await writeFile(join(root, 'project/www/assets/data.json'), JSON.stringify(data));
    await writeFile(join(imgs, 'logo.png'), logo);
    for (const name of ['sastho-home.jpg', 'sastho-sidemenu.jpg']) await writeFile(join(imgs, name), jpeg);
    for (const [folder, names] of files) {
      await mkdir(join(imgs, folder));
      await Promise.all(names.map((name) => writeFile(join(imgs, folder, name), jpeg)));
    }
    // The entry passes the catalogue straight on as its default export, so the built chunk can be
    // read with `evaluate`.
    await writeFile(join(root, 'project/main.js'), `import catalogue from '${CATALOGUE_MODULE}';\nexport default catalogue;\n`);
    // Beside the project, not in it: what a link could smuggle in.
    const outside = join(root, 'outside');
    await mkdir(outside);
    // Comes last because cases overwrite, unlink or replace files that must already exist.
    await breakDisk(imgs, outside);
    return join(root, 'project');
  }

  /** A real build, writing dist/ with the shipped tree copied in as the app's build does. */
  function buildProject(root: string, warnings: string[] = []) {
    // `configFile: false` keeps any Vite config file out of the build. Warnings go into the
    // caller's array, which a test can read once the build ends.
    return build({
      root,
      configFile: false,
      logLevel: 'silent',
      publicDir: 'www',
      // No root option: the plugin must pick up the project's root from Vite.
      plugins: [catalogue()],
      build: {
        outDir: 'dist',
        lib: { entry: 'main.js', formats: ['es'], fileName: 'main' },
        minify: false,
        rollupOptions: { onwarn: (warning) => void warnings.push(warning.message) },
      },
    });
  }

  /** Every file the build left in dist/, if it left any. */
  function shipped(root: string): string[] {
    const dist = join(root, 'dist');
    // A build that fails before writing has no dist/ at all, which counts as nothing shipped.
    if (!existsSync(dist)) return [];
    return (readdirSync(dist, { recursive: true, withFileTypes: true }) as { parentPath: string; name: string; isFile(): boolean }[])
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  }

  afterAll(async () => {
    await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
  });

  it('builds a correct project into a module holding the catalogue, writes the picture sizes it read, and warns of pictures too small for a card', async () => {
    const root = await project(
      () => {},
      async (imgs) => writeFile(join(imgs, '07-ChokhChul/01.jpg'), await tinyJpeg(9, 9)),
    );
    const warnings: string[] = [];
    const output = (await buildProject(root, warnings)) as Rollup.RollupOutput[];
    expect(warnings).toContain("www/assets/imgs/07-ChokhChul/01.jpg: 9 pixels wide, narrower than a card's 360: it is drawn larger than it is, and blurred");
    // A library build returns a list with one output for each format, here just `es`, and Rollup
    // puts the entry chunk first in it.
    const chunk = output[0]!.output[0];
    const result = await evaluate(chunk.code);
    expect(result).toHaveLength(29);
    expect(result[6]!.data[4]).toEqual({
      id: 5,
      image: '../assets/imgs/07-ChokhChul/05.jpg',
      photo: '05.jpg',
      img: 'www/assets/imgs/07-ChokhChul/05.jpg',
    });
    const sizes = readFileSync(join(root, SIZES_FILE), 'utf8');
    expect(sizes).toContain('export const HOME_BANNER_SIZE: PictureSize = { width: 6, height: 8 };');
    // The odd picture alone is listed; the rest share the common size.
    expect(sizes).toContain('export const COMMON_PICTURE_SIZE: PictureSize = { width: 6, height: 8 };');
    expect(sizes).toContain('export const OTHER_PICTURE_SIZES: Readonly<Record<string, PictureSize>> = {\n  "7/1": { width: 9, height: 9 },\n};');
  }, BUILD_TIMEOUT);

  const P = 'www/assets/imgs/07-ChokhChul/01.jpg';
  // Takes a function instead of the bytes, so that each picture is made only when its case runs,
  // not while the table is being built.
  const replace = (bytes: () => Buffer | string | Promise<Buffer>) => async (imgs: string) =>
    writeFile(join(imgs, '07-ChokhChul/01.jpg'), await bytes());

  it.each([
    {
      name: 'a wrong photo',
      breakData: (data: Data) => {
        // Index 2 and index 4 are category 3 and entry 5 in the message. The file on disk keeps
        // its proper name, so the data alone is wrong.
        data[2]!.data[4]!.photo = '5.jpg';
      },
      message: 'www/assets/data.json: category 3 (cat2) entry 5: photo is "5.jpg", expected "05.jpg"',
    },
    {
      name: 'a missing picture',
      breakData: (_: Data, files: Map<string, string[]>) => {
        // Changes the listing only, so data.json goes on naming a picture that is never written.
        files.set('07-ChokhChul', files.get('07-ChokhChul')!.filter((name) => name !== '05.jpg'));
      },
      message: 'www/assets/imgs/07-ChokhChul/05.jpg: missing, named by category 7 (cat6) entry 5',
    },
    { name: 'a zero-byte picture', breakDisk: replace(() => ''), message: `${P}: empty file` },
    { name: 'a PNG named .jpg', breakDisk: replace(() => tinyPng(8)), message: `${P}: not a JPEG (a PNG picture)` },
    { name: 'a text file named .jpg', breakDisk: replace(() => 'not a picture\n'), message: `${P}: not a JPEG (no picture at all)` },
    {
      name: 'a JPEG whose header is cut off',
      breakDisk: replace(async () => (await tinyJpeg(8, 8)).subarray(0, 40)),
      message: `${P}: JPEG header cannot be read`,
    },
    {
      name: 'an icon of the wrong size',
      breakDisk: async (imgs: string) => writeFile(join(imgs, 'logo.png'), await tinyPng(256)),
      message: 'www/assets/imgs/logo.png: 256 × 256 pixels, expected 512 × 512',
    },
    {
      name: 'a picture linked from outside the project',
      breakDisk: async (imgs: string, outside: string) => {
        // The marker follows a complete JPEG, so the file still reads as a picture and the link is
        // the only thing wrong with it. The marker also lets the test search dist/ for these
        // bytes.
        await writeFile(join(outside, 'secret.jpg'), Buffer.concat([jpeg, Buffer.from('SECRET-OUTSIDE')]));
        // `symlink` fails if its path is already taken, so the real picture has to go first.
        await unlink(join(imgs, '07-ChokhChul/01.jpg'));
        await symlink(join(outside, 'secret.jpg'), join(imgs, '07-ChokhChul/01.jpg'));
      },
      message: `${P}: symbolic link to`,
    },
    {
      name: 'a folder linked from outside the project',
      breakDisk: async (imgs: string, outside: string) => {
        await writeFile(join(outside, 'secret.jpg'), Buffer.concat([jpeg, Buffer.from('SECRET-OUTSIDE')]));
        await symlink(outside, join(imgs, '07-ChokhChul/extra'));
      },
      message: 'www/assets/imgs/07-ChokhChul/extra: symbolic link to',
    },
    {
      name: 'a dangling link',
      breakDisk: async (imgs: string) => {
        await unlink(join(imgs, '07-ChokhChul/01.jpg'));
        await symlink('/nonexistent/01.jpg', join(imgs, '07-ChokhChul/01.jpg'));
      },
      message: `${P}: dangling symbolic link to "/nonexistent/01.jpg"`,
    },
    {
      name: 'a stray file among the pictures',
      breakDisk: async (imgs: string) => writeFile(join(imgs, 'notes.txt'), 'draft'),
      message: 'www/assets/imgs/notes.txt: stray file, not one the app shows',
    },
    {
      name: 'a 200 000-character title',
      breakData: (data: Data) => {
        data[4]!.title = 'x'.repeat(200_000);
      },
      message: `title is "${'x'.repeat(80)}"… (200000 characters), expected ""`,
    },
  ])('fails the build over $name, naming the file, and ships nothing', async ({ breakData = () => {}, breakDisk, message }) => {
    const root = await project(breakData, breakDisk);
    // Turns a rejection into a value. A build that wrongly succeeds gives undefined, which the
    // `toBeInstanceOf` check then reports.
    const failure = await buildProject(root).then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure!.message).toContain(message);
    // Keeps a huge value from flooding the output: the 200 000-character title may appear only as
    // its first 80 characters and its length.
    expect(failure!.message.length).toBeLessThan(2000);
    // Stands before the general check so that a leak of the outside file is reported as one, not
    // just as an unexpected file.
    expect(shipped(root).filter((file) => readFileSync(file).includes('SECRET-OUTSIDE'))).toEqual([]);
    expect(shipped(root)).toEqual([]);
  }, BUILD_TIMEOUT);

  it('reports a missing data.json as such', async () => {
    // The folder stays empty, so reading data.json fails with ENOENT before the pictures are
    // looked at.
    const root = await mkdtemp(join(tmpdir(), 'catalogue-plugin-'));
    roots.push(root);
    const error = vi.fn((message: string): never => {
      throw new Error(message);
    });
    const plugin = catalogue({ root });
    const load = plugin.load as (this: unknown, id: string) => Promise<string>;
    // Uses the resolved id directly, NUL included; for any other id `load` returns undefined and
    // nothing would be rejected.
    await expect(load.call({ addWatchFile() {}, error }, '\0virtual:catalogue')).rejects.toThrow(
      'www/assets/data.json: missing (npm run assets writes it)',
    );
  });
});
