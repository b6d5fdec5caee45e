/**
 * `npm run soak -- --actions N --seed S` (`--seed` again, or `--seeds 1,2,3`,
 * for more; by default seeds 1, 2 and 3, 10 000 actions each): a seeded
 * random soak of the built app in Chromium, one tab per seed, side by side.
 * Then the monkey: `--rounds R` rounds (15 by default) of `--round-actions A`
 * (200) gremlins.js clicks, touches and scrolls, a back press after each, on
 * `--monkey-seeds` (17, 23 and 42), one tab each; `--rounds 0` leaves it out.
 * Exits non-zero when any seed fails.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createStaticServer, listen } from '../../scripts/static-server.ts';
import { launchBrowser } from '../browser/harness.ts';
import { runSoak, SoakFailure } from './driver.ts';
import { formatMonkeyReport, runMonkey } from './monkey.ts';
import { formatFailure, formatReport } from './report.ts';

const { values } = parseArgs({
  options: {
    actions: { type: 'string', default: '10000' },
    seed: { type: 'string', multiple: true },
    seeds: { type: 'string' },
    rounds: { type: 'string', default: '15' },
    'round-actions': { type: 'string', default: '200' },
    'monkey-seeds': { type: 'string', default: '17,23,42' },
  },
});
const actions = Number(values.actions);
const seeds = [...(values.seed ?? []), ...(values.seeds?.split(',') ?? [])].map(Number);
if (seeds.length === 0) seeds.push(1, 2, 3);
const rounds = Number(values.rounds);
const roundActions = Number(values['round-actions']);
const monkeySeeds = values['monkey-seeds'].split(',').map(Number);
const counts = [actions, roundActions, ...seeds, ...monkeySeeds];
if (counts.some((n) => !Number.isInteger(n)) || actions < 1 || roundActions < 1 || !(rounds >= 0)) {
  console.error('usage: npm run soak -- [--actions N] [--seed S ...] [--seeds S1,S2,...] [--rounds R] [--round-actions A] [--monkey-seeds S1,S2,...]');
  process.exit(2);
}

// A copy of the build, so that a build started meanwhile can't pull files from under a long run.
const served = mkdtempSync(join(tmpdir(), 'vellanor-soak-'));
cpSync('dist', served, { recursive: true });
const server = createStaticServer(served);
const origin = await listen(server, 0);
const browser = await launchBrowser();
let failed = 0;
try {
  console.log(`soak: seeds ${seeds.join(', ')}, ${actions} actions each`);
  await Promise.all(
    seeds.map(async (seed) => {
      const log = (line: string) => console.log(`[seed ${seed}] ${line}`);
      try {
        console.log(formatReport(await runSoak({ browser, origin, seed, actions, log })));
      } catch (error) {
        if (!(error instanceof SoakFailure)) throw error;
        failed++;
        console.log(formatFailure(error, `npm run soak -- --actions ${actions} --seed ${seed}`));
      }
    }),
  );
  if (rounds > 0) {
    console.log(`monkey: seeds ${monkeySeeds.join(', ')}, ${rounds} rounds of ${roundActions} actions each`);
    await Promise.all(
      monkeySeeds.map(async (seed) => {
        const log = (line: string) => console.log(`[monkey ${seed}] ${line}`);
        try {
          console.log(formatMonkeyReport(await runMonkey({ browser, origin, seed, rounds, actionsPerRound: roundActions, log })));
        } catch (error) {
          if (!(error instanceof SoakFailure)) throw error;
          failed++;
          const replay = `npm run soak -- --seeds ${seeds.join(',')} --rounds ${rounds} --round-actions ${roundActions} --monkey-seeds ${seed}`;
          console.log(formatFailure(error, replay));
        }
      }),
    );
  }
} finally {
  await browser.close();
  server.close();
  rmSync(served, { recursive: true, force: true });
}
process.exit(failed > 0 ? 1 : 0);
