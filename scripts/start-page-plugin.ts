/**
 * Writes the finished home screen into the start page, with home's own
 * stylesheet and the early-event contract's script inline: the first
 * screen paints from the HTML alone, with nothing render-blocking to fetch
 * first, and a tap on it before the app's script has come is kept. The
 * rest of the app's styles are a file of their own, which the app links
 * once the first screen is up.
 *
 * The page is edited as HTML, through a parser, and its policy as the list
 * of directives it is: each inline block is allowed by its hash rather than
 * by opening the policy to inline code.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, posix, resolve } from 'node:path';
import { build as esbuild } from 'esbuild';
import { Window } from 'happy-dom';
import { bundleAsync, type Url } from 'lightningcss';
import { defaultTreeAdapter, parse, parseFragment, serialize, type DefaultTreeAdapterTypes } from 'parse5';
import type { Plugin } from 'vite';
import { APP_SETTINGS } from '../src/app-settings.ts';
import { BANNER, BANNER_CHOICE } from '../src/pages/home/home-content.ts';
import { APP_SCRIPT_ATTRIBUTE } from '../src/shell/app-script.ts';
import { APP_STYLES_FILE } from '../src/shell/app-styles.ts';
import { drawStartPage } from '../src/shell/start-page.ts';

type Document = DefaultTreeAdapterTypes.Document;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** The start page's own stylesheet: home's rules, and what a reader can reach before the app is up. */
const START_STYLES = 'src/styles/home.css';
/**
 * What the start page runs inline, before the app: the early-event
 * contract, the titles' hold for late faces, and the request for the app's
 * script once home's faces are in.
 */
const EARLY_SOURCES = ['src/shell/early-taps.ts', 'src/shell/start-again.ts', 'src/shell/start-faces.ts', 'src/shell/app-script.ts'];
const EARLY_ENTRY = [
  "import { loadAppScript } from './app-script.ts';",
  "import { holdEarlyTaps } from './early-taps.ts';",
  "import { holdTitlesUntilFaces } from './start-faces.ts';",
  'const watch = holdEarlyTaps(window);',
  'holdTitlesUntilFaces(window);',
  'loadAppScript(window, watch);',
  '',
].join('\n');

/** The start page's home markup, drawn in a DOM of its own, and the classes it gave that DOM's root. */
function drawnStartPage(): { readonly markup: string; readonly rootClass: string } {
  const window = new Window();
  const global = globalThis as { document?: unknown };
  const before = global.document;
  global.document = window.document;
  try {
    const markup = drawStartPage(APP_SETTINGS)
      .map((element) => element.outerHTML)
      .join('');
    return { markup, rootClass: window.document.documentElement.className };
  } finally {
    global.document = before;
    void window.happyDOM.close();
  }
}

/** A policy, as its directives' names and sources in order. */
type Policy = Array<[name: string, sources: string[]]>;

function parsePolicy(text: string): Policy {
  return text
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0])
    .map(([name, ...sources]) => [name!, sources]);
}

