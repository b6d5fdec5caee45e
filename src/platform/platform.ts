import type { ReadySignal } from './ready.ts';

export interface Platform extends ReadySignal {
  /** In place of what the platform would do, until the app ends. */
  registerBackButtonAction(handler: () => void): void;
  exitApp(): void;
  /** Where only the platform's own back can end the app, the next press within `ms` is handed to it. */
  exitOnNextPressWithin?(ms: number): void;
}
