import type { AdService } from '../platform/ads';
import type { AppBundle } from '../platform/app-bundle';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug-log';
import type { PermissionRequester } from '../platform/permissions';
import type { PhotoViewer } from '../platform/photo-viewer';
import type { PrivacyOptions } from '../platform/privacy-options';
import type { Platform } from '../platform/platform';
import type { ShareSheet } from '../platform/share-sheet';
import type { SplashScreen } from '../platform/splash-screen';
import type { StatusBar } from '../platform/status-bar';
import type { Timers } from '../platform/timers';
import type { Toast } from '../platform/toast';
import type { UriOpener } from '../platform/uri-opener';

/**
 * The phone's services, one app-wide instance of each. The composition root
 * makes them for the platform the app runs on and hands them down; a screen
 * gets only the ones it uses.
 */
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
  readonly timers: Timers;
  readonly clock: Clock;
  readonly log: DebugLog;
}
