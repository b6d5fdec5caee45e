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
import { Scene } from './platform/screen/scene.ts';
import { linkAppStyles } from './shell/app-styles.ts';
import { appArrived, releaseEarlyTaps } from './shell/early-taps.ts';
import { reloadIfNewBuild, screenToResume } from './shell/new-build.ts';
import './styles/app.css';

/** Services whose ready signal the composition root sets going once the app is mounted. */
interface StartableServices extends PlatformServices {
  readonly platform: PlatformServices['platform'] & { fireReady(): void };
}

function start(services: StartableServices, scene: Scene): void {
  installLinkRouter(document, services.uriOpener);
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
  const root = document.getElementById('app')!;
  const { nav } = mountApp(root, services, catalogue, APP_SETTINGS, {
    animate: () => !reducedMotion.matches,
    scene,
    // The about page, reached only through the menu, is the one screen that
    // sets Bengali in bold: the face comes as the menu first opens, ahead of
    // the page, so a reader who never opens the menu never downloads it.
    onMenuFirstOpen: () => loadFaces(document.fonts, '700 16px "Hind Siliguri"', 'অ'),
  });
  window.addEventListener('vite:preloadError', () => {
    void reloadIfNewBuild(window, import.meta.url, () => nav.getActive()?.screenClass);
  });
  const homeFaces = document.fonts.load('400 16px "Hind Siliguri"', 'অ A');
  // What the ready signal sets going (status bar, history, the banner) is not
  // needed for the first screen, so a browser counts as ready once that
  // screen is drawn and the page has settled, and the rest of the app's
  // styles, which the banner and every other screen need, are in. Taps held
  // since the start page was drawn reach the app then.
  afterStart(window, () => {
    void linkAppStyles(document, import.meta.url).then(() => {
      services.platform.fireReady();
      releaseEarlyTaps(document, () => navigator.userActivation?.isActive ?? false, (held) => scene.replay(held));
      const resumed = screenToResume(window);
      if (resumed) nav.push(resumed);
    });
    // Latin bold (card labels, the menu's dividers, the policy's headings)
    // is small and on the next screen the reader is likely to open: fetched
    // once home's faces are in, and in idle time, it takes nothing from the
    // first screen and is there before those screens draw it, so nothing
    // reflows. (Not after `document.fonts.ready`: asking for that lays the
    // page out.)
    const facesIn = () =>
      whenIdle(window, { timeout: 3000, fallbackDelay: 500 }, () => loadFaces(document.fonts, '700 16px "Hind Siliguri"', 'A'));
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

// Taken once: should a second copy of this script run, the page stays the first's.
if (appArrived(document)) {
  // What is on top, and which gesture may act on it: the app's screens and
  // the platform's own views change it, so both are handed the one scene.
  const scene = new Scene(window);
  // The one place that picks the platform, once, at start: Android's services
  // inside the native shell, the browser's everywhere else. The native ones
  // come by dynamic import, so a browser never downloads them.
  if (isNativeShell(window)) {
    void import('./platform/native/boot.ts').then(({ nativeServices }) => start(nativeServices(window, scene), scene));
  } else {
    // Started from a microtask, off this module's top level: with a debugger attached, the first
    // console line makes V8 parse every function on the stack again, and the top level is the bundle.
    const services = createWebServices(
      window,
      { ads: APP_SETTINGS.webAds, storePage: toBrowserAddress(storeUri(APP_SETTINGS)) },
      scene,
    );
    queueMicrotask(() => start(services, scene));
    registerOfflineCache(window);
  }
}
