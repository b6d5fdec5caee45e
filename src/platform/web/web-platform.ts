import type { DebugLog } from '../debug-log.ts';
import type { Platform } from '../platform.ts';
import { QueuedReadySignal } from '../ready-queue.ts';
import type { BrowserBackButton } from './back-button.ts';

/** Ready as soon as the page is: there is no native bridge to wait for. */
export class WebPlatform extends QueuedReadySignal implements Platform {
  constructor(
    private readonly window: Pick<Window, 'close'>,
    private readonly backButton: BrowserBackButton,
    log: DebugLog,
  ) {
    super(log);
  }

  fireReady(): void {
    this.readyQueue.fire();
  }

  registerBackButtonAction(handler: () => void): void {
    this.backButton.takeOver(handler);
  }

  // An installed app's window, or one a script opened, may close; a tab the person opened refuses,
  // and leaving through history is what takes them out of it.
  exitApp(): void {
    this.backButton.leave();
    this.window.close();
  }

  exitOnNextPressWithin(ms: number): void {
    this.backButton.leaveOnNextPress(ms);
  }
}
