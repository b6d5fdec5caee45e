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
    // Only the about page, reached through the menu, sets Bengali in bold: a reader who never opens the menu never fetches it.
    onMenuFirstOpen: () => loadFaces(document.fonts, '700 16px "Hind Siliguri"', 'অ'),
  });
  window.addEventListener('vite:preloadError', () => {
    void reloadIfNewBuild(window, import.meta.url, () => nav.getActive()?.screenClass);
  });
  const homeFaces = document.fonts.load('400 16px "Hind Siliguri"', 'অ A');
  // The first screen needs nothing the ready signal sets going, so ready waits for it to be drawn and for the
  // rest of the styles, which the banner and every other screen need. Taps held since the start page act then.
  afterStart(window, () => {
    void linkAppStyles(document, import.meta.url).then(() => {
      services.platform.fireReady();
      releaseEarlyTaps(document, () => navigator.userActivation?.isActive ?? false, (held) => scene.replay(held));
      const resumed = screenToResume(window);
      if (resumed) nav.push(resumed);
    });
    // Latin bold is on the next screens: fetched in idle time after home's faces, it is in before they draw it.
    // Not after `document.fonts.ready`: asking for that lays the page out.
    const facesIn = () =>
      whenIdle(window, { timeout: 3000, fallbackDelay: 500 }, () => loadFaces(document.fonts, '700 16px "Hind Siliguri"', 'A'));
    homeFaces.then(facesIn, facesIn);
  });
}

/** A face that fails to download leaves its text in the fallback face: no fault to report. */
function loadFaces(fonts: FontFaceSet, font: string, text: string): void {
  fonts.load(font, text).catch(() => {});
}

// Taken once: should a second copy of this script run, the page stays the first's.
if (appArrived(document)) {
  const scene = new Scene(window);
  // The native services come by dynamic import, so a browser never downloads them.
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
