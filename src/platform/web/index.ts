import type { PlatformServices } from '../../shell/services';
import { BrowserBackButton } from './back-button';
import { WebAds } from './web-ads';
import { WebAppBundle } from './web-app-bundle';
import { viewerWithCodeAhead } from './web-viewer-code';
import { WebPlatform } from './web-platform';
import { WebShareSheet } from './web-share-sheet';
import { ConsoleLog, SystemClock, WebPermissions, WindowTimers } from './web-simple';
import { WebSplashScreen } from './web-splash-screen';
import { WebStatusBar } from './web-status-bar';
import { WebToast } from './web-toast';
import { WebUriOpener } from './web-uri-opener';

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
  return {
    platform: new WebPlatform(window, backButton),
    statusBar: new WebStatusBar(document),
    splashScreen: new WebSplashScreen(document),
    permissions: new WebPermissions(),
    toast: new WebToast(window),
    share: new WebShareSheet(window.navigator, (url) => window.fetch(url), appBundle, uriOpener),
    photoViewer: viewerWithCodeAhead(window, appBundle, backButton),
    appBundle,
    ads: new WebAds({ document, backButton, timers }),
    uriOpener,
    timers,
    clock: new SystemClock(),
    log: new ConsoleLog(console),
  };
}
