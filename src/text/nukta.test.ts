// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { HOME_TITLES } from '../catalogue/register.ts';
import { APP_SHARE_MESSAGE, HOME_TITLE } from '../pages/home/home-page.ts';

const ROOT = resolve(import.meta.dirname, '../..');
/** A base letter followed by the nukta sign U+09BC: what NFC makes of U+09DC, U+09DD and U+09DF. */
const DECOMPOSED = /[\u09A1\u09A2\u09AF]\u09BC/u;
const SINGLE = /[\u09DC\u09DD\u09DF]/gu;

function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return /\.(css|html|json|md)$/.test(entry.name) ? [path] : [];
  });
}

describe('Bengali letters with a nukta', () => {
  // The code is the lint rule's: it reads every .ts and .js file whole. The
  // style sheets, pages, notes and the content the app ships are read here,
  // as the linter reads none of them; fonts and pictures are not text.
  const files = [
    ...['src', 'scripts', 'test', 'bench'].flatMap((dir) => textFiles(join(ROOT, dir))),
    ...['index.html', 'README.md', 'www/assets/data.json'].map((file) => join(ROOT, file)),
  ];

  it('are single code points in every style sheet, page, note and content file', () => {
    expect(files.length).toBeGreaterThan(10);
    const decomposed = files.filter((file) => DECOMPOSED.test(readFileSync(file, 'utf8'))).map((file) => relative(ROOT, file));
    expect(decomposed).toEqual([]);
  });

  it('are single code points in the code, by the lint rule, which writes them so', async () => {
    const eslint = new ESLint({ cwd: ROOT, fix: true });
    // In a string, a template and a comment, as an editor's paste might leave them.
    const code = "export const a = '\u09AA\u09A1\u09BC\u09BE';\nexport const b = `\u09AF\u09BC`; // \u09A2\u09BC\n";
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'src', 'text', 'sample.ts') });
    expect(result!.messages).toEqual([]);
    expect(result!.output).toBe("export const a = '\u09AA\u09DC\u09BE';\nexport const b = `\u09DF`; // \u09DD\n");
    const [unfixed] = await new ESLint({ cwd: ROOT }).lintText(code, { filePath: join(ROOT, 'scripts', 'sample.ts') });
    expect(unfixed!.messages.map((message) => [message.ruleId, message.line, message.column])).toEqual([
      ['vellanor/single-code-point-nukta', 1, 20],
      ['vellanor/single-code-point-nukta', 2, 19],
      ['vellanor/single-code-point-nukta', 2, 27],
    ]);
  });

  it('are single code points in the texts as the app holds them', () => {
    const texts = [...HOME_TITLES, HOME_TITLE, APP_SHARE_MESSAGE];
    expect(texts.filter((text) => DECOMPOSED.test(text))).toEqual([]);
    // The register alone holds 17 of them, so a normalising edit cannot pass unseen.
    expect(HOME_TITLES.join('').match(SINGLE)).toHaveLength(17);
  });
});
