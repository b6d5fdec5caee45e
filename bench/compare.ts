import { summarize, type Summary } from './stats.ts';
import type { ProbeRecord } from './probes.ts';

/** One side's run: its time in ms, and anything that went wrong on the page. */
export interface Run {
  readonly ms: number;
  readonly problems: readonly string[];
  /** How many pictures the end condition covered. */
  readonly pictures: number;
  /** For a tap: how long before its click the pointerdown came. */
  readonly tapLead?: number;
}

/** What went into one side's runs besides their times. */
export interface SideDetail {
  /** The distinct picture counts the condition covered. */
  readonly pictures: readonly number[];
  readonly tapLead?: Summary;
}

export interface Comparison {
  readonly app: Summary;
  readonly plain: Summary;
  /** Median of the app over median of the static page. */
  readonly ratio: number;
  /** Distinct problems seen on either page, over all runs. */
  readonly problems: readonly string[];
  readonly detail: { readonly app: SideDetail; readonly plain: SideDetail };
}

/** The kept runs of each side, and the distinct problems seen on any. */
export interface Interleaved<K extends string, T> {
  readonly runs: Record<K, T[]>;
  readonly problems: readonly string[];
}

/**
 * Runs each side `runs` times, in rounds that take every side once, the
 * order turned by one place each round (AB BA…, ABC BCA CAB…), after one
 * warm-up round that is thrown away: drift in the machine's load or
 * temperature falls on every side alike rather than on whichever ran last.
 */
export async function interleave<K extends string, T extends { readonly problems: readonly string[] }>(
  runs: number,
  sides: Readonly<Record<K, () => Promise<T>>>,
): Promise<Interleaved<K, T>> {
  const names = Object.keys(sides) as K[];
  const kept = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<K, T[]>;
  const problems = new Set<string>();
  const take = async (side: K, keep: boolean) => {
    const run = await retried(sides[side], (error) => problems.add(`${side}: a run failed and was taken again: ${error}`));
    for (const p of run.problems) problems.add(`${side}: ${p}`);
    if (keep) kept[side].push(run);
  };
  for (const side of names) await take(side, false);
  for (let i = 0; i < runs; i++) {
    const turn = i % names.length;
    for (const side of [...names.slice(turn), ...names.slice(0, turn)]) await take(side, true);
  }
  return { runs: kept, problems: [...problems] };
}

/** The app against its static page, interleaved (see `interleave`). */
export async function compare(
  runs: number,
  app: () => Promise<Run>,
  plain: () => Promise<Run>,
): Promise<Comparison> {
  const { runs: kept, problems } = await interleave(runs, { app, plain });
  const summary = { app: summarize(kept.app.map((r) => r.ms)), plain: summarize(kept.plain.map((r) => r.ms)) };
  return {
    ...summary,
    ratio: summary.app.median / summary.plain.median,
    problems,
    detail: { app: detail(kept.app), plain: detail(kept.plain) },
  };
}

/**
 * A run that fails (a probe that never reports, on a machine other suites
 * load to the hilt) is taken again, twice at most, and noted; a page that
 * fails every time still fails the bench.
 */
async function retried<T>(run: () => Promise<T>, noted: (error: string) => void): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt === 3) throw error;
      noted(error instanceof Error ? error.message : String(error));
    }
  }
}

function detail(runs: readonly Run[]): SideDetail {
  const leads = runs.flatMap((r) => (r.tapLead === undefined ? [] : [r.tapLead]));
  const pictures = [...new Set(runs.map((r) => r.pictures))].sort((a, b) => a - b);
  return leads.length > 0 ? { pictures, tapLead: summarize(leads) } : { pictures };
}

/** A run as a probe reported it. */
export function runOf(record: ProbeRecord, problems: readonly string[]): Run {
  return {
    ms: record.ready - record.start,
    problems,
    pictures: record.pictures,
    ...(record.down === undefined ? {} : { tapLead: record.start - record.down }),
  };
}
