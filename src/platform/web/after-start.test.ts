import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterStart, LOAD_CAP_MS, SETTLE_CAP_MS, SETTLED_IDLE_MS, type StartWindow } from './after-start.ts';

/** A window whose load, frames and idle stretches the test hands out by hand; timers are Vitest's. */
function fakeWindow(options: { loaded: boolean; idle?: boolean }) {
  const loads: Array<() => void> = [];
  const frames: Array<() => void> = [];
  const idles: Array<{ work: (deadline: IdleDeadline) => void; timeout: number | undefined }> = [];
  const window: StartWindow = {
    document: { readyState: options.loaded ? 'complete' : 'loading' },
    addEventListener: (_type, listener) => loads.push(listener),
    requestAnimationFrame: (work) => frames.push(work),
    setTimeout: (work, ms) => setTimeout(work, ms),
    ...(options.idle === false
      ? {}
      : { requestIdleCallback: (work: (deadline: IdleDeadline) => void, o?: IdleRequestOptions) => idles.push({ work, timeout: o?.timeout }) }),
  };
  /** Hands the oldest idle request a stretch of `ms`. */
  const idle = (ms: number, didTimeout = false) => idles.shift()!.work({ didTimeout, timeRemaining: () => ms });
  return { window, loads, frames, idles, idle };
}

describe('work after start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the load, a frame, and then a settled stretch of idle time', () => {
    const { window, loads, frames, idles, idle } = fakeWindow({ loaded: false });
    const work = vi.fn();
    afterStart(window, work);
    expect(frames).toHaveLength(0);
    loads[0]!();
    frames[0]!();
    vi.advanceTimersByTime(0);
    expect(idles).toHaveLength(1);
    // Short stretches between frames: the first screen may still be on its way.
    idle(SETTLED_IDLE_MS - 30);
    idle(SETTLED_IDLE_MS - 1);
    expect(work).not.toHaveBeenCalled();
    idle(SETTLED_IDLE_MS);
    expect(work).toHaveBeenCalledOnce();
    // The background-tab timer that stands in for a frame changes nothing now.
    vi.advanceTimersByTime(1000);
    expect(idles).toHaveLength(0);
    expect(work).toHaveBeenCalledOnce();
  });

  it('goes on without the load event once its cap has passed, as a file that never comes holds it back for good', () => {
    const { window, loads, frames } = fakeWindow({ loaded: false });
    const work = vi.fn();
    afterStart(window, work);
    vi.advanceTimersByTime(LOAD_CAP_MS - 1);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(frames).toHaveLength(1);
    // The load, if it comes after all, starts nothing a second time.
    loads[0]!();
    expect(frames).toHaveLength(1);
  });

  it('in a page that never settles, runs once the cap has passed', () => {
    const { window, idles, idle } = fakeWindow({ loaded: true });
    const work = vi.fn();
    afterStart(window, work);
    vi.advanceTimersByTime(200);
    expect(idles[0]!.timeout).toBe(SETTLE_CAP_MS);
    vi.advanceTimersByTime(SETTLE_CAP_MS - 100);
    idle(5);
    // What is left of the cap is the next request's timeout.
    expect(idles[0]!.timeout).toBe(100);
    idle(5, true);
    expect(work).toHaveBeenCalledOnce();
  });

  it('in a background tab, where no frame comes, goes on after a timer', () => {
    const { window, idles, idle } = fakeWindow({ loaded: true });
    const work = vi.fn();
    afterStart(window, work);
    vi.advanceTimersByTime(199);
    expect(idles).toHaveLength(0);
    vi.advanceTimersByTime(1);
    idle(50);
    expect(work).toHaveBeenCalledOnce();
  });

  it('without idle callbacks, runs on a timer after the first frame', () => {
    const { window, frames } = fakeWindow({ loaded: true, idle: false });
    const work = vi.fn();
    afterStart(window, work);
    frames[0]!();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    expect(work).toHaveBeenCalledOnce();
  });
});
