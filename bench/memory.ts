import type { Browser, CDPSession, Page } from 'playwright-core';
import { registerRow } from '../src/catalogue/register.ts';
import { CARDS, CATEGORY } from './category.ts';
import { openPhone } from './phone.ts';

export interface MemorySample {
  /** JS heap in use after two full collections, in bytes. */
  readonly heap: number;
  /** Live DOM nodes and JS event listeners, by the browser's own count. */
  readonly nodes: number;
  readonly listeners: number;
  readonly screens: number;
}

export interface MemoryFigures {
  readonly cycles: number;
  readonly afterFirst: MemorySample;
  readonly afterAll: MemorySample;
  readonly growth: number;
  readonly problems: readonly string[];
}

/**
 * One opening and closing, driven inside the page: a click on the home entry,
 * the cards in, a click on the bar's back control, home active again. In the
 * page rather than through Playwright's tap, whose checks for a still target
 * would wait out every slide; the screens still animate as they do for a user.
 */
const CYCLE = `async (o) => {
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const active = () => [...document.querySelectorAll('.nav-host > section.screen:not([inert])')].pop();
  const until = async (what, test) => {
    for (let i = 0; i < 600; i++) {
      if (test()) return;
      await frame();
    }
    throw new Error('no ' + what + ' after 600 frames');
  };
  document.querySelectorAll('section.screen[data-tag="page-home"] .item-list .item-row')[o.row].click();
  await until('cards', () => active()?.dataset.tag === o.tag && active().querySelector(o.card) !== null);
  active().querySelector('.bar-back').click();
  // Until the category screen has slid away: taps where it is still drawn reach nothing.
  await until('home', () => active()?.dataset.tag === 'page-home' && document.querySelectorAll('section.screen').length === 1);
}`;

async function cycle(page: Page): Promise<void> {
  const options = { row: CATEGORY - 1, tag: registerRow(CATEGORY).screenTag, card: CARDS.card };
  await page.evaluate(`(${CYCLE})(${JSON.stringify(options)})`);
}

/** Longer than any timer the screen layer keeps after a transition. */
const SETTLE_MS = 600;

async function sample(page: Page, cdp: CDPSession): Promise<MemorySample> {
  // Screens that slid out are removed once their animation ends; the
  // transitions' fallback timers (500 ms) hold the screen they animated a
  // little longer, which is not a leak, so they are outlasted too.
  await page.waitForFunction(() => document.querySelectorAll('section.screen').length === 1);
  await page.evaluate((wait) => new Promise<void>((done) => setTimeout(done, wait)), SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const screens = await page.evaluate(() => document.querySelectorAll('section.screen').length);
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, screens };
}

/** Figure 4: JS heap growth from the first opening and closing of the category to the `cycles`-th, at full speed. */
export async function measureMemory(browser: Browser, origin: string, cycles: number): Promise<MemoryFigures> {
  const phone = await openPhone(browser);
  try {
    const { page, cdp } = phone;
    await page.goto(`${origin}/`);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    await cycle(page);
    const afterFirst = await sample(page, cdp);
    for (let i = 1; i < cycles; i++) await cycle(page);
    const afterAll = await sample(page, cdp);
    return { cycles, afterFirst, afterAll, growth: afterAll.heap - afterFirst.heap, problems: phone.problems };
  } finally {
    await phone.close();
  }
}
