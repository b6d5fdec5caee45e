/*
 * Drives the strategy's `_handle` directly with a hand-made handler, so each case decides when,
 * and in what order, the cache and the network answer. `setUp` starts the request while both
 * answers are still pending; the test then settles them and reads the response body to see which
 * one won. The promise handed to `waitUntil` is captured too, to check that the refresh outlives
 * the answer.
 */
import { describe, expect, it } from 'vitest';
import type { StrategyHandler } from 'workbox-strategies';
import { CacheOrNetwork } from './cache-or-network.ts';

/** A deferred answer the test settles when it likes. */
function later<T>() {
  // The Promise constructor runs its callback at once, so `settle` is already filled when it is
  // spread below.
  let settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function setUp() {
  const network = later<Response>();
  const cache = later<Response | undefined>();
  const kept: Array<Promise<unknown>> = [];
  const handler = {
    fetchAndCachePut: () => network.promise,
    cacheMatch: () => cache.promise,
    waitUntil: (promise: Promise<unknown>) => (kept.push(promise), promise),
  } as unknown as StrategyHandler;
  // `_handle` is protected, so the cast opens it to the test.
  const strategy = new CacheOrNetwork({ cacheName: 'test' }) as unknown as { _handle(request: Request, handler: StrategyHandler): Promise<Response> };
  const answer = strategy._handle(new Request('https://example.org/app/assets/fonts/face.woff2'), handler);
  return { network, cache, kept, answer };
}

const fromCache = new Response('cached');
const fromNetwork = new Response('fresh');

describe('answering from the cache or the network, whichever answers first', () => {
  it.each([
    { name: 'the cache first, while the network is slow', first: 'cache', cached: fromCache, net: 'slow', want: 'cached' },
    { name: 'the network first, while the cache is slow', first: 'network', cached: fromCache, net: 'ok', want: 'fresh' },
    { name: 'the network, when the cache has nothing', first: 'cache', cached: undefined, net: 'ok', want: 'fresh' },
    { name: 'the cache, when the network is gone', first: 'network', cached: fromCache, net: 'gone', want: 'cached' },
  ] as const)('takes $name', async ({ first, cached, net, want }) => {
    const { network, cache, kept, answer } = setUp();
    // A body can be read only once, and the two responses are shared by the cases, hence the
    // clones.
    const settleNetwork = () => (net === 'gone' ? network.reject(new Error('offline')) : network.resolve(fromNetwork.clone()));
    if (first === 'cache') cache.resolve(cached?.clone());
    else settleNetwork();
    // A slow network stays pending here, so the cached answer has to arrive without it.
    if (first === 'cache' && net !== 'slow') settleNetwork();
    if (first === 'network') cache.resolve(cached?.clone());
    expect(await (await answer).text()).toBe(want);
    // The network's answer, which refreshes the cache, is waited for even when the cache answered, and its failure is no fault.
    expect(kept).toHaveLength(1);
    // `kept[0]` follows the network promise, so awaiting it would hang if the slow network were
    // never settled.
    if (net === 'slow') network.resolve(fromNetwork.clone());
    await kept[0];
  });

  it('fails as the network failed when neither has it', async () => {
    const { network, cache, answer } = setUp();
    // An empty cache counts as a rejection inside the strategy, so both sides fail, and the error
    // expected is the network's own, not the AggregateError of `Promise.any`.
    cache.resolve(undefined);
    network.reject(new Error('offline'));
    await expect(answer).rejects.toThrow('offline');
  });
});
