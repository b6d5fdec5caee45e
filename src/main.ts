import catalogue from 'virtual:catalogue';
import { mountApp } from './shell/mount.ts';
import type { PlatformServices } from './platform/services.ts';
import { APP_SETTINGS, storeUri } from './app-settings.ts';
import {
  afterStart,
  createWebServices,
  installLinkRouter,
  registerOfflineCache,
  toBrowserAddress,
  whenIdle,
} from './platform/web/index.ts';
import { isNativeShell } from './platform/native/shell-detect.ts';
import './styles/app.css';

/** Services whose ready signal the composition root sets going once the app is mounted. */
interface StartableServices extends PlatformServices {
  readonly platform: PlatformServices['platform'] & { fireReady(): void };
}

function start(services: StartableServices): void {
  installLinkRouter(document, services.uriOpener);
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
  const root = document.getElementById('app')!;
  mountApp(root, services, catalogue, APP_SETTINGS, {
    animate: () => !reducedMotion.matches,
    // The about page, reached only through the menu, is the one screen that
    // sets Bengali in bold: the face comes as the menu first opens, ahead of
    // the page, so a reader who never opens the menu never downloads it.
    onMenuFirstOpen: () => loadFaces(document.fonts, '700 16px "Hind Siliguri"', 'অ'),
  });
  const homeFaces = document.fonts.load('400 16px "Hind Siliguri"', 'অ A');
  // What the ready signal sets going (status bar, history, the banner) is not
  // needed for the first screen, so a browser counts as ready once that
  // screen is drawn and the page has settled.
  afterStart(window, () => {
    services.platform.fireReady();
    // Once home's faces are in, and then in idle time, to keep out of the
    // ready signal's frame:
    // - The start page holds home's titles to one line until their faces
    //   are in (screen.css): the Bengali one, and the Latin one that sets
    //   their spaces. Letting them out lays all 29 titles out again, a long
    //   frame on a slow phone, and on most screens every title fits one
    //   line all the same, so it waits for the first screen to be up.
    // - Latin bold (card labels, the menu's dividers, the policy's
    //   headings) is small and on the next screen the reader is likely to
    //   open: fetched now, it takes nothing from the first screen and is
    //   there before those screens draw it, so nothing reflows. (Not after
    //   `document.fonts.ready`: asking for that lays the page out.)
    const facesIn = () =>
      whenIdle(window, { timeout: 3000, fallbackDelay: 500 }, () => {
        loadFaces(document.fonts, '700 16px "Hind Siliguri"', 'A');
        root.classList.remove('fonts-pending');
      });
    homeFaces.then(facesIn, facesIn);
  });
}

/**
 * Fetches the faces that `font` names for `text` ahead of use. A face that
 * fails to download leaves its text in the fallback face, which the page
 * does anyway; it is no fault to report.
 */
function loadFaces(fonts: FontFaceSet, font: string, text: string): void {
  fonts.load(font, text).catch(() => {});
}

// The one place that picks the platform, once, at start: Android's services
// inside the native shell, the browser's everywhere else. The native ones
// come by dynamic import, so a browser never downloads them.
if (isNativeShell(window)) {
  void import('./platform/native/boot.ts').then(({ nativeServices }) => start(nativeServices(window)));
} else {
  // Started from a microtask, off this module's top level. With a debugger
  // attached (DevTools, Lighthouse, the tests' browser), the first console
  // line makes V8 parse every function on the stack again to say where the
  // line came from, and the top level is the whole bundle: about 6 ms of
  // the start-up's 15 on a desktop. The microtask still runs before the
  // page's DOMContentLoaded, in the same task.
  const services = createWebServices(window, {
    ads: APP_SETTINGS.webAds,
    storePage: toBrowserAddress(storeUri(APP_SETTINGS)),
  });
  queueMicrotask(() => start(services));
  registerOfflineCache(window);
}
