import type { HideOptions } from '@capacitor/splash-screen';
import type { DebugLog } from '../debug-log.ts';
import type { SplashScreen } from '../splash-screen.ts';
import { absorb } from './absorb.ts';

export interface SplashScreenPluginApi {
  hide(options?: HideOptions): Promise<void>;
}

/** Android's splash and the start page's own cover go together, or the app stays covered. */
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