function formatPolicy(policy: Policy): string {
  return policy.map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/** Adds `source` to `directive` of a policy given as a CSP meta tag's content. */
export function allowInPolicy(policy: string, directive: string, source: string): string {
  const parsed = parsePolicy(policy);
  const entry = parsed.find(([name]) => name === directive);
  if (!entry) throw new Error(`the start page's policy has no ${directive} to allow ${source} in`);
  const sources = entry[1];
  // 'none' allows nothing; once something is allowed it must go.
  if (sources.length === 1 && sources[0] === "'none'") sources.length = 0;
  if (!sources.includes(source)) sources.push(source);
  return formatPolicy(parsed);
}

/** The hash source that allows exactly `text` as an inline block. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * A face small enough (the icons) rides inside the page as data rather
 * than costing the first visit a request of its own.
 */
const INLINE_FONT_LIMIT = 4 * 1024;

/** The browsers the inline stylesheet is written for: those of the build's script target. */
const CSS_TARGETS = { chrome: 94 << 16, firefox: 93 << 16, safari: (16 << 16) | (4 << 8) };

export interface StartStyles {
  readonly css: string;
  /** Every stylesheet file it is made of, by absolute path. */
  readonly files: ReadonlySet<string>;
  /** Font files it carries itself, below the public folder. */
  readonly inlinedFonts: ReadonlySet<string>;
}

/**
 * Home's stylesheet, made into one minified block: its imports taken in,
 * the site's absolute addresses made relative to the start page (which sits
 * at the site's root), and small faces carried as data.
 */
export async function compileStartStyles(file: string, publicDir: string): Promise<StartStyles> {
  const files = new Set<string>();
  const inlinedFonts = new Set<string>();
  const { code } = await bundleAsync({
    filename: resolve(file),
    minify: true,
    targets: CSS_TARGETS,
    resolver: {
      read(path) {
        files.add(resolve(path));
        return readFile(path, 'utf8');
      },
    },
    visitor: {
      Url(url: Url): Url {
        if (!url.url.startsWith('/')) return url;
        const asset = url.url.slice(1);
        const path = join(publicDir, asset);
        if (asset.endsWith('.woff2') && existsSync(path) && statSync(path).size <= INLINE_FONT_LIMIT) {
          inlinedFonts.add(asset);
          return { ...url, url: `data:font/woff2;base64,${readFileSync(path).toString('base64')}` };
        }
        return { ...url, url: `.${url.url}` };
      },
    },
  });
  const css = code.toString();
  if (/url\((?!['"]?(?:\.\/|data:))/.test(css)) throw new Error(`${file} has a reference the start page cannot carry`);
  return { css, files, inlinedFonts };
}

/** What the start page runs inline, as one minified script. */
export async function compileEarlyScript(root: string): Promise<string> {
  const result = await esbuild({
    stdin: { contents: EARLY_ENTRY, resolveDir: dirname(resolve(root, EARLY_SOURCES[0]!)), loader: 'ts', sourcefile: 'start-page-entry.ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    legalComments: 'none',
    charset: 'utf8',
  });
  const code = result.outputFiles[0]!.text.trim();
  if (/<\/script/i.test(code)) throw new Error('the early script cannot sit inline');
  return code;
}

/**
 * V8's hint that every function in the file runs at load: it compiles them
 * all while the file streams in, off the main thread, rather than one by one
 * as the takeover first calls each. It must be the file's first line.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

function elements(node: ParentNode): Element[] {
  return node.childNodes.flatMap((child) => {
    if (!defaultTreeAdapter.isElementNode(child)) return [];
    const inner = 'content' in child ? child.content : child;
    return [child, ...elements(inner)];
  });
}

const attr = (element: Element, name: string) => element.attrs.find((a) => a.name === name)?.value;

function setAttr(element: Element, name: string, value: string): void {
  const existing = element.attrs.find((a) => a.name === name);
  if (existing) existing.value = value;
  else element.attrs.push({ name, value });
}

function one(document: Document, what: string, test: (element: Element) => boolean): Element {
  const found = elements(document).filter(test);
  if (found.length !== 1) throw new Error(`index.html has ${found.length} ${what}, not one`);
  return found[0]!;
}

function append(parent: Element, tagName: string, attrs: Record<string, string>, text?: string): Element {
  const element = defaultTreeAdapter.createElement(tagName, parent.namespaceURI, Object.entries(attrs).map(([name, value]) => ({ name, value })));
  if (text !== undefined) defaultTreeAdapter.insertText(element, text);
  defaultTreeAdapter.appendChild(parent, element);
  return element;
}

/** The preferred copies of a picture the page preloads by its original's address. */
export interface PicturePreload {
  readonly href: string;
  readonly type: string;
  readonly srcset: string;
  readonly sizes: string;
}

export interface StartPageParts {
  readonly markup: string;
  readonly rootClass: string;
  readonly css: string;
  readonly script: string;
  readonly inlinedFonts: ReadonlySet<string>;
  readonly bannerPreload?: PicturePreload;
}

/**
 * The banner's preload, of the copies the page offers first: a browser that
 * takes that type fetches the one it will draw, and one that does not
 * skips it rather than fetching a file it would never show.
 */
export function bannerPreload(): PicturePreload | undefined {
  const best = BANNER_CHOICE.sources[0];
  return best && { href: `./${BANNER.src.slice('../'.length)}`, type: best.type, srcset: best.srcset, sizes: BANNER_CHOICE.sizes };
}

/**
 * The start page from Vite's `index.html`: home drawn into `#app`, its
 * styles and the early script inline at the head's end with their hashes
 * in the policy, no preload for what the page carries itself, and the
 * app's script asked for by the early script.
 */
export function editStartPage(html: string, parts: StartPageParts): string {
  const document = parse(html);
  const isTag = (tag: string) => (element: Element) => element.tagName === tag;
  const root = one(document, '<html>', isTag('html'));
  const head = one(document, '<head>', isTag('head'));
  const app = one(document, 'element with id "app"', (element) => attr(element, 'id') === 'app');
  if (app.childNodes.length > 0) throw new Error('index.html has no empty <div id="app"> to draw home into');
  for (const node of parseFragment(parts.markup).childNodes) defaultTreeAdapter.appendChild(app, node);
  if (parts.rootClass) {
    if (attr(root, 'class') !== undefined) throw new Error("index.html's <html> already has a class: the start page cannot add its own");
    root.attrs.unshift({ name: 'class', value: parts.rootClass });
  }

  const all = elements(document);
  const stylesheets = all.filter((element) => element.tagName === 'link' && attr(element, 'rel') === 'stylesheet');
  if (stylesheets.length > 0) throw new Error(`the start page links ${attr(stylesheets[0]!, 'href')}: nothing may hold up its first paint`);
  if (parts.bannerPreload) {
    const { href, type, srcset, sizes } = parts.bannerPreload;
    const preload = one(document, `preload of ${href}`, (e) => e.tagName === 'link' && attr(e, 'rel') === 'preload' && attr(e, 'href') === href);
    preload.attrs = preload.attrs.filter((a) => a.name !== 'href');
    for (const [name, value] of Object.entries({ type, imagesrcset: srcset, imagesizes: sizes })) setAttr(preload, name, value);
  }
  for (const file of parts.inlinedFonts) {
    for (const preload of all.filter((e) => e.tagName === 'link' && attr(e, 'rel') === 'preload' && attr(e, 'href') === `./${file}`)) {
      defaultTreeAdapter.detachNode(preload);
    }
  }
  const meta = one(document, 'Content-Security-Policy', (e) => e.tagName === 'meta' && attr(e, 'http-equiv') === 'Content-Security-Policy');
  let policy = attr(meta, 'content') ?? '';
  policy = allowInPolicy(policy, 'style-src', hashSource(parts.css));
  policy = allowInPolicy(policy, 'script-src', hashSource(parts.script));
  if (parts.inlinedFonts.size > 0) policy = allowInPolicy(policy, 'font-src', 'data:');
  setAttr(meta, 'content', policy);

  // The app's script takes over a page that is already drawn: the early
  // script asks for it once home's faces are in, so it does not share the
  // link with them.
  const module = one(document, 'module script', (e) => e.tagName === 'script' && attr(e, 'type') === 'module');
  const src = attr(module, 'src');
  if (!src) throw new Error("index.html's module script names no file");
  defaultTreeAdapter.detachNode(module);
  append(head, 'style', {}, parts.css);
  append(head, 'script', { [APP_SCRIPT_ATTRIBUTE]: src }, parts.script);
  return serialize(document);
}

export function startPage(): Plugin {
  let root = process.cwd();
  let publicDir = 'www';
  let styles: StartStyles | undefined;
  let script: string | undefined;
  return {
    name: 'vellanor-start-page',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    async buildStart() {
      [styles, script] = await Promise.all([compileStartStyles(resolve(root, START_STYLES), publicDir), compileEarlyScript(root)]);
      for (const file of [...styles.files, ...EARLY_SOURCES.map((source) => resolve(root, source))]) this.addWatchFile(file);
    },
    // The start page carries its stylesheets inline; a module that imports
    // one of them (the side menu its own) must not bring it again in the
    // app's stylesheet, where its rules would arrive a second time and
    // make the browser match them against home once more.
    transform: {
      order: 'pre',
      handler(_code, id) {
        const path = id.split('?', 1)[0]!;
        if (styles?.files.has(resolve(path))) return { code: '', map: null };
        return undefined;
      },
    },
    // The app's stylesheet waits for the app, which links it once the first
    // screen is up: it is not linked from the page, and the script learns
    // its file from the build. Here, before the chunk's hash is taken, so
    // the hash covers the name.
    renderChunk: {
      order: 'post',
      handler(code, chunk) {
        if (!chunk.isEntry || !code.includes(APP_STYLES_FILE)) return null;
        const css = chunk.viteMetadata?.importedCss;
        const files = [...(css ?? [])];
        if (files.length !== 1) throw new Error(`the start script imports ${files.length} stylesheets, not one`);
        css!.clear();
        const file = posix.relative(posix.dirname(chunk.fileName), files[0]!);
        return { code: code.split(APP_STYLES_FILE).join(file), map: null };
      },
    },
    // After minifying, which would drop the comment, and after Vite has put its list of lazy
    // chunks' files at the head of the script.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!styles || script === undefined) throw new Error('the start page was asked for before its parts were made');
        const preload = bannerPreload();
        return editStartPage(html, { ...drawnStartPage(), css: styles.css, script, inlinedFonts: styles.inlinedFonts, ...(preload ? { bannerPreload: preload } : {}) });
      },
    },
  };
}
