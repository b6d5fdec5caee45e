export interface Timers {
  /** No cancel: nothing in the app cancels a timer. */
  setTimeout(callback: () => void, ms: number): void;
}
