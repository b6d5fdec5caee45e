import catalogue from 'virtual:catalogue';
import { APP_SETTINGS } from './app-settings';
import { mountApp } from './shell/mount';
import type { PlatformServices } from './shell/services';
import { createWebServices, installLinkRouter } from './platform/web';
import { isNativeShell } from './platform/native/shell-detect';
import './styles/app.css';

/** Services whose ready signal the composition root sets going once the app is mounted. */
interface StartableServices extends PlatformServices {
  readonly platform: PlatformServices['platform'] & { fireReady(): void };
}

/**
 * Runs `work` once the page has loaded and drawn a frame after that, so that
 * it stays off the path to the first screen. A page in a background tab
 * draws no frames, so a timer stands in for one.
 */
function afterFirstFrame(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const afterLoad = () => {
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, 200);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

function start(services: StartableServices): void {
  installLinkRouter(document, services.uriOpener);
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
  mountApp(document.getElementById('app')!, services, catalogue, APP_SETTINGS, {
    animate: () => !reducedMotion.matches,
    deferMenu: afterFirstFrame,
  });
  // What the ready signal sets going (status bar, history, the banner) is not
  // needed for the first frame, so a browser counts as ready after it.
  afterFirstFrame(() => services.platform.fireReady());
  // The about page sets Bengali in bold, a face no earlier screen uses;
  // fetched only when that page first shows, it would reflow the paragraph
  // under the reader's eyes.
  afterFirstFrame(() => void document.fonts.load('700 16px "Hind Siliguri"', 'অ'));
}

// The one place that picks the platform, once, at start: Android's services
// inside the native shell, the browser's everywhere else. The native ones
// come by dynamic import, so a browser never downloads them.
if (isNativeShell(window)) {
  void import('./platform/native/boot').then(({ nativeServices }) => start(nativeServices(window)));
} else {
  start(createWebServices(window));
}
