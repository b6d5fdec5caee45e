import { describe, inject } from 'vitest';
import { ACTIONS } from '../soak/actions/index.ts';
import { runSoak, SoakFailure, type SoakReport } from '../soak/driver.ts';
import { formatFailure, formatSummary } from '../soak/report.ts';
import { expect, test } from './fixture.ts';

/** The short run of `npm run soak`: one seed whose run reaches every kind of action. */
const SEED = 2;
const ACTIONS_RUN = 1000;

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
});
