// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkTtf, STAMP, TTF_SOURCES } from './build-assets.ts';

/**
 * Compares the fonts already generated under www/assets/fonts with their npm sources, then calls
 * checkTtf directly with good and bad bytes. The first test needs a finished build, since nothing
 * here runs one.
 */
const ROOT = resolve(import.meta.dirname, '..');
const FONTS = join(ROOT, 'www', 'assets', 'fonts');

describe('font files', () => {
  // The build runs before the unit tests, so its output is there to compare.
  it.each(TTF_SOURCES.map(([name, from]) => [name, from] as const))('%s is the package file, unchanged', (name, from) => {
    expect(readFileSync(join(FONTS, name)).equals(readFileSync(from))).toBe(true);
  });

  it('keeps the build stamp out of the tree that ships', () => {
    expect(existsSync(join(FONTS, '.stamp.json'))).toBe(false);
    expect(STAMP.startsWith(join(ROOT, 'node_modules'))).toBe(true);
  });

  it('refuses a font that cannot draw the UI text, naming it', async () => {
    // This font parses, so the failure comes from the glyph check. Missing characters are listed
    // in REQUIRED_TEXT order, which begins with ছ.
    const iconsOnly = readFileSync(join(ROOT, 'node_modules/ionicons/dist/fonts/ionicons.ttf'));
    await expect(checkTtf('HindSiliguri.ttf', iconsOnly)).rejects.toThrow(/HindSiliguri\.ttf: no glyph for "ছ"/);
    const woff = readFileSync(join(ROOT, 'node_modules/@fontsource/hind-siliguri/files/hind-siliguri-latin-400-normal.woff'));
    // Both inputs pass the 12-byte minimum but fail on their first four bytes: zeros, and the WOFF
    // signature.
    for (const bytes of [new Uint8Array(40), woff]) {
      await expect(checkTtf('kalpurush.ttf', bytes)).rejects.toThrow(/kalpurush\.ttf: not a readable font/);
    }
  });

  it('passes the fonts it ships', async () => {
    for (const [name, from] of TTF_SOURCES) await expect(checkTtf(name, readFileSync(from))).resolves.toBeUndefined();
  });
});
