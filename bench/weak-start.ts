/**
 * The first start on weak links: when home is drawn, when the app takes the
 * page over, and whether the line that says the app is late ever shows, on
 * Chrome's own throttling with 600 ms round trips; and the same with the
 * app's script refused, where the line must show and the app cannot come.
 */
import type { Browser } from 'playwright-core';
import { PHONE } from '../test/browser/harness.ts';
import { throttleNetwork, type NetworkProfile } from './network.ts';
import { summarize, type Summary } from './stats.ts';
import { formatTable, ms } from './table.ts';

export const WEAK_LINKS: readonly NetworkProfile[] = [50, 150, 400].map((kbps) => ({
  name: `${kbps} kbit/s / 600 ms`,
  latency: 600,
  down: kbps * 1000,
  up: kbps * 1000,
}));

const START_SCRIPT = /\/static\/index-[^/?]*\.js(\?.*)?$/;
/** A start that has neither come nor said so by then is reported as such. */
const LIMIT_MS = 120_000;

export interface WeakStart {
  readonly drawn: number;
  /** Undefined when the app never took the page over. */
  readonly takeover?: number;
  /** When the late line first showed, if it did. */
  readonly line?: number;
}

/** Notes, in the page's own time, when the app takes the page and when the late line shows. */
function probe(): void {
  const w = window as unknown as { __weak: { takeover?: number; line?: number } };
  w.__weak = {};
  new MutationObserver(() => {
    if (w.__weak.takeover === undefined && document.documentElement.hasAttribute('vellanor-app-arrived')) w.__weak.takeover = performance.now();
    if (w.__weak.line === undefined && document.querySelector('.start-late[role="alert"]')) w.__weak.line = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

export async function weakStart(browser: Browser, origin: string, profile: NetworkProfile, refused: boolean): Promise<WeakStart> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'bn-BD', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe);
    if (refused) await page.route(START_SCRIPT, (route) => route.abort('connectionrefused'));
    await throttleNetwork(await context.newCDPSession(page), profile);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      (refused) => {
        const weak = (window as unknown as { __weak?: { takeover?: number; line?: number } }).__weak;
        return refused ? weak?.line !== undefined : weak?.takeover !== undefined && document.querySelector('aside.ad-banner') !== null;
      },
      refused,
      { timeout: LIMIT_MS, polling: 100 },
    );
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const weak = (window as unknown as { __weak: { takeover?: number; line?: number } }).__weak;
      return { drawn: paint?.startTime ?? NaN, ...weak };
    });
  } finally {
    await context.close();
  }
}

export interface WeakStartRow {
  readonly profile: string;
  readonly refused: boolean;
  readonly drawn: Summary;
  readonly takeover?: Summary;
  /** Runs in which the line showed, of all. */
  readonly lineShown: number;
  readonly runs: number;
  readonly line?: Summary;
}

export async function measureWeakStarts(browser: Browser, origin: string, runs: number): Promise<WeakStartRow[]> {
  const rows: WeakStartRow[] = [];
  for (const refused of [false, true]) {
    for (const profile of WEAK_LINKS) {
      const starts: WeakStart[] = [];
      for (let i = 0; i < runs; i++) starts.push(await weakStart(browser, origin, profile, refused));
      const took = starts.flatMap((s) => (s.takeover === undefined ? [] : [s.takeover]));
      const lines = starts.flatMap((s) => (s.line === undefined ? [] : [s.line]));
      rows.push({
        profile: profile.name,
        refused,
        drawn: summarize(starts.map((s) => s.drawn)),
        ...(took.length > 0 ? { takeover: summarize(took) } : {}),
        lineShown: lines.length,
        runs,
        ...(lines.length > 0 ? { line: summarize(lines) } : {}),
      });
    }
  }
  return rows;
}

export function formatWeakStarts(rows: readonly WeakStartRow[]): string {
  const median = (summary?: Summary) => (summary ? ms(summary.median) : '—');
  return [
    '9. The first start on weak links (Chrome throttling, median of the runs; ms from navigation)',
    '',
    formatTable(
      ['link', "app's script", 'home drawn', 'app takes over', 'late line shown', 'late line at'],
      rows.map((row) => [
        row.profile,
        row.refused ? 'refused' : 'comes',
        median(row.drawn),
        median(row.takeover),
        `${row.lineShown} of ${row.runs}`,
        median(row.line),
      ]),
    ),
    '',
    'Target: with the script coming the line never shows; with it refused it shows, and the app never takes over.',
  ].join('\n');
}
