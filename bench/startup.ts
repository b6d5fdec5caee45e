import type { Browser } from 'playwright-core';
import { interleave } from './compare.ts';
import { HOME_PAGES, homeUrls, isLive, type HomePageName } from './home-pages.ts';
import { openPhone } from './phone.ts';
import { homeProbe } from './probes.ts';
import { summarize, type Summary } from './stats.ts';

/** One start of one home, from navigation to home ready. */
interface StartRun {
  readonly ready: number;
  /** Main-thread time until ready, ms: all tasks, the script in them, and style and layout. */
  readonly tasks: number;
  readonly script: number;
  readonly styleLayout: number;
  /** Layouts and style recalculations until ready. */
  readonly layouts: number;
  readonly styles: number;
  /** The document's nodes and elements at ready. */
  readonly nodes: number;
  readonly elements: number;
  /** JS heap in use after two full collections, once ready. */
  readonly heap: number;
  readonly problems: readonly string[];
}

/** One home's start-up figures: medians and spreads over its runs. */
export interface StartSide {
  readonly ready: Summary;
  readonly tasks: Summary;
  readonly script: Summary;
  readonly styleLayout: Summary;
  readonly layouts: Summary;
  readonly styles: Summary;
  readonly nodes: number;
  readonly elements: number;
  readonly heap: Summary;
}

export interface StartUpFigures {
  readonly sides: Readonly<Record<HomePageName, StartSide>>;
  readonly problems: readonly string[];
}

async function startOnce(browser: Browser, url: string, throttle: number, live: boolean): Promise<StartRun> {
  const phone = await openPhone(browser, { throttle, probe: homeProbe(29, { live }) });
  try {
    const { cdp, page } = phone;
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const record = await phone.report();
    // Asked for as soon as the probe has reported, before the page does much else.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    const counts = await page.evaluate(() => {
      let nodes = 0;
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      while (walker.nextNode()) nodes++;
      return { nodes, elements: document.getElementsByTagName('*').length };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      ready: record.ready - record.start,
      tasks: metric('TaskDuration') * 1000,
      script: metric('ScriptDuration') * 1000,
      styleLayout: (metric('RecalcStyleDuration') + metric('LayoutDuration')) * 1000,
      layouts: metric('LayoutCount'),
      styles: metric('RecalcStyleCount'),
      ...counts,
      heap: usedSize,
      problems: phone.problems,
    };
  } finally {
    await phone.close();
  }
}

function side(runs: readonly StartRun[]): StartSide {
  const of = (key: 'ready' | 'tasks' | 'script' | 'styleLayout' | 'layouts' | 'styles' | 'heap') => summarize(runs.map((r) => r[key]));
  return {
    ready: of('ready'),
    tasks: of('tasks'),
    script: of('script'),
    styleLayout: of('styleLayout'),
    layouts: of('layouts'),
    styles: of('styles'),
    heap: of('heap'),
    // The same in every run but for the odd text node; the largest is reported.
    nodes: Math.max(...runs.map((r) => r.nodes)),
    elements: Math.max(...runs.map((r) => r.elements)),
  };
}

/** Figure 2: start-up of the three homes, interleaved, at `throttle`× CPU. */
export async function measureStartUp(browser: Browser, origin: string, runs: number, throttle: number): Promise<StartUpFigures> {
  const urls = homeUrls(origin);
  const sides = Object.fromEntries(
    HOME_PAGES.map((name) => [name, () => startOnce(browser, urls[name], throttle, isLive(name))]),
  ) as Record<HomePageName, () => Promise<StartRun>>;
  const result = await interleave(runs, sides);
  return {
    sides: Object.fromEntries(HOME_PAGES.map((name) => [name, side(result.runs[name])])) as Record<HomePageName, StartSide>,
    problems: result.problems,
  };
}
