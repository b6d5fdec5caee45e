import { describe, inject } from 'vitest';
import { ACTIONS } from '../soak/actions/index.ts';
import { runSoak, SoakFailure, type SoakReport } from '../soak/driver.ts';
import { formatMonkeyReport, runMonkey, type MonkeyReport } from '../soak/monkey.ts';
import { formatFailure, formatSummary } from '../soak/report.ts';
import { expect, test } from './fixture.ts';

/** The short run of `npm run soak`: one seed whose run reaches every kind of action. */
const SEED = 2;
const ACTIONS_RUN = 1000;
/** The monkey of `npm run soak` on one of its seeds, whose rounds meet the viewer closing under a horde's taps. */
const MONKEY_SEED = 23;
const MONKEY_ROUNDS = 15;
const MONKEY_ROUND_ACTIONS = 200;

describe('random use of the app in a phone browser', () => {
  // About two minutes on a quiet machine, and a busy one may take twice that.
  test(`holds every invariant over ${ACTIONS_RUN} seeded actions, exits included`, async ({ browser }) => {
    let report: SoakReport;
    try {
      report = await runSoak({ browser, origin: inject('origin'), seed: SEED, actions: ACTIONS_RUN });
    } catch (error) {
      if (error instanceof SoakFailure) expect.fail(formatFailure(error, `npm run soak -- --actions ${ACTIONS_RUN} --seed ${SEED}`));
      throw error;
    }
    console.log(formatSummary(report));
    // A run that never got somewhere proves nothing about it.
    expect(ACTIONS.map((a) => a.kind).filter((kind) => !report.counts[kind])).toEqual([]);
    expect(report.exits).toBeGreaterThan(0);
  }, 360_000);

  test(`holds every invariant over ${MONKEY_ROUNDS} rounds of a gremlins.js horde, a back press after each`, async ({ browser }) => {
    let report: MonkeyReport;
    try {
      report = await runMonkey({
        browser,
        origin: inject('origin'),
        seed: MONKEY_SEED,
        rounds: MONKEY_ROUNDS,
        actionsPerRound: MONKEY_ROUND_ACTIONS,
      });
    } catch (error) {
      const replay = `npm run soak -- --rounds ${MONKEY_ROUNDS} --round-actions ${MONKEY_ROUND_ACTIONS} --monkey-seeds ${MONKEY_SEED}`;
      if (error instanceof SoakFailure) expect.fail(formatFailure(error, replay));
      throw error;
    }
    console.log(formatMonkeyReport(report));
    // The horde reached the app: it clicked and touched, and the viewer was up for a back press to close.
    expect(Object.keys(report.counts).some((kind) => kind.startsWith('clicker'))).toBe(true);
    expect(Object.keys(report.counts).some((kind) => kind.startsWith('toucher'))).toBe(true);
    expect(report.presses.viewer).toBeGreaterThan(0);
  }, 240_000);
});
