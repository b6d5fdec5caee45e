export interface IdleWindow {
  setTimeout(work: () => void, ms: number): unknown;
  /** Missing in WebKit. */
  readonly requestIdleCallback?: (work: (deadline: IdleDeadline) => void, options?: IdleRequestOptions) => unknown;
}

export interface IdleWait {
  /** Milliseconds at most before the browser runs the work anyway. */
  readonly timeout: number;
  /** Milliseconds that stand in for the wait where the browser has no idle callbacks. */
  readonly fallbackDelay: number;
}

const NO_IDLE_TIME: IdleDeadline = { didTimeout: true, timeRemaining: () => 0 };

/** Without idle callbacks the work is told its deadline has run out: no idle time was seen. */
export function whenIdle(window: IdleWindow, wait: IdleWait, work: (deadline: IdleDeadline) => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(work, { timeout: wait.timeout });
  else window.setTimeout(() => work(NO_IDLE_TIME), wait.fallbackDelay);
}
