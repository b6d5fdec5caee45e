// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { browserFiles, keepBrowserCode, pictureSet } from './offline-cache-plugin.ts';

/**
 * Whatever a test leaves out defaults to a plain chunk: not an entry, no facade module, no imports
 * and no styles.
 */
const chunk = (fileName: string, more: { isEntry?: boolean; facade?: string; imports?: string[]; dynamic?: string[]; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: more.isEntry ?? false,
  facadeModuleId: more.facade ?? null,
  imports: more.imports ?? [],
  dynamicImports: more.dynamic ?? [],
  viteMetadata: { importedCss: new Set(more.css ?? []) },
});

describe('the code the precache holds', () => {
  // The entry imports a shared chunk, loads the viewer on demand, and the native boot behind its own door.
  const bundle = {
    'static/index.js': chunk('static/index.js', { isEntry: true, imports: ['static/shared.js'], dynamic: ['static/viewer.js', 'static/boot.js'] }),
    'static/shared.js': chunk('static/shared.js'),
    'static/viewer.js': chunk('static/viewer.js', { facade: '/p/src/platform/web/web-photo-viewer-gallery.ts', imports: ['static/shared.js'], css: ['static/viewer.css'] }),
    'static/boot.js': chunk('static/boot.js', { facade: '/p/src/platform/native/boot.ts', imports: ['static/shared.js'], dynamic: ['static/web.js'] }),
    'static/web.js': chunk('static/web.js'),
    'static/viewer.css': { type: 'asset' as const },
    // The app's stylesheet, which the start script links by name.
    'static/index.css': { type: 'asset' as const },
  };

  it('is what a browser can load: the entry, what it imports and loads on demand, less the native shell’s, and every stylesheet', () => {
    // The walk goes from index.js to shared.js and viewer.js, which brings viewer.css. It stops at
    // boot.js by its facade module, before following its imports, so web.js is never reached,
    // while shared.js stays through the entry. No chunk names index.css; it comes in as a
    // stylesheet asset. Sorting removes the order of the walk.
    expect([...browserFiles(bundle)].sort()).toEqual(['static/index.css', 'static/index.js', 'static/shared.js', 'static/viewer.css', 'static/viewer.js']);
  });

  it('keeps the other precached files, and of the code only that', () => {
    // Only `url` decides here. Files outside `static/` pass without being in the browser set, and
    // the order of the entries is kept.
    const entries = ['index.html', 'static/index.js', 'static/boot.js', 'static/web.js', 'assets/imgs/logo.png'].map((url) => ({ url, revision: null, size: 1 }));
    expect(keepBrowserCode(entries, browserFiles(bundle)).map((e) => e.url)).toEqual(['index.html', 'static/index.js', 'assets/imgs/logo.png']);
  });
});

describe('the digest of the picture tree', () => {
  let dir = '';
  // Runs after a failed expectation too, so the temporary tree does not stay behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is the same for the same pictures, and changes with a picture’s bytes or name, or how copies are made', () => {
    // The directory's random name does not matter, as the digest takes paths relative to it.
    dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    mkdirSync(join(dir, '01-A'));
    writeFileSync(join(dir, '01-A', '01.jpg'), 'one');
    writeFileSync(join(dir, 'logo.png'), 'logo');
    const first = pictureSet(dir);
    expect(pictureSet(dir)).toBe(first);
    // Same name and same length, so only a digest of the bytes themselves can tell the difference.
    writeFileSync(join(dir, '01-A', '01.jpg'), 'One');
    const changed = pictureSet(dir);
    expect(changed).not.toBe(first);
    rmSync(join(dir, '01-A', '01.jpg'));
    writeFileSync(join(dir, '01-A', '02.jpg'), 'One');
    const renamed = pictureSet(dir);
    // Compared with the digest just before, not the first: the bytes are still 'One', so the name
    // alone has changed.
    expect(renamed).not.toBe(changed);
    // The second argument replaces the default recipe while the tree stays as it was.
    expect(pictureSet(dir, '{"avif":{"quality":60}}')).not.toBe(renamed);
  });
});
