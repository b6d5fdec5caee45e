import type { Browser } from 'playwright-core';
import { popMayShowAd, VIEWER_MS } from './actions/kit.ts';
import { HEAP_GROWTH_LIMIT, SoakFailure } from './driver.ts';
import { DISTRIBUTION, hordeState, injectGremlins, unleashHorde, type HordeCounts } from './gremlins.ts';
import { violations, type Baseline } from './invariants.ts';
import { AppModel } from './model.ts';
import { Random } from './random.ts';
import { PROMPT_MS, SoakSession } from './session.ts';
import type { Snapshot } from './snapshot.ts';

export interface MonkeyOptions {
  readonly browser: Browser;
  readonly origin: string;
  readonly seed: number;
  readonly rounds: number;
  /** Clicks, touches and scrolls per round. */
  readonly actionsPerRound: number;
  readonly log?: (line: string) => void;
}

export interface MonkeyReport {
  readonly seed: number;
  readonly rounds: number;
  readonly actions: number;
  /** What the hordes did, by gremlin and action. */
  readonly counts: HordeCounts;
  /** What the back press after each round did, by effect. */
  readonly presses: Readonly<Record<string, number>>;
  /** Heap in use after collection, after the first round and at the end. */
  readonly heapAfterFirst: number;
  readonly heapAtEnd: number;
  readonly ms: number;
}

/** Page time between two of the horde's actions. */
const DELAY_MS = 10;
/**
 * Real time each picture takes to arrive, as on a slow network: long enough
 * for the horde to act while a picture the viewer was asked for is on its way.
 */
const PICTURE_MS = 250;
/** How long the page must show the same state, in real time, to count as quiet after a round. */
const QUIET_MS = 150;

/**
 * Rounds of a gremlins.js horde, each a few hundred random clicks, touches
 * and scrolls seeded from `seed`, with the browser's back button pressed
 * after each. Nothing models what a horde does: after each round the page
 * must hold every invariant that needs no model (the viewer sits only over
 * the category screen whose picture it shows, among them), and is then
 * taken as it is; the back press that follows must do what the app's rule
 * says, the viewer first.
 */
