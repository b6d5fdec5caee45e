import type { InViewWindow } from '../in-view.ts';
import type { Scene } from '../screen/scene.ts';
import { ANDROID_CARD_COPIES } from '../picture-copies.ts';
import type { PlatformServices } from '../services.ts';
import { WebAppBundle } from '../web/web-app-bundle.ts';
import { viewerWithCodeAhead } from '../web/web-viewer-code.ts';
import { ConsoleLog, SystemClock, WindowTimers } from '../web/web-simple.ts';
import { WebSplashScreen } from '../web/web-splash-screen.ts';
import { NativeBackButton } from './back-button.ts';
import { NativeAdConsent } from './native-ad-consent.ts';
import { NativeAds } from './native-ads.ts';
import { adServing } from './native-app-build.ts';
import { NativePermissions } from './native-permissions.ts';
import { NativePlatform } from './native-platform.ts';
import { NativeShareSheet } from './native-share-sheet.ts';
import { NativeSplashScreen } from './native-splash-screen.ts';
import { NativeStatusBar } from './native-status-bar.ts';
import { NativeToast } from './native-toast.ts';
import { NativeUriOpener } from './native-uri-opener.ts';
import type { NativePlugins } from './plugins.ts';

export type { NativePlugins } from './plugins.ts';

export interface NativeServices extends PlatformServices {
  readonly platform: NativePlatform;
}

/** What the web view does as well as a browser (bundle, viewer, timers, clock, log) is the browser's own code. */
export function createNativeServices(window: InViewWindow, plugins: NativePlugins, scene: Scene): NativeServices {
  const { document } = window;
  const log = new ConsoleLog(console);
  const appBundle = new WebAppBundle(document.baseURI, undefined, ANDROID_CARD_COPIES);
  // The press before the app takes over does what Android would have done.
  // A press is an input of its own: the scene takes the next tap as a new one.
  const backButton = new NativeBackButton(
    (canGoBack) => (canGoBack ? window.history.back() : platform.exitApp()),
    () => scene.pressed(),
  );
  const timers = new WindowTimers(window);
  const platform = new NativePlatform(plugins.app, backButton, log, timers);
  const uriOpener = new NativeUriOpener(plugins.appLauncher, log);
  const adConsent = new NativeAdConsent(plugins.adMob);
  const ads = new NativeAds(plugins.adMob, document.documentElement, adServing(adConsent, plugins.appBuild, timers));
  const toast = new NativeToast(plugins.toast);
  return {
    platform,
    statusBar: new NativeStatusBar(plugins.statusBar, log),
    splashScreen: new NativeSplashScreen(plugins.splashScreen, new WebSplashScreen(document), log),
    permissions: new NativePermissions(plugins.permissions, log),
    toast,
    share: new NativeShareSheet({
      share: plugins.share,
      filesystem: plugins.filesystem,
      fetch: (url) => window.fetch(url),
      bundle: appBundle,
      uriOpener,
      log,
    }),
    // The banner is a native view over the web view: the viewer ends above it.
    photoViewer: viewerWithCodeAhead(window, { bundle: appBundle, backButton, scene, toast, coveredAtBottom: () => ads.bannerRoom }),
    appBundle,
    ads,
    privacyOptions: adConsent,
    uriOpener,
    timers,
    inView: window.IntersectionObserver,
    clock: new SystemClock(),
    log,
  };
}
