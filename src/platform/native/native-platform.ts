import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DebugLog } from '../debug-log.ts';
import type { Platform } from '../platform.ts';
import { QueuedReadySignal } from '../ready-queue.ts';
import type { Timers } from '../timers.ts';
import { absorb } from './absorb.ts';
import type { NativeBackButton } from './back-button.ts';

export interface AppPluginApi {
  addListener(eventName: 'backButton', listener: (event: BackButtonListenerEvent) => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** How long the ready signal waits for the bridge's first answer. */
export const BRIDGE_WAIT_MS = 2000;

/** Ready once the bridge answers its first call, which makes the back button ours, so start-up meets a bridge that is up. */
export class NativePlatform extends QueuedReadySignal implements Platform {
  private connecting = false;

  constructor(
    private readonly app: AppPluginApi,
    private readonly backButton: NativeBackButton,
    private readonly log: DebugLog,
    private readonly timers: Timers,
  ) {
    super(log);
  }

  /** Fires after the first round trip or `BRIDGE_WAIT_MS`: an app without its back button beats one stuck behind its splash. */
  fireReady(): void {
    if (this.connecting) return;
    this.connecting = true;
    let answered = false;
    void absorb(this.log, 'App.addListener(backButton)', () =>
      this.app.addListener('backButton', (event) => this.backButton.press(event.canGoBack)),
    ).then(() => {
      answered = true;
      this.readyQueue.fire();
    });
    this.timers.setTimeout(() => {
      if (answered) return;
      this.log.log(`App.addListener(backButton) had no answer in ${BRIDGE_WAIT_MS} ms; starting without it`);
      this.readyQueue.fire();
    }, BRIDGE_WAIT_MS);
  }

  registerBackButtonAction(handler: () => void): void {
    this.backButton.takeOver(handler);
  }

  exitApp(): void {
    void absorb(this.log, 'App.exitApp', () => this.app.exitApp());
  }
}
