// @vitest-environment node
/* eslint-disable no-restricted-syntax -- this file names the sinks it looks for */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const SRC = join(ROOT, 'src');

/**
 * Ways a string becomes markup or code in a page. The app builds every
 * element with `el()` and sets text as text, so none of these has a place in
 * it; a catalogue entry or a setting reaching one would be parsed. In src/'s
 * code the lint rules refuse them (a use with a reason says so in a disable
 * comment); its style sheets and pages, which the linter does not read, are
 * scanned here.
 */
const SINKS: ReadonlyArray<readonly [name: string, pattern: RegExp]> = [
  ['innerHTML', /\binnerHTML\b/],
  ['outerHTML', /\bouterHTML\b/],
  ['insertAdjacentHTML', /\binsertAdjacentHTML\b/],
  ['document.write', /\.write(?:ln)?\s*\(/],
  ['DOMParser', /\bDOMParser\b/],
  ['createContextualFragment', /\bcreateContextualFragment\b/],
  ['setHTMLUnsafe / parseHTMLUnsafe', /\b(?:set|parse)HTMLUnsafe\b/],
  ['srcdoc', /\bsrcdoc\b/],
  ['eval', /(?<![\w.])eval\s*\(/],
  ['new Function', /\bnew\s+Function\s*\(/],
  ['a javascript: address', /javascript:/i],
];

/** One use of each sink, with the rule that refuses it in src/'s code. */
const USES: ReadonlyArray<readonly [line: string, sink: string, rule: string]> = [
  ['node.innerHTML = title;', 'innerHTML', 'no-restricted-properties'],
  ["node['outerHTML'] = title;", 'outerHTML', 'no-restricted-properties'],
  ["list.insertAdjacentHTML('beforeend', row);", 'insertAdjacentHTML', 'no-restricted-properties'],
  ['document.write(text);', 'document.write', 'no-restricted-properties'],
  ['doc.writeln(text);', 'document.write', 'no-restricted-properties'],
  ["new DOMParser().parseFromString(text, 'text/html');", 'DOMParser', 'no-restricted-globals'],
  ["new window.DOMParser().parseFromString(text, 'text/html');", 'DOMParser', 'no-restricted-properties'],
  ['range.createContextualFragment(text);', 'createContextualFragment', 'no-restricted-properties'],
  ['node.setHTMLUnsafe(text);', 'setHTMLUnsafe / parseHTMLUnsafe', 'no-restricted-properties'],
  ['Document.parseHTMLUnsafe(text);', 'setHTMLUnsafe / parseHTMLUnsafe', 'no-restricted-properties'],
  ["frame.setAttribute('srcdoc', text);", 'srcdoc', 'no-restricted-syntax'],
  ['frame.srcdoc = text;', 'srcdoc', 'no-restricted-properties'],
  ["el('iframe', { attrs: { srcdoc: text } });", 'srcdoc', 'no-restricted-syntax'],
  ['const f = eval (code);', 'eval', 'no-eval'],
  ['const f = new Function(code);', 'new Function', 'no-new-func'],
  ["a.href = 'JavaScript:void 0';", 'a javascript: address', 'no-script-url'],
];

const TEXT_ONLY = "node.textContent = title;\nnode.setAttribute('alt', title);\nconst retrieval = evaluate(x);\nstream.writeText(x);";

function sourceFiles(dir: string, extensions: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return sourceFiles(path, extensions);
    return extensions.test(item.name) ? [path] : [];
  });
}

/** Every sink in `text`, as "name (line n)". */
function sinksIn(text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    for (const [name, pattern] of SINKS) if (pattern.test(line)) found.push(`${name} (line ${i + 1})`);
  });
  return found;
}

describe('no text reaches the page as markup or code', () => {
  it("src/'s style sheets and pages use none of the parsing sinks", () => {
    const files = sourceFiles(SRC, /\.(?:css|html)$/);
    expect(files.length).toBeGreaterThan(5);
    const found = Object.fromEntries(
      files.map((path) => [relative(SRC, path), sinksIn(readFileSync(path, 'utf8'))] as const).filter(([, sinks]) => sinks.length > 0),
    );
    expect(found).toEqual({});
  });

  it.each(USES)('the scan finds %s', (line, sink) => {
    expect(sinksIn(`a {}\n${line}`)).toEqual([`${sink} (line 2)`]);
  });

  it('the scan leaves text-only code alone', () => {
    expect(sinksIn(TEXT_ONLY)).toEqual([]);
  });

  describe("the lint rules on src/'s code", () => {
    const eslint = new ESLint({ cwd: ROOT });
    const rulesBroken = async (code: string) => {
      const [result] = await eslint.lintText(code, { filePath: join(SRC, 'security', 'sample.ts') });
      return result!.messages.map((message) => message.ruleId);
    };

    it.each(USES)('refuse %s', async (line, _sink, rule) => {
      expect(await rulesBroken(`export {};\n${line}\n`)).toContain(rule);
    });

    it('let text-only code be', async () => {
      const sinkRules = new Set(USES.map(([, , rule]) => rule));
      expect((await rulesBroken(`export {};\n${TEXT_ONLY}\n`)).filter((rule) => sinkRules.has(rule!))).toEqual([]);
    });
  });
});
