import type { Browser } from 'playwright-core';
import { ACTIONS, type Action, type Outcome } from './actions';
import { violations, type Baseline } from './invariants';
import { AppModel } from './model';
import { Random } from './random';
import { PROMPT_MS, SoakSession } from './session';
import { activeTag, type Snapshot } from './snapshot';

export interface SoakOptions {
  readonly browser: Browser;
  /** Where dist/ is served. */
  readonly origin: string;
  readonly seed: number;
  readonly actions: number;
  /** Progress lines; silent by default. */
  readonly log?: (line: string) => void;
}

export interface SoakReport {
  readonly seed: number;
  readonly actions: number;
  readonly counts: Readonly<Record<string, number>>;
  /** Actions chosen whose target wasn't there to tap, so nothing was done. */
  readonly skipped: number;
  readonly exits: number;
  /** Exits whose toast press was followed by other presses (menu, pops) before the second press on home. */
  readonly exitsAcrossPresses: number;
  /** Heap in use after collection, after the first `HEAP_MARK` actions and at the end; undefined for shorter runs. */
  readonly heapAtMark: number | undefined;
  readonly heapAtEnd: number | undefined;
  readonly ms: number;
}

/** A run that found the app at fault, with what is needed to replay it. */
export class SoakFailure extends Error {
  constructor(
    readonly seed: number,
    /** The action after which the faults showed, counted from 0. */
    readonly index: number,
    readonly faults: readonly string[],
    readonly recent: readonly string[],
  ) {
    super(`seed ${seed}, action #${index}: ${faults.join('; ')}`);
  }
}

export const HEAP_MARK = 500;
/** How much the heap may grow from the mark to the end. */
export const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024;
const RECENT = 20;

