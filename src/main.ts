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

function start(services: StartableServices): void {
  installLinkRouter(document, services.uriOpener);
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
  mountApp(document.getElementById('app')!, services, catalogue, APP_SETTINGS, {
    animate: () => !reducedMotion.matches,
  });
  services.platform.fireReady();
}

// The one place that picks the platform, once, at start: Android's services
// inside the native shell, the browser's everywhere else. The native ones
// come by dynamic import, so a browser never downloads them.
if (isNativeShell(window)) {
  void import('./platform/native/boot').then(({ nativeServices }) => start(nativeServices(window)));
} else {
  start(createWebServices(window));
}
