// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OUTPUT_NAMES } from './build-assets.ts';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Comments go first, so a face or url mentioned in one is not taken for a real rule.
 */
const css = readFileSync(join(ROOT, 'src', 'platform', 'screen', 'fonts.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

interface Face {
  family: string;
  weight: string;
  display: string;
  urls: string[];
  range: string | undefined;
}

const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
  // Gives undefined for a property the face lacks, and folds line breaks inside a value into
  // single spaces.
  const prop = (name: string) => body!.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1]?.replace(/\s+/g, ' ').trim();
  return {
    family: prop('font-family')!.replace(/'/g, ''),
    weight: prop('font-weight')!,
    display: prop('font-display')!,
    urls: [...body!.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]!),
    range: prop('unicode-range')?.replace(/\s/g, ''),
  };
});

function fontsourceRanges(pkg: string): Record<string, string> {
  return JSON.parse(readFileSync(join(ROOT, 'node_modules', '@fontsource', pkg, 'unicode.json'), 'utf8')) as Record<
    string,
    string
  >;
}

describe('fonts.css', () => {
  it('loads only files the asset build writes, from the site root', () => {
    const urls = faces.flatMap((f) => f.urls);
    expect(urls.filter((u) => !u.startsWith('/assets/fonts/'))).toEqual([]);
    expect(urls.map((u) => u.slice('/assets/fonts/'.length)).filter((n) => !OUTPUT_NAMES.includes(n))).toEqual([]);
    // Every font file is loaded by some face; the licences beside them are for people.
    expect(OUTPUT_NAMES.filter((n) => !n.endsWith('.txt') && !urls.includes(`/assets/fonts/${n}`))).toEqual([]);
  });

  // Each row gives the CSS family, the package its ranges come from and the file prefix; Kalpurush
  // files take theirs from noto-sans-bengali.
  it.each([
    ['Hind Siliguri', 'hind-siliguri', 'hind-siliguri'],
    ['Kalpurush', 'noto-sans-bengali', 'kalpurush'],
  ])('gives each %s face the unicode-range of the subset file it loads', (family, pkg, prefix) => {
    const ranges = fontsourceRanges(pkg);
    const mine = faces.filter((f) => f.family === family);
    // Without this, a misspelt family would leave the loop empty and the case would pass.
    expect(mine.length).toBeGreaterThan(0);
    for (const face of mine) {
      // `/kalpurush-bengali-400.woff2` yields `bengali`, the key into the ranges.
      const subset = face.urls[0]!.match(new RegExp(`/${prefix}-(bengali|latin)-\\d+\\.woff2$`))?.[1];
      expect(subset, face.urls[0]).toBeDefined();
      expect(face.range).toBe(ranges[subset!]);
    }
  });

  it('offers the regular-weight .ttf fallback to 400 faces only', () => {
    // The stand-in names only the device's own faces: it ships nothing.
    for (const face of faces.filter((f) => f.family !== 'AppIcons' && f.family !== 'Bengali Stand-in')) {
      const ttf = face.urls.some((u) => u.endsWith('.ttf'));
      // Comparing two booleans checks both ways: a 400 face must have the .ttf, and other weights
      // must not.
      expect(ttf, `${face.family} ${face.weight}`).toBe(face.weight === '400');
      // Browsers take the first source they support, so the order of urls matters.
      expect(face.urls[0]).toMatch(/\.woff2$/);
      expect(face.display).toBe('swap');
    }
  });

  it('blocks, rather than swaps, the icon font', () => {
    const icons = faces.filter((f) => f.family === 'AppIcons');
    // The exact list also fixes that there is one icon face and that woff2 precedes woff.
    expect(icons.map((f) => [f.display, f.urls.map((u) => u.split('.').pop())])).toEqual([['block', ['woff2', 'woff']]]);
    expect(css).toMatch(/\.icon\s*{[^}]*font-family:\s*'AppIcons'/);
  });
});
