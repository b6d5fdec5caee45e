import type { Platform } from '../platform';
import { ReadyQueue } from '../ready-queue';
import type { BrowserBackButton } from './back-button';

/**
 * A browser is ready as soon as the page is: there is no native bridge to
 * wait for. Its back button is the browser's own.
 */
export class WebPlatform implements Platform {
  private readonly queue = new ReadyQueue();

  constructor(
    private readonly window: Window,
    private readonly backButton: BrowserBackButton,
  ) {}

  whenReady(work: () => void): void {
    this.queue.whenReady(work);
  }

  /** The composition root fires this once the app is mounted. */
  fireReady(): void {
    this.queue.fire();
  }

  registerBackButtonAction(handler: () => void): void {
    this.backButton.takeOver(handler);
  }

  exitApp(): void {
    this.backButton.leave();
    // An installed web app's window may close itself; a tab will refuse, and
    // then leaving through history (above) is what takes the user out.
    this.window.close();
  }
}
