/** The one-time signal that the phone's services are usable. */
export interface ReadySignal {
  /** At once if the signal has fired, otherwise when it fires; queued work runs in the order queued. */
  whenReady(work: () => void): void;
}
