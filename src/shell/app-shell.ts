import type { AppSettings } from '../app-settings.ts';
import { storeUri } from '../app-settings.ts';
import type { Clock } from '../platform/clock.ts';
import type { DebugLog } from '../platform/debug-log.ts';
import type { AndroidPermission, PermissionRequester } from '../platform/permissions.ts';
import type { Platform } from '../platform/platform.ts';
import type { AppRoot, NavStack, ScreenClass } from '../platform/screen.ts';
import type { ShareSheet } from '../platform/share-sheet.ts';
import type { SideMenu } from '../platform/side-menu.ts';
import type { SplashScreen } from '../platform/splash-screen.ts';
import type { StatusBar } from '../platform/status-bar.ts';
import type { Toast } from '../platform/toast.ts';
import type { UriOpener } from '../platform/uri-opener.ts';
import { ABOUT_PAGE, HOME_PAGE, PRIVACY_PAGE } from './screen-classes.ts';

export const STATUS_BAR_COLOR = '#88C118';
export const EXIT_TOAST = { text: 'Press again to exit the App.', duration: '5000', position: 'center' } as const;
export const START_PERMISSIONS: readonly AndroidPermission[] = [
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'ACCESS_NETWORK_STATE',
];

export interface AppShellServices {
  readonly platform: Platform;
  readonly menu: SideMenu;
  readonly statusBar: StatusBar;
  readonly splashScreen: SplashScreen;
  readonly share: ShareSheet;
  readonly app: AppRoot;
  readonly toast: Toast;
  readonly permissions: PermissionRequester;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly uriOpener: UriOpener;
  readonly settings: AppSettings;
}

/** The root of the running app: start-up, the back-button policy and the side menu's actions. */
export class AppShell {
  readonly rootPage: ScreenClass;
  lastTimeBackPress: number;
  readonly timePeriodToExit: number;
  /** The root navigation stack; set once the shell's view has been built. */
  nav: NavStack | undefined;

  constructor(private readonly services: AppShellServices) {
    this.rootPage = HOME_PAGE;
    this.lastTimeBackPress = 0;
    this.timePeriodToExit = 2000;
    this.initializeApp();
  }

  initializeApp(): void {
    const { platform, statusBar, splashScreen, permissions } = this.services;
    platform.whenReady(() => {
      statusBar.overlaysWebView(false);
      statusBar.backgroundColorByHexString(STATUS_BAR_COLOR);
      splashScreen.hide();
      permissions.requestPermissions(START_PERMISSIONS);
      platform.registerBackButtonAction(() => this.handleBackButton());
    });
  }

  attachNav(nav: NavStack): void {
    this.nav = nav;
  }

  // A press does the first of these that applies, and nothing more: close the side menu, dismiss the top overlay,
  // go back one screen, end the app within `timePeriodToExit` of the press that said how to, or else say so.
  handleBackButton(): void {
    const { app, menu, platform, toast, clock, log } = this.services;
    const stack = app.overlays.hasOverlays() ? undefined : app.getActiveNav();
    const active = (stack ?? app.overlays).getActive();
    if (!active) return;
    if (menu.isOpen()) {
      menu.close();
      return;
    }
    if (active.isOverlay) {
      active.dismiss();
      return;
    }
    if (stack?.canGoBack()) {
      stack.pop();
      return;
    }
    if (clock.now() - this.lastTimeBackPress < this.timePeriodToExit) {
      platform.exitApp();
      return;
    }
    toast.show(EXIT_TOAST.text, EXIT_TOAST.duration, EXIT_TOAST.position, (report) => log.log(report));
    // The window opens once the toast has been asked for, without waiting for it to report.
    this.lastTimeBackPress = clock.now();
    platform.exitOnNextPressWithin?.(this.timePeriodToExit);
  }

  openPrivacy(): void {
    this.services.menu.close();
    this.nav?.push(PRIVACY_PAGE);
  }

  rateApp(): void {
    this.services.menu.close();
    this.services.uriOpener.open(storeUri(this.services.settings), '_self');
  }

  /** The store's listing is where both a rating and an update are made. */
  updateApp(): void {
    this.rateApp();
  }

  sendMail(): void {
    this.services.menu.close();
    this.services.share.shareViaEmail('Feedback: ', 'Vellanor Review', [this.services.settings.feedbackAddress]);
  }

  moreApp(): void {
    this.services.menu.close();
    this.services.uriOpener.open(this.services.settings.developerPageUrl, '_blank');
  }

  openAbout(): void {
    this.services.menu.close();
    this.nav?.push(ABOUT_PAGE);
  }
}