/** Runs `actions` seeded random actions against the app in a new tab, checking every invariant after each. */
export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const started = Date.now();
  const rng = new Random(options.seed);
  const model = new AppModel();
  const session = await SoakSession.open(options.browser, options.origin);
  const counts: Record<string, number> = {};
  const recent: string[] = [];
  const stats = { skipped: 0, exits: 0, exitsAcrossPresses: 0 };
  let heapAtMark: number | undefined;
  let consoleSeen = session.app.console.length;
  let problemsSeen = 0;
  let pressesSinceToast = 0;
  let index = -1;
  let tt0 = 0;

  const fail = (faults: string[]): never => {
    throw new SoakFailure(options.seed, index, faults, recent);
  };
  /** Checks the settled page and everything the action said it would do; throws on any fault. */
  const verify = (s: Snapshot, before: Snapshot | undefined, outcome: Outcome, base: Baseline) => {
    const problems = session.app.problems.slice(problemsSeen);
    problemsSeen = session.app.problems.length;
    const faults = violations(s, model, base, problems);
    const lines = session.app.console.slice(consoleSeen);
    consoleSeen = session.app.console.length;
    const toasts = lines.filter((line) => line === 'shown').length;
    if (toasts !== (outcome.toasts ?? 0)) faults.push(`${toasts} exit toasts shown, expected ${outcome.toasts ?? 0}`);
    if (before) {
      const opens = s.probe.opened - before.probe.opened;
      if (opens !== (outcome.opens ?? 0)) faults.push(`${opens} calls to window.open, expected ${outcome.opens ?? 0}`);
      const shares = s.probe.shareCalls - before.probe.shareCalls;
      if (shares !== (outcome.shares ?? 0)) faults.push(`${shares} calls to navigator.share, expected ${outcome.shares ?? 0}`);
    }
    faults.push(...(outcome.check?.(s) ?? []));
    if (faults.length > 0) fail(faults);
  };

  try {
    let s = await settle(session, model, false);
    const base: Baseline = { appUrl: session.appUrl, historyLength: s.historyLength };
    verify(s, undefined, {}, base);
    for (index = 0; index < options.actions; index++) {
      const action = rng.weighted(ACTIONS.map((a): [Action, number] => [a, a.weight(model, s)]));
      const dwell = rng.int(16, 250);
      const on = activeTag(s);
      const t0 = Date.now();
      const outcome = await action.run({ session, rng, model, before: s }).catch((error: Error) => {
        if (session.leftTo) return {} as Outcome;
        return fail([`${action.kind} failed: ${error.message.split('\n')[0]}`]);
      });
      counts[action.kind] = (counts[action.kind] ?? 0) + 1;
      if (outcome.skipped) stats.skipped++;
      recent.push(`#${index} ${action.kind}${outcome.detail ? ` (${outcome.detail})` : ''}${outcome.skipped ? ' skipped' : ''} on ${on}`);
      if (recent.length > RECENT) recent.shift();

      const T = (globalThis as any).__times ??= {};
      T.run = (T.run ?? 0) + Date.now() - t0;
      if (outcome.exit) {
        const te = Date.now();
        const ex = await session.exited();
        T.exited = (T.exited ?? 0) + Date.now() - te;
        if (!ex) fail([`two presses on home within the exit window, the toast's at ${model.lastToastPress}, the app's at ${s.now}, but the app stays`]);
        stats.exits++;
        tt0 = Date.now();
        if (pressesSinceToast > 0) stats.exitsAcrossPresses++;
        pressesSinceToast = 0;
        await session.reopen();
        model.reset();
        consoleSeen = session.app.console.length;
        s = await settle(session, model, false);
        verify(s, undefined, {}, base);
        (globalThis as any).__times ??= {};
        (globalThis as any).__times.reopen = ((globalThis as any).__times.reopen ?? 0) + Date.now() - tt0;
        continue;
      }
      if (outcome.press === 'toast') pressesSinceToast = 0;
      else if (outcome.press === 'pop' || outcome.press === 'menu') pressesSinceToast++;
      if (session.leftTo) fail([`the app ended (the tab went to ${session.leftTo}) on ${action.kind}, not by the exit rule`]);

      let tq = Date.now();
      await session.page.clock.runFor(dwell);
      T.dwell = (T.dwell ?? 0) + Date.now() - tq; tq = Date.now();
      const before = s;
      s = await settle(session, model, outcome.adMayShow ?? false);
      T.settle = (T.settle ?? 0) + Date.now() - tq;
      if (s.interstitials === 1 && !model.interstitial) {
        if (outcome.adMayShow) model.interstitial = true;
        else fail([`the interstitial came up on ${action.kind}`]);
      }
      verify(s, before, outcome, base);
      (globalThis as any).__times ??= {};
      const tt = (globalThis as any).__times;
      tt[action.kind] = (tt[action.kind] ?? 0) + Date.now() - t0;
      if (index + 1 === HEAP_MARK) heapAtMark = await session.heapAfterGc();
      if ((index + 1) % 1000 === 0) options.log?.(`  ${index + 1} actions, ${stats.exits} exits, ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    const heapAtEnd = heapAtMark === undefined ? undefined : await session.heapAfterGc();
    if (heapAtMark !== undefined && heapAtEnd! - heapAtMark > HEAP_GROWTH_LIMIT) {
      index = options.actions - 1;
      fail([`the heap grew from ${heapAtMark} bytes after ${HEAP_MARK} actions to ${heapAtEnd} at the end`]);
    }
    return { seed: options.seed, actions: options.actions, counts, ...stats, heapAtMark, heapAtEnd, ms: Date.now() - started };
  } catch (error) {
    if (error instanceof SoakFailure) throw error;
    if (session.leftTo) fail([`the app ended (the tab went to ${session.leftTo}), not by the exit rule`]);
    throw new SoakFailure(options.seed, index, [`the driver failed: ${(error as Error).message.split('\n')[0]}`], recent);
  } finally {
    await session.close().catch(() => {});
  }
}

/**
 * Reads the page once it is still and shows what the model expects; gives
 * up after `PROMPT_MS` and returns what is there, for the invariants to name.
 */
async function settle(session: SoakSession, model: AppModel, adMayShow: boolean): Promise<Snapshot> {
  const deadline = Date.now() + PROMPT_MS;
  for (;;) {
    const s = await session.read();
    if ((s.settled && agrees(s, model, adMayShow)) || Date.now() > deadline) return s;
    if (!s.settled) await session.settled();
    else await new Promise((done) => setTimeout(done, 10));
  }
}

function agrees(s: Snapshot, model: AppModel, adMayShow: boolean): boolean {
  const tags = s.screens.filter((x) => !x.exiting).map((x) => x.tag);
  return (
    tags.join() === model.stack.join() &&
    s.menuOpen === model.menuOpen &&
    s.viewer === model.viewer &&
    (adMayShow || (s.interstitials === 1) === model.interstitial)
  );
}
