import { copyFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parse, serializeOuter, type DefaultTreeAdapterTypes } from 'parse5';
import { BENCH_PREFIX, type StaticPages } from './static-pages.ts';

/**
 * The three homes the bench times side by side: the hand-written page, the
 * limit every home figure is given against; the app; and the lean page, the
 * app's own start page without its scripts, which splits what the app costs
 * beyond the hand-written page into its markup and styles, and its script.
 */
export const HOME_PAGES = ['hand', 'app', 'lean'] as const;
export type HomePageName = (typeof HOME_PAGES)[number];

export const HOME_PAGE_LABELS: Readonly<Record<HomePageName, string>> = {
  hand: 'hand-written',
  app: 'app',
  lean: 'lean',
};

/** Written by hand, in this folder; the bench serves a copy beside its other pages. */
const HAND_WRITTEN_SOURCE = new URL('./hand-written-home.html', import.meta.url);
const HAND_WRITTEN_PAGE = 'hand-written-home.html';
export const LEAN_PAGE = 'lean-home.html';

/** Where each home is served below `origin`. */
export function homeUrls(origin: string): Record<HomePageName, string> {
  return {
    hand: `${origin}${BENCH_PREFIX}${HAND_WRITTEN_PAGE}`,
    app: `${origin}/`,
    lean: `${origin}${BENCH_PREFIX}${LEAN_PAGE}`,
  };
}

/** Only the app has a script to wait for: a home that is drawn but not yet live is not ready. */
export function isLive(name: HomePageName): boolean {
  return name === 'app';
}

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

function findById(node: ParentNode, id: string): Element | undefined {
  for (const child of node.childNodes) {
    if (!('tagName' in child)) continue;
    if (child.attrs.some((a) => a.name === 'id' && a.value === id)) return child;
    const found = findById('content' in child ? child.content : child, id);
    if (found) return found;
  }
  return undefined;
}

/** Writes the hand-written page and the lean page into the bench's folder of `site`. */
export async function writeHomePages(site: string, pages: StaticPages): Promise<void> {
  await copyFile(HAND_WRITTEN_SOURCE, join(pages.dir, HAND_WRITTEN_PAGE));
  const startPage = parse(await readFile(join(site, 'index.html'), 'utf8'));
  const app = findById(startPage, 'app');
  if (!app) throw new Error('the start page has no #app');
  await pages.write(LEAN_PAGE, serializeOuter(app));
}
