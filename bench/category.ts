import type { Browser, Page } from 'playwright-core';
import { registerRow } from '../src/catalogue/register.ts';
import { compare, runOf, type Comparison, type Run } from './compare.ts';
import { openPhone } from './phone.ts';
import { screenfulProbe, type ScreenfulOptions } from './probes.ts';
import { BENCH_PREFIX, type StaticPages } from './static-pages.ts';

/** The category the figure opens: the last and, with 44 pictures, one of the two largest. */
export const CATEGORY = 29;
export const STATIC_CATEGORY_PAGE = 'category.html';

/** The category screen's markup, as src/pages/item/ renders it. */
export const CARDS = { card: '.item-card', picture: '.item-card-picture' } as const;

const TAG = registerRow(CATEGORY).screenTag;
export const HOME_ENTRY = '.nav-host section.screen[data-tag="page-home"] .item-list .item-row';

function probe(mode: ScreenfulOptions['mode']): string {
  return screenfulProbe({ mode, tag: TAG, cards: CARDS.card, picture: CARDS.picture });
}

/** Resolves after two animation frames: whatever was queued has been drawn. */
function frames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** The app loaded and quiet, the home entry of `category` in view, ready for a tap. */
export async function settleOnHome(page: Page, origin: string, category = CATEGORY): Promise<void> {
  await page.goto(`${origin}/`);
  await page.locator('#splash').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
  await page.locator(HOME_ENTRY).nth(category - 1).scrollIntoViewIfNeeded();
  await frames(page);
}

export interface CapturedScreen {
  readonly cards: number;
}

/**
 * Writes the static page of figure 3: the app's own category screen, bar and
 * cards as the app rendered them, with the animation's classes taken off, in
 * the same wrappers and the same room (the root's style keeps the ad
 * banner's share of the height), but no script and no banner.
 */
export async function captureCategoryPage(browser: Browser, origin: string, pages: StaticPages): Promise<CapturedScreen> {
  const phone = await openPhone(browser);
  try {
    const { page } = phone;
    await settleOnHome(page, origin);
    await page.locator(HOME_ENTRY).nth(CATEGORY - 1).tap();
    const screen = page.locator(`section.screen[data-tag="${TAG}"]:not([inert])`);
    await screen.locator(CARDS.card).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => document.querySelectorAll('.screen-enter, .screen-exit').length === 0);
    const captured = await screen.evaluate((section, cardSelector) => {
      const copy = section.cloneNode(true) as HTMLElement;
      copy.classList.remove('screen-enter');
      copy.removeAttribute('inert');
      return {
        html: copy.outerHTML,
        cards: copy.querySelectorAll(cardSelector).length,
        rootStyle: document.documentElement.getAttribute('style') ?? '',
        // The app's own stylesheet, which it links once it is up; home's rules are in the start page's head.
        stylesheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => new URL(link.href).pathname.slice(1)),
      };
    }, CARDS.card);
    if (phone.problems.length > 0) throw new Error(`the category screen loaded with problems: ${phone.problems.join('; ')}`);
    await pages.write(
      STATIC_CATEGORY_PAGE,
      `<div id="app"><div class="app-content"><main class="nav-host">\n${captured.html}\n</main></div></div>`,
      { preloads: false, rootStyle: captured.rootStyle, stylesheets: captured.stylesheets },
    );
    return { cards: captured.cards };
  } finally {
    await phone.close();
  }
}

async function openInApp(browser: Browser, origin: string, throttle: number): Promise<Run> {
  const phone = await openPhone(browser, { throttle, probe: probe('app') });
  try {
    await settleOnHome(phone.page, origin);
    await phone.page.locator(HOME_ENTRY).nth(CATEGORY - 1).tap();
    const record = await phone.report();
    return runOf(record, phone.problems);
  } finally {
    await phone.close();
  }
}

async function openStatic(browser: Browser, origin: string, throttle: number): Promise<Run> {
  const phone = await openPhone(browser, { throttle, probe: probe('static') });
  try {
    await phone.page.goto(`${origin}${BENCH_PREFIX}${STATIC_CATEGORY_PAGE}`, { waitUntil: 'commit' });
    const record = await phone.report();
    return runOf(record, phone.problems);
  } finally {
    await phone.close();
  }
}

/**
 * Figure 3: the app from the tap on the home entry (its click) to the first
 * screenful of cards decoded, against the static page of the same screen
 * from navigation start.
 */
export function measureCategoryOpening(browser: Browser, origin: string, runs: number, throttle: number): Promise<Comparison> {
  return compare(
    runs,
    () => openInApp(browser, origin, throttle),
    () => openStatic(browser, origin, throttle),
  );
}
