/** One-shot timers. */
export interface Timers {
  /** Calls `callback` once, `ms` milliseconds from now. There is no cancel: nothing in the app cancels a timer. */
  setTimeout(callback: () => void, ms: number): void;
}
