import { summarize, type Summary } from './stats.ts';

/** One side's run: its time in ms, and anything that went wrong on the page. */
export interface Run {
  readonly ms: number;
  readonly problems: readonly string[];
}

export interface Comparison {
  readonly app: Summary;
  readonly plain: Summary;
  /** Median of the app over median of the static page. */
  readonly ratio: number;
  /** Distinct problems seen on either page, over all runs. */
  readonly problems: readonly string[];
}

/**
 * Runs the app and its static page alternately (ABBA…), after one warm-up
 * pair that is thrown away, so drift in the machine's load or temperature
 * falls on both sides alike rather than on whichever ran last.
 */
export async function compare(
  runs: number,
  app: () => Promise<Run>,
  plain: () => Promise<Run>,
): Promise<Comparison> {
  const times = { app: [] as number[], plain: [] as number[] };
  const problems = new Set<string>();
  const take = async (side: 'app' | 'plain', keep: boolean) => {
    const run = await (side === 'app' ? app() : plain());
    for (const p of run.problems) problems.add(`${side}: ${p}`);
    if (keep) times[side].push(run.ms);
  };
  await take('app', false);
  await take('plain', false);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (['app', 'plain'] as const) : (['plain', 'app'] as const);
    for (const side of order) await take(side, true);
  }
  const summary = { app: summarize(times.app), plain: summarize(times.plain) };
  return { ...summary, ratio: summary.app.median / summary.plain.median, problems: [...problems] };
}
