/**
 * The first start on weak links: when home is drawn, when the app takes the
 * page over, and whether the line that says the app is late ever shows, on
 * Chrome's own throttling with 600 ms round trips; the same with the app's
 * script refused, where the line must show and the app cannot come; and with
 * it refused once, where Try again reloads the page: how long the app then
 * takes, and how much of what had come is fetched again.
 */
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../test/browser/harness.ts';
import { throttleNetwork, type NetworkProfile } from './network.ts';
import { summarize, type Summary } from './stats.ts';
import { formatTable, kb, ms } from './table.ts';

export const WEAK_LINKS: readonly NetworkProfile[] = [50, 150, 400].map((kbps) => ({
  name: `${kbps} kbit/s / 600 ms`,
  latency: 600,
  down: kbps * 1000,
  up: kbps * 1000,
}));

const START_SCRIPT = /\/static\/index-[^/?]*\.js(\?.*)?$/;
/** The app's script as the browser's own block list names it: blocked, not routed, so the page keeps its HTTP cache. */
const START_SCRIPT_PATTERN = '*/static/index-*.js';

/** What happens to the app's script: it comes, it is refused every time, or it is refused once and the reader taps Try again. */
export type ScriptCase = 'comes' | 'refused' | 'refused once';
/** A start that has neither come nor said so by then is reported as such. */
const LIMIT_MS = 120_000;

export interface WeakStart {
  readonly drawn: number;
  /** Undefined when the app never took the page over. */
  readonly takeover?: number;
  /** When the late line first showed, if it did. */
  readonly line?: number;
  /** Refused once: from the tap on Try again to the app taking the reloaded page over. */
  readonly again?: number;
  /** Refused once: bytes the reloaded page took over the wire for the files the first had, and what those had taken. */
  readonly fetchedAgain?: number;
  readonly hadCome?: number;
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

/** Bytes over the wire of each file the page has had, by address (the app's script aside). */
const transferred = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('resource')
        .filter((entry) => !/\/static\/index-[^/]*\.js/.test(entry.name))
        .map((entry) => [entry.name, (entry as PerformanceResourceTiming).transferSize]),
    ),
  );

export async function weakStart(browser: Browser, origin: string, profile: NetworkProfile, script: ScriptCase): Promise<WeakStart> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'bn-BD', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe);
    const refused = script !== 'comes';
    if (script === 'refused') await page.route(START_SCRIPT, (route) => route.abort('connectionrefused'));
    const cdp = await context.newCDPSession(page);
    await throttleNetwork(cdp, profile);
    if (script === 'refused once') await cdp.send('Network.setBlockedURLs', { urls: [START_SCRIPT_PATTERN] });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      (refused) => {
        const weak = (window as unknown as { __weak?: { takeover?: number; line?: number } }).__weak;
        return refused ? weak?.line !== undefined : weak?.takeover !== undefined && document.querySelector('aside.ad-banner') !== null;
      },
      refused,
      { timeout: LIMIT_MS, polling: 100 },
    );
    const first = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const weak = (window as unknown as { __weak: { takeover?: number; line?: number } }).__weak;
      return { drawn: paint?.startTime ?? NaN, ...weak };
    });
    if (script !== 'refused once') return first;
    const had = await transferred(page);
    await cdp.send('Network.setBlockedURLs', { urls: [] });
    const tapped = Date.now();
    await page.locator('.start-late[role="alert"] button').tap();
    await page.waitForFunction(
      () => (window as unknown as { __weak?: { takeover?: number } }).__weak?.takeover !== undefined && document.querySelector('aside.ad-banner') !== null,
      undefined,
      { timeout: LIMIT_MS, polling: 100 },
    );
    const takeover = await page.evaluate(() => performance.timeOrigin + (window as unknown as { __weak: { takeover: number } }).__weak.takeover);
    const now = await transferred(page);
    const names = Object.keys(had).filter((name) => name in now);
    const sum = (sizes: Record<string, number>) => names.reduce((total, name) => total + sizes[name]!, 0);
    return { ...first, again: takeover - tapped, fetchedAgain: sum(now), hadCome: sum(had) };
  } finally {
    await context.close();
  }
}

export interface WeakStartRow {
  readonly profile: string;
  readonly script: ScriptCase;
  readonly drawn: Summary;
  readonly takeover?: Summary;
  /** Runs in which the line showed, of all. */
  readonly lineShown: number;
  readonly runs: number;
  readonly line?: Summary;
  readonly again?: Summary;
  readonly fetchedAgain?: Summary;
  readonly hadCome?: Summary;
}

export async function measureWeakStarts(browser: Browser, origin: string, runs: number): Promise<WeakStartRow[]> {
  const rows: WeakStartRow[] = [];
  for (const script of ['comes', 'refused', 'refused once'] as const) {
    for (const profile of WEAK_LINKS) {
      const starts: WeakStart[] = [];
      for (let i = 0; i < runs; i++) starts.push(await weakStart(browser, origin, profile, script));
      const summary = (of: (start: WeakStart) => number | undefined) => {
        const values = starts.flatMap((start) => of(start) ?? []);
        return values.length > 0 ? summarize(values) : undefined;
      };
      const lines = starts.flatMap((s) => (s.line === undefined ? [] : [s.line]));
      rows.push({
        profile: profile.name,
        script,
        drawn: summarize(starts.map((s) => s.drawn)),
        takeover: summary((s) => s.takeover),
        lineShown: lines.length,
        runs,
        line: summary((s) => s.line),
        again: summary((s) => s.again),
        fetchedAgain: summary((s) => s.fetchedAgain),
        hadCome: summary((s) => s.hadCome),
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
      ['link', "app's script", 'home drawn', 'app takes over', 'late line shown', 'late line at', 'Try again to app', 'fetched again'],
      rows.map((row) => [
        row.profile,
        row.script,
        median(row.drawn),
        row.script === 'refused once' ? '—' : median(row.takeover),
        `${row.lineShown} of ${row.runs}`,
        median(row.line),
        median(row.again),
        row.fetchedAgain && row.hadCome ? `${kb(row.fetchedAgain.median)} of ${kb(row.hadCome.median)}` : '—',
      ]),
    ),
    '',
    'Target: with the script coming the line never shows; with it refused it shows, and the app never takes over; refused once,',
    'Try again brings the app, and of the files that had come only their headers come again.',
  ].join('\n');
}
