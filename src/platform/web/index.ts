import type { PlatformServices } from '../../shell/services';
import { BrowserBackButton } from './back-button';
import { WebAds } from './web-ads';
import { WebAppBundle } from './web-app-bundle';
import { WebClipboard } from './web-clipboard';
import { viewerWithCodeAhead } from './web-viewer-code';
import { WebPlatform } from './web-platform';
import { WebShareSheet } from './web-share-sheet';
import { ConsoleLog, SystemClock, WebPermissions, WebPrivacyOptions, WindowTimers } from './web-simple';
import { WebSplashScreen } from './web-splash-screen';
import { WebStatusBar } from './web-status-bar';
import { WebToast } from './web-toast';
import { WebUriOpener } from './web-uri-opener';

export { afterStart } from './after-start';
export { installLinkRouter } from './web-links';

export interface WebServices extends PlatformServices {
  readonly platform: WebPlatform;
}

/** The phone's services as a browser provides them. */
export function createWebServices(window: Window): WebServices {
  const { document } = window;
  const backButton = new BrowserBackButton(window);
  const appBundle = new WebAppBundle(document.baseURI);
  const uriOpener = new WebUriOpener(window);
  const timers = new WindowTimers(window);
  const log = new ConsoleLog(console);
  const toast = new WebToast(window);
  return {
    platform: new WebPlatform(window, backButton, log),
    statusBar: new WebStatusBar(document),
    splashScreen: new WebSplashScreen(document),
    permissions: new WebPermissions(),
    toast,
    share: new WebShareSheet(window.navigator, (url) => window.fetch(url), appBundle, uriOpener, {
      clipboard: new WebClipboard(window),
      toast,
    }),
    photoViewer: viewerWithCodeAhead(window, { bundle: appBundle, backButton, toast }),
    appBundle,
    ads: new WebAds({ document, backButton, timers }),
    privacyOptions: new WebPrivacyOptions(),
    uriOpener,
    timers,
    clock: new SystemClock(),
    log,
  };
}
