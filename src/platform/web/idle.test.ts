/*
 * Drives whenIdle against a hand-made window that stores work instead of running it, so the tests
 * decide when the browser goes idle or a timer fires. One test takes a window with idle callbacks,
 * the other a window without them. Both check that nothing runs before its turn, and which
 * deadline the work is then given.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenIdle, type IdleWindow } from './idle.ts';

/** A window that records its idle requests and timers, with or without idle callbacks. */
function fakeWindow(hasIdleCallbacks: boolean) {
  const idles: Array<{ work: (deadline: IdleDeadline) => void; options: IdleRequestOptions | undefined; self: unknown }> = [];
  const timers: Array<{ work: () => void; ms: number }> = [];
  const window: IdleWindow = {
    // push returns the new length, which can pass for a timer handle because IdleWindow types the
    // result as unknown.
    setTimeout: (work, ms) => timers.push({ work, ms }),
    ...(hasIdleCallbacks
      ? {
          // A method of its own window, as the browser's is: called on anything else it throws.
          requestIdleCallback(this: unknown, work: (deadline: IdleDeadline) => void, options?: IdleRequestOptions) {
            // Keeps the receiver for the test to compare with the window; a call through a
            // detached reference would record undefined.
            idles.push({ work, options, self: this });
          },
        }
      : {}),
  };
  return { window, idles, timers };
}

const WAIT = { timeout: 1234, fallbackDelay: 56 };

describe('waiting for idle time', () => {
  it('asks the browser for idle time with the timeout passed through, on the window itself, and hands the work its deadline', () => {
    const { window, idles, timers } = fakeWindow(true);
    const work = vi.fn();
    whenIdle(window, WAIT, work);
    expect(idles.map(({ options, self }) => ({ options, self }))).toEqual([{ options: { timeout: 1234 }, self: window }]);
    expect(timers).toEqual([]);
    expect(work).not.toHaveBeenCalled();
    const deadline: IdleDeadline = { didTimeout: false, timeRemaining: () => 30 };
    idles[0]!.work(deadline);
    expect(work).toHaveBeenCalledExactlyOnceWith(deadline);
  });

  it('without idle callbacks (WebKit), runs the work after the fallback delay, told that no idle time is left', () => {
    const { window, timers } = fakeWindow(false);
    const work = vi.fn();
    whenIdle(window, WAIT, work);
    // Only the 56 of fallbackDelay shows up: the timeout of 1234 plays no part on this path.
    expect(timers.map(({ ms }) => ms)).toEqual([56]);
    expect(work).not.toHaveBeenCalled();
    timers[0]!.work();
    expect(work).toHaveBeenCalledOnce();
    const [deadline] = work.mock.calls[0]! as [IdleDeadline];
    expect([deadline.didTimeout, deadline.timeRemaining()]).toEqual([true, 0]);
  });
});
