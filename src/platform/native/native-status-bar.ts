/*
 * Passes the app's two status bar settings on to the Capacitor plugin. Both methods wrap the
 * plugin call in a closure for `absorb`, label it for the log and drop the promise, so a caller
 * goes on at once and never hears whether or when the setting took effect.
 */
import type { BackgroundColorOptions, SetOverlaysWebViewOptions } from '@capacitor/status-bar';
import type { DebugLog } from '../debug-log.ts';
import type { StatusBar } from '../status-bar.ts';
import { absorb } from './absorb.ts';

export interface StatusBarPluginApi {
  setOverlaysWebView(options: SetOverlaysWebViewOptions): Promise<void>;
  setBackgroundColor(options: BackgroundColorOptions): Promise<void>;
}

/** Android 15 ignores both calls unless the theme opts out of edge to edge, as ours does (values-v35). */
export class NativeStatusBar implements StatusBar {
  constructor(
    private readonly plugin: StatusBarPluginApi,
    private readonly log: DebugLog,
  ) {}

  overlaysWebView(overlay: boolean): void {
    void absorb(this.log, 'StatusBar.setOverlaysWebView', () => this.plugin.setOverlaysWebView({ overlay }));
  }

  backgroundColorByHexString(color: string): void {
    void absorb(this.log, 'StatusBar.setBackgroundColor', () => this.plugin.setBackgroundColor({ color }));
  }
}
