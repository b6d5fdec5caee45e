/*
 * Weighs what the homes cost in bytes and checks that they show what they should. Script and
 * stylesheet weights come from the responses a real page load receives, while document and inline
 * weights are read from the site's files on disk. Sizes are given raw and gzipped, with the gzip
 * done here at level 9, so they don't depend on how the server compresses. Page problems are
 * handed back to the caller, not thrown.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import type { Browser, Response } from 'playwright-core';
import { HOME_PAGES, homeUrls, isLive, type HomePageName } from './home-pages.ts';
import { openPhone } from './phone.ts';
import { homeProbe } from './probes.ts';
import { homeDifferences } from './static-home.ts';

export interface LoadedFile {
  /** Path below the origin. */
  readonly path: string;
  readonly kind: 'script' | 'stylesheet';
  readonly raw: number;
  readonly gzip: number;
}

export interface Weight {
  readonly raw: number;
  readonly gzip: number;
}

export interface StartPageBytes {
  readonly files: readonly LoadedFile[];
  readonly js: Weight;
  readonly css: Weight;
  readonly problems: readonly string[];
}

function total(files: readonly LoadedFile[], kind: LoadedFile['kind']): Weight {
  const mine = files.filter((f) => f.kind === kind);
  return { raw: mine.reduce((s, f) => s + f.raw, 0), gzip: mine.reduce((s, f) => s + f.gzip, 0) };
}

/**
 * The JS and CSS the start page makes the browser fetch, up to the home
 * screen rendered and the network quiet: what the browser asked for, not
 * what dist/ holds, so a chunk that only loads later doesn't count.
 */
export async function measureStartPageBytes(browser: Browser, origin: string): Promise<StartPageBytes> {
  const phone = await openPhone(browser, { probe: homeProbe(29) });
  // Holds promises because the response handler can't be awaited. They are collected before the
  // phone closes, while the bodies can still be read.
  const pending: Array<Promise<LoadedFile>> = [];
  phone.page.on('response', (response: Response) => {
    // The browser's own resource type decides, not the file extension; the document, fonts and
    // images are left out.
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    pending.push(
      response.body().then((body) => ({
        path: new URL(response.url()).pathname,
        kind,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      })),
    );
  });
  try {
    await phone.page.goto(`${origin}/`);
    await phone.report();
    await phone.page.waitForLoadState('networkidle');
    // One body that can't be read rejects the whole measurement, so a total never silently lacks a
    // file.
    const files = await Promise.all(pending);
    return {
      files,
      js: total(files, 'script'),
      css: total(files, 'stylesheet'),
      problems: phone.problems,
    };
  } finally {
    await phone.close();
  }
}

/**
 * Counts UTF-8 bytes, not characters: a Bengali letter has string length 1 but takes 3 bytes.
 */
function weigh(text: string): Weight {
  const bytes = Buffer.from(text);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** What each home's document weighs, and what the start page carries inline. */
export interface DocumentWeights {
  readonly documents: Readonly<Record<HomePageName, Weight>>;
  readonly inlineStyle: Weight;
  readonly inlineScript: Weight;
}

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;

/**
 * Joins the text of every `tag` element at or below `node`, in document order. An element with a
 * `src` attribute adds nothing, as its code is fetched and so not inline. Nodes without children,
 * such as text and comments, end the recursion with an empty string.
 */
function inlineText(node: Node, tag: string): string {
  if (!('childNodes' in node)) return '';
  const own =
    'tagName' in node && node.tagName === tag && !node.attrs.some((a) => a.name === 'src')
      ? node.childNodes.map((c) => ('value' in c && c.nodeName === '#text' ? c.value : '')).join('')
      : '';
  return own + node.childNodes.map((c) => inlineText(c, tag)).join('');
}

export async function measureDocuments(site: string, origin: string): Promise<DocumentWeights> {
  const urls = homeUrls(origin);
  const documents = {} as Record<HomePageName, Weight>;
  for (const name of HOME_PAGES) {
    const path = new URL(urls[name]).pathname;
    // A URL path ending in a slash stands for its index file: `/` is read from `index.html` in
    // `site`.
    documents[name] = weigh(await readFile(join(site, path.endsWith('/') ? `${path}index.html` : path), 'utf8'));
  }
  const startPage = parse(await readFile(join(site, 'index.html'), 'utf8'));
  return { documents, inlineStyle: weigh(inlineText(startPage, 'style')), inlineScript: weigh(inlineText(startPage, 'script')) };
}

/** For each home, where it departs from what home should show. */
export async function checkHomes(browser: Browser, origin: string): Promise<string[]> {
  const urls = homeUrls(origin);
  const found: string[] = [];
  for (const name of HOME_PAGES) {
    // Only the app is waited for until live; the other homes have no script that could make them
    // so.
    const phone = await openPhone(browser, { probe: homeProbe(29, { live: isLive(name) }) });
    try {
      await phone.page.goto(urls[name]);
      // The report comes first, so the comparison looks at a finished home and not one still being
      // drawn.
      await phone.report();
      for (const difference of await homeDifferences(phone.page)) found.push(`${name}: ${difference}`);
      for (const problem of phone.problems) found.push(`${name}: page problem: ${problem}`);
    } finally {
      await phone.close();
    }
  }
  return found;
}
