import { registerRow } from '../../../src/catalogue/register.ts';
import { CARDS_PER_STEP } from '../invariants.ts';
import { categoryOf } from '../model.ts';
import type { Snapshot } from '../snapshot.ts';
import type { Action } from './kit.ts';

/** A load step's wait, the exit window and the interstitial's delay: the marks the jumps go over. */
const MARKS = [
  { kind: 'clock-short', min: 30, max: 700, weight: 2 },
  { kind: 'clock-800ms', min: 800, max: 1400, weight: 4 },
  { kind: 'clock-2s', min: 2000, max: 3200, weight: 2 },
  { kind: 'clock-90s', min: 90_000, max: 96_000, weight: 1 },
] as const;

/**
 * Time passing with nobody touching: the short ones run every timer on the
 * way (`runFor`); the long one is a phone left lying, whose timers fire once
 * it wakes (`fastForward`), or else run as well.
 */
const clockJumps: Action[] = MARKS.map((mark) => ({
  kind: mark.kind,
  weight: () => mark.weight,
  async run({ session, rng }) {
    const ms = rng.int(mark.min, mark.max);
    // A load step the last scroll begins must be pending before the jump, or it would be begun within it.
    const before = await session.readAfterIntersections();
    const asleep = mark.max > 10_000 && rng.chance(0.5);
    if (asleep) await session.page.clock.fastForward(ms);
    else await session.page.clock.runFor(ms);
    return { detail: `${asleep ? 'fastForward' : 'runFor'} ${ms} ms`, check: ms >= 800 ? stepDone(before) : undefined };
  },
}));

/** A load step pending before the jump has added its cards after it: 25 more, or up to the category's end. */
function stepDone(before: Snapshot): ((after: Snapshot) => string[]) | undefined {
  const k = categoryOf(before.screens.filter((s) => !s.inert && !s.exiting).pop()?.tag ?? '');
  if (k === undefined || !before.list?.busy) return undefined;
  const want = Math.min(registerRow(k).pictures, before.list.count + CARDS_PER_STEP);
  return (after) =>
    after.list && !after.list.busy && after.list.count === want
      ? []
      : [`the load step of category ${k} ended with ${after.list?.count} cards${after.list?.busy ? ', still loading' : ''}, expected ${want}`];
}

export const CLOCK_ACTIONS: readonly Action[] = clockJumps;
