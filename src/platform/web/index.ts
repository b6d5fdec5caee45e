/*
 * Builds the browser's set of platform services around one window and re-exports the start-up,
 * idle, link and offline-cache helpers. The objects that several services need, such as the back
 * button, toast and address opener, are made first and then passed in, so the copy sheet, photo
 * viewer and ads all lay their back claims with the same back button. The ad code stands apart: it
 * is imported on the first ad request.
 */
import type { InViewWindow } from '../in-view.ts';
import type { Scene } from '../screen/scene.ts';
import type { PlatformServices } from '../services.ts';
import { BrowserBackButton } from './back-button.ts';
import type { AdDisplay } from './web-ads.ts';
import { LazyAds } from './lazy-ads.ts';
import { WebAppBundle } from './web-app-bundle.ts';
import { WebClipboard } from './web-clipboard.ts';
import { WebCopySheet } from './web-copy-sheet.ts';
import { viewerWithCodeAhead } from './web-viewer-code.ts';
import { WebPlatform } from './web-platform.ts';
import { WebShareSheet } from './web-share-sheet.ts';
import { ConsoleLog, SystemClock, WebPermissions, WebPrivacyOptions, WindowTimers } from './web-simple.ts';
import { WebSplashScreen } from './web-splash-screen.ts';
import { WebStatusBar } from './web-status-bar.ts';
import { WebToast } from './web-toast.ts';
import { WebUriOpener } from './web-uri-opener.ts';

export { afterStart } from './after-start.ts';
export { whenIdle } from './idle.ts';
export { installLinkRouter } from './web-links.ts';
export { toBrowserAddress } from './web-uri-opener.ts';
export { registerOfflineCache } from './offline-cache.ts';

/**
 * Narrows `platform` to the browser's own class, so callers here can use what it has beyond the
 * shared interface.
 */
export interface WebServices extends PlatformServices {
  readonly platform: WebPlatform;
}

/** `scene` is what the platform's own views lay themselves over. */
export function createWebServices(window: InViewWindow, adDisplay: AdDisplay, scene: Scene): WebServices {
  // Meant for one call per window: the back button adds its listeners as it is constructed, and a
  // second one, once armed, would answer the same `popstate` events.
  const { document } = window;
  // A press is an input of its own: the scene takes the next tap as a new one.
  const backButton = new BrowserBackButton(window, () => scene.pressed());
  const appBundle = new WebAppBundle(document.baseURI, window);
  const uriOpener = new WebUriOpener(window);
  const timers = new WindowTimers(window);
  const log = new ConsoleLog(console);
  const toast = new WebToast(window);
  // `fetch` goes to the share sheet inside an arrow function so that it is still called on the
  // window: browsers refuse it as a method of another object.
  return {
    platform: new WebPlatform(window, backButton, log),
    statusBar: new WebStatusBar(document),
    splashScreen: new WebSplashScreen(document),
    permissions: new WebPermissions(),
    toast,
    share: new WebShareSheet(window.navigator, (url) => window.fetch(url), appBundle, uriOpener, {
      clipboard: new WebClipboard(window),
      toast,
      byHand: new WebCopySheet({ document, backButton, scene }),
    }),
    photoViewer: viewerWithCodeAhead(window, { bundle: appBundle, backButton, scene, toast }),
    appBundle,
    ads: new LazyAds(() =>
      import('./web-ads.ts').then(({ WebAds }) => new WebAds({ document, backButton, scene, timers, display: adDisplay })),
    ),
    privacyOptions: new WebPrivacyOptions(),
    uriOpener,
    timers,
    inView: window.IntersectionObserver,
    clock: new SystemClock(),
    log,
  };
}
