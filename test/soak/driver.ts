import type { Browser } from 'playwright-core';
import { ACTIONS, type Action, type Outcome } from './actions/index.ts';
import { popMayShowAd } from './actions/kit.ts';
import { ActionChecks } from './checks.ts';
import { AppModel } from './model.ts';
import { Random } from './random.ts';
import { PROMPT_MS, SoakSession } from './session.ts';
import { activeTag, type Snapshot } from './snapshot.ts';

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
  /** Actions chosen whose target wasn't there to tap, so nothing was done, by kind. */
  readonly skipped: Readonly<Record<string, number>>;
  readonly exits: number;
  /** Exits with other back presses (closing the menu, popping) between the toast's press and the exit's. */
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
    /** The action (or the monkey's round) after which the faults showed, counted from 0; -1 on opening. */
    readonly index: number,
    readonly faults: readonly string[],
    readonly recent: readonly string[],
    readonly unit: 'action' | 'round' = 'action',
  ) {
    super(`seed ${seed}, ${unit} #${index}: ${faults.join('; ')}`);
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
  const skipped: Record<string, number> = {};
  const recent: string[] = [];
  const stats = { exits: 0, exitsAcrossPresses: 0 };
  let heapAtMark: number | undefined;
  let pressesSinceToast = 0;
  let index = -1;
  const fail = (faults: readonly string[]): never => {
    throw new SoakFailure(options.seed, index, faults, recent);
  };
  /** What became of the latest input, for a failure's report. */
  const trail = () =>
    session.page
      .evaluate(() => (window as unknown as { __soak?: { trail: string[] } }).__soak?.trail ?? [])
      .then((events) => (events.length ? [`the latest input in the page: ${events.join(' | ')}`] : []), () => []);

  try {
    let s = await settle(session, model, false);
    const checks = new ActionChecks(session, { appUrl: session.appUrl, historyLength: s.historyLength });
    const check = async (before: Snapshot | undefined, outcome: Outcome) => {
      const faults = checks.faults(s, before, outcome, model);
      if (faults.length > 0) fail([...faults, ...(await trail())]);
    };
    await check(undefined, {});
    for (index = 0; index < options.actions; index++) {
      const action = rng.weighted(ACTIONS.map((a): [Action, number] => [a, a.weight(model, s)]));
      const dwell = rng.int(16, 250);
      const on = activeTag(s);
      const outcome = await action.run({ session, rng, model, before: s }).catch((error: Error): Outcome => {
        if (session.leftTo) return {};
        return fail([`${action.kind} failed: ${error.message.split('\n')[0]}`]);
      });
      counts[action.kind] = (counts[action.kind] ?? 0) + 1;
      if (outcome.skipped) skipped[action.kind] = (skipped[action.kind] ?? 0) + 1;
      const what = outcome.skipped ? ` skipped: ${session.lastMiss}` : outcome.detail ? ` (${outcome.detail})` : '';
      recent.push(`#${index} ${action.kind}${what} on ${on}`);
      if (recent.length > RECENT) recent.shift();

      if (outcome.exit) {
        if (!(await session.exited())) {
          fail([`a press on home ${s.now - model.lastToastPress} ms after the toast's should end the app, but it stays`]);
        }
        stats.exits++;
        if (pressesSinceToast > 0) stats.exitsAcrossPresses++;
        pressesSinceToast = 0;
        await session.reopen();
        model.reset();
        checks.reopened();
        s = await settle(session, model, false);
        await check(undefined, {});
        continue;
      }
      if (session.leftTo) fail([`the app ended (the tab went to ${session.leftTo}) on ${action.kind}, not by the exit rule`]);
      if (outcome.press === 'toast') pressesSinceToast = 0;
      else if (outcome.press === 'pop' || outcome.press === 'menu') pressesSinceToast++;

      await session.page.clock.runFor(dwell);
      const before = s;
      let adMayShow = outcome.adMayShow ?? false;
      s = await settle(session, model, adMayShow);
      if (outcome.browserMayGoBack && s.probe.pops > before.probe.pops) {
        // The browser took it as its back gesture after all: a press like any other, heard late.
        adMayShow = popMayShowAd(model);
        const effect = model.press(before.now);
        if (effect !== 'pop') fail([`the browser's late back on ${action.kind} would ${effect}, which a bare screen above home never does`]);
        recent[recent.length - 1] += `, then the browser's back, late: ${effect}`;
        s = await settle(session, model, adMayShow);
      }
      if (s.interstitials === 1 && !model.interstitial) {
        if (!adMayShow) fail([`the interstitial came up on ${action.kind}`]);
        model.interstitial = true;
      }
      await check(before, outcome);
      if (index + 1 === HEAP_MARK) heapAtMark = await session.heapAfterGc();
      if ((index + 1) % 1000 === 0) {
        options.log?.(`${index + 1} actions, ${stats.exits} exits, ${((Date.now() - started) / 1000).toFixed(0)} s`);
      }
    }
    index = options.actions - 1;
    const heapAtEnd = heapAtMark === undefined ? undefined : await session.heapAfterGc();
    if (heapAtMark !== undefined && heapAtEnd! - heapAtMark > HEAP_GROWTH_LIMIT) {
      fail([`the heap grew from ${heapAtMark} bytes after ${HEAP_MARK} actions to ${heapAtEnd} at the end`]);
    }
    return { seed: options.seed, actions: options.actions, counts, skipped, ...stats, heapAtMark, heapAtEnd, ms: Date.now() - started };
  } catch (error) {
    if (error instanceof SoakFailure) throw error;
    if (session.leftTo) fail([`the app ended (the tab went to ${session.leftTo}), not by the exit rule`]);
    return fail([`the driver failed: ${(error as Error).message.split('\n')[0]}`]);
  } finally {
    await session.close().catch(() => {});
  }
}

/**
 * Reads the page once it is still and shows what the model expects; gives
 * up after `PROMPT_MS` and returns what is there, for the checks to name.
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

/** The page shows the model's stack, menu, viewer and (unless one may just have come up) interstitial. */
function agrees(s: Snapshot, model: AppModel, adMayShow: boolean): boolean {
  const tags = s.screens.filter((x) => !x.exiting).map((x) => x.tag);
  return (
    tags.join() === model.stack.join() &&
    s.menuOpen === model.menuOpen &&
    s.viewer === model.viewer &&
    (adMayShow || (s.interstitials === 1) === model.interstitial)
  );
}
