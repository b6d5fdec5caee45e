/**
 * gremlins.js, the random clicker, as the monkey rounds inject it into the
 * page: its own bundle, evaluated by the driver so that the page's content
 * policy, which allows no injected script, does not stand in its way.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const bundle = readFileSync(createRequire(import.meta.url).resolve('gremlins.js/dist/gremlins.min.js'), 'utf8');

/** What a round of the horde did, by gremlin and action ("clicker click", "toucher tap"). */
export type HordeCounts = Record<string, number>;

/** Puts gremlins.js into the page, once per document. */
export async function injectGremlins(page: Page): Promise<void> {
  if (await page.evaluate(() => 'gremlins' in window)) return;
  await page.evaluate(bundle);
}

/**
 * Starts a horde of `nb` clicks, touches and scrolls, `delay` ms of page
 * time apart, drawn from `seed`. Runs in the browser; the driver moves the
 * page's clock to let each one act.
 */
/**
 * How often each species acts: mostly clicks, which reach the app's own
 * listeners; touches, which only the viewer's gestures and the edge swipe
 * heed; and scrolls.
 */
export const DISTRIBUTION = [0.5, 0.3, 0.2];

export function unleashHorde({ seed, nb, delay, distribution }: { seed: number; nb: number; delay: number; distribution: number[] }): void {
  type Species = (options: Record<string, unknown>) => unknown;
  const g = (window as unknown as {
    gremlins: {
      Chance: new (seed: number) => unknown;
      createHorde(options: Record<string, unknown>): { unleash(): Promise<void> };
      species: Record<'clicker' | 'toucher' | 'scroller', Species>;
      strategies: { distribution(options: Record<string, unknown>): unknown };
    };
  }).gremlins;
  const state = { done: false, counts: {} as Record<string, number>, error: '' };
  (window as unknown as { __horde: typeof state }).__horde = state;
  // Each action logs "gremlin", its species, then what it did: counted, not printed.
  const count = (...args: unknown[]) => {
    if (args[0] !== 'gremlin') return;
    const key = `${String(args[1]).trim()} ${String(args[2])}`;
    state.counts[key] = (state.counts[key] ?? 0) + 1;
  };
  const quiet = { log: true, showAction: () => {} };
  g.createHorde({
    randomizer: new g.Chance(seed),
    species: [g.species.clicker(quiet), g.species.toucher(quiet), g.species.scroller(quiet)],
    mogwais: [],
    strategies: [g.strategies.distribution({ nb, delay, distribution })],
    logger: { log: count, info: count, warn: count, error: count },
  })
    .unleash()
    .then(
      () => (state.done = true),
      (error: unknown) => {
        state.error = String(error);
        state.done = true;
      },
    );
}

/** Where the horde is: done, what it did, and what stopped it if it failed. */
export function hordeState(): { done: boolean; counts: Record<string, number>; error: string } {
  return (window as unknown as { __horde: { done: boolean; counts: Record<string, number>; error: string } }).__horde;
}
