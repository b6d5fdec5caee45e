/*
 * Gathers the Capacitor plugins into the one object that the native services are built from. Most
 * are ready-made package exports; the permissions and app build plugins are registered here by
 * name.
 */
import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { APP_BUILD_PLUGIN, type AppBuildPlugin } from './native-app-build.ts';
import { ANDROID_PERMISSIONS_PLUGIN, type AndroidPermissionsPlugin } from './native-permissions.ts';
import type { NativePlugins } from './plugins.ts';

/** Typed as `NativePlugins`, so our narrow interfaces are checked against the plugins' own. */
export function capacitorPlugins(): NativePlugins {
  // `registerPlugin` returns a proxy that finds its native half by name, so both names must match
  // those the Android side declares.
  return {
    app: App,
    statusBar: StatusBar,
    splashScreen: SplashScreen,
    permissions: registerPlugin<AndroidPermissionsPlugin>(ANDROID_PERMISSIONS_PLUGIN),
    toast: Toast,
    share: Share,
    filesystem: Filesystem,
    appLauncher: AppLauncher,
    adMob: AdMob,
    appBuild: registerPlugin<AppBuildPlugin>(APP_BUILD_PLUGIN),
  };
}
