import type { BackgroundColorOptions, SetOverlaysWebViewOptions } from '@capacitor/status-bar';
import type { DebugLog } from '../debug-log.ts';
import type { StatusBar } from '../status-bar.ts';
import { absorb } from './absorb.ts';

/** What of `@capacitor/status-bar` the app uses. */
export interface StatusBarPluginApi {
  setOverlaysWebView(options: SetOverlaysWebViewOptions): Promise<void>;
  setBackgroundColor(options: BackgroundColorOptions): Promise<void>;
}

/**
 * Android's status bar. On Android 15 and later the system lays apps edge
 * to edge and ignores both calls unless the app's theme opts out, which
 * ours does (see android/app/src/main/res/values-v35/styles.xml).
 */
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
