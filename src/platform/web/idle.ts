/** The parts of a browser window that an idle wait uses. */
export interface IdleWindow {
  setTimeout(work: () => void, ms: number): unknown;
  /** Missing in WebKit. */
  readonly requestIdleCallback?: (work: (deadline: IdleDeadline) => void, options?: IdleRequestOptions) => unknown;
}

export interface IdleWait {
  /** The longest the work waits for idle time, in milliseconds, before the browser runs it anyway. */
  readonly timeout: number;
  /** Where the browser has no idle callbacks, the delay in milliseconds that stands in for the wait. */
  readonly fallbackDelay: number;
}

/** What work run on the stand-in timer is told: no idle time was seen, so none is left. */
const NO_IDLE_TIME: IdleDeadline = { didTimeout: true, timeRemaining: () => 0 };

/**
 * Runs `work` when the browser is next idle, or after `wait.timeout` at the
 * latest. A browser without idle callbacks runs it after
 * `wait.fallbackDelay` instead, with a deadline that has run out.
 */
export function whenIdle(window: IdleWindow, wait: IdleWait, work: (deadline: IdleDeadline) => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(work, { timeout: wait.timeout });
  else window.setTimeout(() => work(NO_IDLE_TIME), wait.fallbackDelay);
}
