// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATEGORY_REGISTER } from '../catalogue/register.ts';
import { APP_SHARE_MESSAGE, HOME_TITLE } from '../pages/home/home-page.ts';

const ROOT = resolve(import.meta.dirname, '../..');
/** A base letter followed by the nukta sign U+09BC: what NFC makes of U+09DC, U+09DD and U+09DF. */
const DECOMPOSED = /[\u09A1\u09A2\u09AF]\u09BC/u;
const SINGLE = /[\u09DC\u09DD\u09DF]/gu;

function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return /\.(ts|css|html|json|md)$/.test(entry.name) ? [path] : [];
  });
}

describe('Bengali letters with a nukta', () => {
  // The app's own text and the content it ships; fonts and pictures are not text.
  const files = [
    ...['src', 'scripts', 'test', 'bench'].flatMap((dir) => textFiles(join(ROOT, dir))),
    ...['index.html', 'README.md', 'www/assets/data.json'].map((file) => join(ROOT, file)),
  ];

  it('are single code points in every source and content file', () => {
    const decomposed = files.filter((file) => DECOMPOSED.test(readFileSync(file, 'utf8'))).map((file) => relative(ROOT, file));
    expect(decomposed).toEqual([]);
  });

  it('are single code points in the texts as the app holds them', () => {
    const texts = [...CATEGORY_REGISTER.map((row) => row.homeTitle), HOME_TITLE, APP_SHARE_MESSAGE];
    expect(texts.filter((text) => DECOMPOSED.test(text))).toEqual([]);
    // The register alone holds 17 of them, so a normalising edit cannot pass unseen.
    expect(CATEGORY_REGISTER.map((row) => row.homeTitle).join('').match(SINGLE)).toHaveLength(17);
  });
});
