/** The one-time signal that the phone's services are usable. */
export interface ReadySignal {
  /**
   * Queues work to run once the signal has fired: at once if it already
   * has, otherwise when it fires. Queued work runs in the order queued.
   */
  whenReady(work: () => void): void;
}
