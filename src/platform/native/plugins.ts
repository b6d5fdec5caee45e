/*
 * Gathers the plugin objects into one type, each field typed by the narrow interface declared
 * beside the service that uses it. Every import is type-only, so importing this loads no plugin
 * code.
 */
import type { AndroidPermissionsPlugin } from './native-permissions.ts';
import type { AdConsentPluginApi } from './native-ad-consent.ts';
import type { AdMobPluginApi } from './native-ads.ts';
import type { AppBuildPlugin } from './native-app-build.ts';
import type { AppPluginApi } from './native-platform.ts';
import type { AppLauncherPluginApi } from './native-uri-opener.ts';
import type { FilesystemPluginApi, SharePluginApi } from './native-share-sheet.ts';
import type { SplashScreenPluginApi } from './native-splash-screen.ts';
import type { StatusBarPluginApi } from './native-status-bar.ts';
import type { ToastPluginApi } from './native-toast.ts';

/** The plugins the native services sit on, narrowed to what we call; tests hand in fakes. */
export interface NativePlugins {
  readonly app: AppPluginApi;
  readonly statusBar: StatusBarPluginApi;
  readonly splashScreen: SplashScreenPluginApi;
  readonly permissions: AndroidPermissionsPlugin;
  readonly toast: ToastPluginApi;
  /**
   * Sharing a picture needs both this and `filesystem`: the file is written first, and its URI
   * goes to `share`.
   */
  readonly share: SharePluginApi;
  readonly filesystem: FilesystemPluginApi;
  readonly appLauncher: AppLauncherPluginApi;
  /**
   * One object answers to both interfaces, so a fake needs the methods of both.
   */
  readonly adMob: AdMobPluginApi & AdConsentPluginApi;
  readonly appBuild: AppBuildPlugin;
}
