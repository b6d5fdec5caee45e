import type { Browser } from 'playwright-core';
import { compare, runOf, type Comparison, type Run } from './compare.ts';
import { openPhone } from './phone.ts';
import { homeProbe } from './probes.ts';
import { LEAN_HOME_PAGE } from './lean-home.ts';
import { BENCH_PREFIX } from './static-pages.ts';

/** Navigation start to home rendered, for one page in a fresh context. */
async function startOnce(browser: Browser, url: string, throttle: number, live: boolean): Promise<Run> {
  const phone = await openPhone(browser, { throttle, probe: homeProbe(29, { live }) });
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    const record = await phone.report();
    return runOf(record, phone.problems);
  } finally {
    await phone.close();
  }
}

/** Figure 2: start-up of the app against the lean static page of home, interleaved. */
export function measureStartUp(browser: Browser, origin: string, runs: number, throttle: number): Promise<Comparison> {
  return compare(
    runs,
    () => startOnce(browser, `${origin}/`, throttle, true),
    () => startOnce(browser, `${origin}${BENCH_PREFIX}${LEAN_HOME_PAGE}`, throttle, false),
  );
}
