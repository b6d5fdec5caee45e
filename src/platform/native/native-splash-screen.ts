import type { HideOptions } from '@capacitor/splash-screen';
import type { DebugLog } from '../debug-log.ts';
import type { SplashScreen } from '../splash-screen.ts';
import { absorb } from './absorb.ts';

/** What of `@capacitor/splash-screen` the app uses. */
export interface SplashScreenPluginApi {
  hide(options?: HideOptions): Promise<void>;
}

/**
 * Two covers lie over the app at launch: Android's splash (kept up until we
 * hide it: `launchAutoHide` is off in capacitor.config.ts) and the start
 * page's own, which the web view shows as soon as it paints. Hiding one
 * without the other would leave the app covered, so both go together.
 */
export class NativeSplashScreen implements SplashScreen {
  constructor(
    private readonly plugin: SplashScreenPluginApi,
    private readonly pageCover: SplashScreen,
    private readonly log: DebugLog,
  ) {}

  hide(): void {
    this.pageCover.hide();
    void absorb(this.log, 'SplashScreen.hide', () => this.plugin.hide());
  }
}
