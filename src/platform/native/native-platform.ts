import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DebugLog } from '../debug-log';
import type { Platform } from '../platform';
import { ReadyQueue } from '../ready-queue';
import { absorb } from './absorb';
import type { NativeBackButton } from './back-button';

/** What of `@capacitor/app` the platform uses. */
export interface AppPluginApi {
  addListener(eventName: 'backButton', listener: (event: BackButtonListenerEvent) => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * The platform inside the native shell. The ready signal waits for the
 * bridge to answer a first call, the one that makes the back button ours,
 * so whatever start-up asks of the phone reaches a bridge that is up and a
 * press during start-up already has somewhere to go.
 */
export class NativePlatform implements Platform {
  private readonly queue = new ReadyQueue();
  private connecting = false;

  constructor(
    private readonly app: AppPluginApi,
    private readonly backButton: NativeBackButton,
    private readonly log: DebugLog,
  ) {}

  whenReady(work: () => void): void {
    this.queue.whenReady(work);
  }

  /**
   * The composition root calls this once the app is mounted, as it does on
   * the web; here it starts the first round trip, and the signal fires
   * when that has settled. A failed round trip still fires it: an app
   * without its back button is better than an app that never starts.
   */
  fireReady(): void {
    if (this.connecting) return;
    this.connecting = true;
    void absorb(this.log, 'App.addListener(backButton)', () =>
      this.app.addListener('backButton', (event) => this.backButton.press(event.canGoBack)),
    ).then(() => this.queue.fire());
  }

  registerBackButtonAction(handler: () => void): void {
    this.backButton.takeOver(handler);
  }

  exitApp(): void {
    void absorb(this.log, 'App.exitApp', () => this.app.exitApp());
  }
}
