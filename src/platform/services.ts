/*
 * Gathers the app's platform services into one type, so that the code wiring up screens can pass
 * them on without naming an implementation. It holds types alone and leaves nothing at run time;
 * the fields are readonly, so a service can't be swapped through it.
 */
import type { AdService } from './ads.ts';
import type { AppBundle } from './app-bundle.ts';
import type { Clock } from './clock.ts';
import type { DebugLog } from './debug-log.ts';
import type { InViewObserver } from './in-view.ts';
import type { PermissionRequester } from './permissions.ts';
import type { PhotoViewer } from './photo-viewer.ts';
import type { PrivacyOptions } from './privacy-options.ts';
import type { Platform } from './platform.ts';
import type { ShareSheet } from './share-sheet.ts';
import type { SplashScreen } from './splash-screen.ts';
import type { StatusBar } from './status-bar.ts';
import type { Timers } from './timers.ts';
import type { Toast } from './toast.ts';
import type { UriOpener } from './uri-opener.ts';

/** One app-wide instance of each; a screen gets only the ones it uses. */
export interface PlatformServices {
  readonly platform: Platform;
  readonly statusBar: StatusBar;
  readonly splashScreen: SplashScreen;
  readonly permissions: PermissionRequester;
  readonly toast: Toast;
  readonly share: ShareSheet;
  readonly photoViewer: PhotoViewer;
  readonly appBundle: AppBundle;
  readonly ads: AdService;
  readonly privacyOptions: PrivacyOptions;
  readonly uriOpener: UriOpener;
  /**
   * With no cancel on offer, a screen's callback may come due after the screen has gone; a scope's
   * `guard` makes it do nothing then.
   */
  readonly timers: Timers;
  readonly inView: InViewObserver;
  readonly clock: Clock;
  readonly log: DebugLog;
}
