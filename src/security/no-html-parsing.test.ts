// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '..');

/**
 * Ways a string becomes markup or code in a page. The app builds every
 * element with `el()` and sets text as text, so none of these has a place in
 * it; a catalogue entry or a setting reaching one would be parsed.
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

/** Files allowed one of the sinks, each with its reason. None so far. */
const ALLOWED: Readonly<Record<string, readonly string[]>> = {};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return sourceFiles(path);
    return /\.(?:ts|css|html)$/.test(item.name) ? [path] : [];
  });
}

/** Every sink in `text`, as "name (line n)". This file names them all, so it is left out of the scan. */
function sinksIn(text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    for (const [name, pattern] of SINKS) if (pattern.test(line)) found.push(`${name} (line ${i + 1})`);
  });
  return found;
}

describe('no text reaches the page as markup or code', () => {
  it('src/ uses none of the parsing sinks', () => {
    const files = sourceFiles(SRC).filter((path) => path !== import.meta.filename);
    expect(files.length).toBeGreaterThan(50);
    const found = Object.fromEntries(
      files
        .map((path) => [relative(SRC, path), sinksIn(readFileSync(path, 'utf8'))] as const)
        .filter(([file, sinks]) => sinks.length > 0 && !sinks.every((s) => ALLOWED[file]?.some((name) => s.startsWith(name)))),
    );
    expect(found).toEqual({});
  });

  it.each([
    ['node.innerHTML = title;', 'innerHTML'],
    ["node['outerHTML'] = title;", 'outerHTML'],
    ["list.insertAdjacentHTML('beforeend', row);", 'insertAdjacentHTML'],
    ['document.write(text);', 'document.write'],
    ['doc.writeln(text);', 'document.write'],
    ["new DOMParser().parseFromString(text, 'text/html');", 'DOMParser'],
    ['range.createContextualFragment(text);', 'createContextualFragment'],
    ['node.setHTMLUnsafe(text);', 'setHTMLUnsafe / parseHTMLUnsafe'],
    ["frame.setAttribute('srcdoc', text);", 'srcdoc'],
    ['const f = eval (code);', 'eval'],
    ['const f = new Function(code);', 'new Function'],
    ["a.href = 'JavaScript:void 0';", 'a javascript: address'],
  ])('finds %s', (line, name) => {
    expect(sinksIn(`const a = 1;\n${line}`)).toEqual([`${name} (line 2)`]);
  });

  it('leaves text-only code alone', () => {
    expect(sinksIn("node.textContent = title;\nnode.setAttribute('alt', title);\nconst retrieval = evaluate(x);")).toEqual([]);
  });
});