export async function runMonkey(options: MonkeyOptions): Promise<MonkeyReport> {
  const started = Date.now();
  const rng = new Random(options.seed);
  const session = await SoakSession.open(options.browser, options.origin);
  await session.page.route('**/assets/imgs/**', async (route) => {
    await new Promise((done) => setTimeout(done, PICTURE_MS));
    await route.continue().catch(() => {});
  });
  const model = new AppModel();
  const counts: HordeCounts = {};
  const presses: Record<string, number> = {};
  const recent: string[] = [];
  let round = -1;
  let heapAfterFirst = 0;
  const fail = (faults: readonly string[]): never => {
    throw new SoakFailure(options.seed, round, faults, recent, 'round');
  };
  let base: Baseline = { appUrl: session.appUrl, historyLength: (await session.read()).historyLength };
  let problemsSeen = session.app.problems.length;
  const check = (s: Snapshot) => {
    const faults = violations(s, model, base, session.app.problems.slice(problemsSeen));
    problemsSeen = session.app.problems.length;
    if (faults.length > 0) fail(faults);
  };
  try {
    for (round = 0; round < options.rounds; round++) {
      await injectGremlins(session.page);
      const hordeSeed = rng.int(1, 2 ** 31 - 1);
      await session.page.evaluate(unleashHorde, { seed: hordeSeed, nb: options.actionsPerRound, delay: DELAY_MS, distribution: DISTRIBUTION });
      let state = await session.page.evaluate(hordeState);
      while (!state.done) {
        await session.page.clock.runFor(DELAY_MS);
        state = await session.page.evaluate(hordeState);
      }
      if (state.error) fail([`the horde stopped: ${state.error}`]);
      for (const [kind, n] of Object.entries(state.counts)) counts[kind] = (counts[kind] ?? 0) + n;
      recent.push(`round ${round}: horde seed ${hordeSeed}, ${summary(state.counts)}`);

      // Whatever the horde left half done (a viewer on its way, a load step) comes to an end.
      await session.page.clock.runFor(VIEWER_MS);
      let s = await quiet(session);
      adopt(model, s);
      check(s);
      recent.push(`  left: [${model.stack.join(', ')}]${model.menuOpen ? ', menu open' : ''}${model.viewer ? ', viewer open' : ''}${model.interstitial ? ', interstitial' : ''}`);

      const adMayShow = popMayShowAd(model);
      const effect = model.press(s.now);
      await session.back('button', s.probe.pops);
      presses[effect] = (presses[effect] ?? 0) + 1;
      recent.push(`  back: ${effect}`);
      if (effect === 'exit') {
        if (!(await session.exited())) fail(['a press on home within the exit window should end the app, but it stays']);
        await session.reopen();
        model.reset();
        base = { appUrl: session.appUrl, historyLength: (await session.read()).historyLength };
        problemsSeen = session.app.problems.length;
        continue;
      }
      if (session.leftTo) fail([`the app ended (the tab went to ${session.leftTo}) on a back press that should ${effect}`]);
      await session.page.clock.runFor(VIEWER_MS);
      s = await quiet(session);
      if (adMayShow && s.interstitials === 1 && !model.interstitial) model.interstitial = true;
      check(s);
      // Now and then the phone lies still long enough for an interstitial to be prepared.
      if (rng.chance(0.2)) await session.page.clock.runFor(rng.int(90_000, 96_000));
      if (round === 0) heapAfterFirst = await session.heapAfterGc();
      options.log?.(`round ${round + 1} of ${options.rounds}: ${effect}, ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    round = options.rounds - 1;
    const heapAtEnd = await session.heapAfterGc();
    if (heapAtEnd - heapAfterFirst > HEAP_GROWTH_LIMIT) {
      fail([`the heap grew from ${heapAfterFirst} bytes after the first round to ${heapAtEnd} at the end`]);
    }
    return {
      seed: options.seed,
      rounds: options.rounds,
      actions: options.rounds * options.actionsPerRound,
      counts,
      presses,
      heapAfterFirst,
      heapAtEnd,
      ms: Date.now() - started,
    };
  } catch (error) {
    if (error instanceof SoakFailure) throw error;
    return fail([`the monkey's driver failed: ${(error as Error).message.split('\n')[0]}`]);
  } finally {
    await session.close().catch(() => {});
  }
}

/** The page once it has stopped moving and shows the same screens, menu, viewer and ad for a while. */
async function quiet(session: SoakSession): Promise<Snapshot> {
  const deadline = Date.now() + PROMPT_MS;
  let last = '';
  let since = Date.now();
  for (;;) {
    await session.settled();
    const s = await session.read();
    const now = shape(s);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (s.settled && Date.now() - since >= QUIET_MS) return s;
    if (Date.now() > deadline) return s;
    await new Promise((done) => setTimeout(done, 30));
  }
}

function shape(s: Snapshot): string {
  return JSON.stringify([s.screens, s.menuOpen, s.viewer, s.viewerPicture, s.interstitials]);
}

/** Takes the page as the horde left it. */
function adopt(model: AppModel, s: Snapshot): void {
  model.stack = s.screens.filter((x) => !x.exiting).map((x) => x.tag);
  model.menuOpen = s.menuOpen;
  model.viewer = s.viewer;
  model.interstitial = s.interstitials > 0;
}

function summary(counts: HordeCounts): string {
  return Object.entries(counts)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ');
}

/** A passed monkey run, a few lines. */
export function formatMonkeyReport(r: MonkeyReport): string {
  const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
  return [
    `monkey seed ${r.seed}: ${r.rounds} rounds, ${r.actions} actions passed in ${(r.ms / 1000).toFixed(1)} s`,
    `  heap after GC: ${mb(r.heapAfterFirst)} after the first round, ${mb(r.heapAtEnd)} at the end`,
    `  back presses between rounds: ${summary(r.presses)}`,
    `  the hordes did: ${summary(r.counts)}`,
  ].join('\n');
}
