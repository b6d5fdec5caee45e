/*
 * Checks when the offline worker is registered and with what options, on a fake window that runs
 * nothing by itself. Frames, timeouts and idle callbacks land in one queue, which a test either
 * drains or steps through, looking at the recorded registrations in between.
 */
import { describe, expect, it } from 'vitest';
import { registerOfflineCache, WORKER_SCRIPT, type WorkerWindow } from './offline-cache.ts';

/** A window whose load, frames and idle time the test hands out one by one. */
function fakeWindow(options: { workers?: boolean; refuse?: boolean } = {}) {
  // Holds work in the order it was asked for; the delays of timeouts are ignored.
  const queued: Array<() => void> = [];
  const idles: Array<IdleRequestOptions | undefined> = [];
  const registered: Array<[string, RegistrationOptions | undefined]> = [];
  const window: WorkerWindow = {
    document: { readyState: 'complete', baseURI: 'https://example.org/app/index.html' },
    // Listeners are dropped: the page already reports itself as complete, so no load event has to
    // come.
    addEventListener: () => {},
    // `push` returns the new length, which serves as the numeric handle a frame request must give
    // back.
    requestAnimationFrame: (work) => queued.push(work),
    setTimeout: (work) => queued.push(work),
    requestIdleCallback: (work, idleOptions) => {
      idles.push(idleOptions);
      queued.push(() => work({ didTimeout: false, timeRemaining: () => 50 }));
    },
    navigator: options.workers === false ? {} : {
      serviceWorker: {
        register: (url: string | URL, opts?: RegistrationOptions) => {
          // Recorded before the outcome is chosen, so a refused attempt is listed too.
          registered.push([String(url), opts]);
          return options.refuse ? Promise.reject(new DOMException('no', 'SecurityError')) : Promise.resolve({} as ServiceWorkerRegistration);
        },
      },
    },
  };
  const runAll = () => {
    // The length is read again on each round because the work that runs may queue more.
    while (queued.length > 0) queued.shift()!();
  };
  const runOne = () => queued.shift()?.();
  return { window, registered, idles, runAll, runOne };
}

describe('registering the offline cache worker', () => {
  it('waits for the first screen, then registers the script beside the start page for its folder, past the HTTP cache', () => {
    const { window, registered, runAll } = fakeWindow();
    registerOfflineCache(window);
    expect(registered).toEqual([]);
    runAll();
    expect(registered).toEqual([[`https://example.org/app/${WORKER_SCRIPT}`, { scope: 'https://example.org/app/', updateViaCache: 'none' }]]);
  });

  it('registers in the idle time after the page has settled, waiting 2 s for it at most', () => {
    const { window, registered, idles, runOne } = fakeWindow();
    registerOfflineCache(window);
    // Until the settled page's idle request is answered, nothing is registered.
    for (let step = 0; step < 20 && idles.length < 2; step++) {
      // The loop ends once the second idle request is recorded but not yet answered. Should that
      // request never come, the limit of 20 steps ends the loop and the length check below fails.
      expect(registered).toEqual([]);
      runOne();
    }
    expect(idles).toHaveLength(2);
    // The second entry is the registration's own wait; the first was made earlier, on the way
    // through the start-up.
    expect(idles[1]).toEqual({ timeout: 2000 });
    expect(registered).toEqual([]);
    runOne();
    expect(registered).toHaveLength(1);
  });

  it.each([
    ['has no workers', { workers: false }],
    ['refuses the worker', { refuse: true }],
  ])('leaves the app as it is in a browser that %s', async (_, options) => {
    const { window, runAll } = fakeWindow(options);
    registerOfflineCache(window);
    expect(runAll).not.toThrow();
    // A refusal is a rejected promise: it must be taken, not left unhandled.
    await new Promise((done) => setTimeout(done, 0));
  });
});
