import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/browser/harness.ts';

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export const LIGHTHOUSE_METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
} as const;

export interface LighthouseFigures {
  /** Median over the runs, ms (CLS unitless). */
  readonly metrics: Record<keyof typeof LIGHTHOUSE_METRICS, number>;
  /** Median score per category, 0–100. */
  readonly scores: Record<(typeof LIGHTHOUSE_CATEGORIES)[number], number>;
  /** Audits that lost points in any run, by id, with what Lighthouse showed. */
  readonly failing: readonly string[];
  readonly runs: number;
  /** The performance score of each run, in order: how far the median could move. */
  readonly performanceRuns: readonly number[];
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * Lighthouse in its default, mobile preset (a simulated mid-range phone on
 * a slow 4G link) on each URL, `runs` times, in the system Chromium, which
 * Lighthouse drives through the debugging port.
 */
export async function runLighthouse(urls: readonly string[], runs: number): Promise<LighthouseFigures[]> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // The pages take turns, so a machine that slows down midway slows them alike.
    const reports = urls.map((): Report[] => []);
    for (let i = 0; i < runs; i++) {
      for (const [k, url] of urls.entries()) {
        const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...LIGHTHOUSE_CATEGORIES] });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.message}`);
        reports[k]!.push(result.lhr);
      }
    }
    const figures: LighthouseFigures[] = [];
    for (const results of reports) {
      // By audit, with what Lighthouse showed in the last run that lost points on it.
      const failing = new Map<string, string>();
      for (const lhr of results) {
        const scored = new Set(
          Object.values(lhr.categories).flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id)),
        );
        for (const audit of Object.values(lhr.audits)) {
          if (scored.has(audit.id) && audit.score !== null && audit.score < 1) {
            failing.set(audit.id, `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
          }
        }
      }
      const metric = (id: string) => median(results.map((lhr) => lhr.audits[id]?.numericValue ?? NaN));
      const byRun = (id: string) => results.map((lhr) => Math.round((lhr.categories[id]?.score ?? 0) * 100));
      const score = (id: string) => median(byRun(id));
      figures.push({
        metrics: {
          fcp: metric(LIGHTHOUSE_METRICS.fcp),
          lcp: metric(LIGHTHOUSE_METRICS.lcp),
          tbt: metric(LIGHTHOUSE_METRICS.tbt),
          cls: metric(LIGHTHOUSE_METRICS.cls),
        },
        scores: {
          performance: score('performance'),
          accessibility: score('accessibility'),
          'best-practices': score('best-practices'),
          seo: score('seo'),
        },
        failing: [...failing.values()],
        runs,
        performanceRuns: byRun('performance'),
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}
