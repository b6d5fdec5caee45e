import type { ReadySignal } from './ready.ts';

/** The platform itself: its ready signal, the hardware back button and ending the app. */
export interface Platform extends ReadySignal {
  /**
   * Makes `handler` the app's action for the hardware back button, in place
   * of what the platform would do. It stays in force until the app ends.
   */
  registerBackButtonAction(handler: () => void): void;
  /** Ends the app at once. */
  exitApp(): void;
  /**
   * The next press within `ms` ends the app. Where only the platform's own
   * back can end it (an installed web app's window with nothing before the
   * app), that press is handed to the platform; elsewhere this does nothing.
   */
  exitOnNextPressWithin?(ms: number): void;
}
