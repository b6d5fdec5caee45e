import catalogue from 'virtual:catalogue';
import { APP_SETTINGS } from './app-settings';
import { mountApp } from './shell/mount';
import { createWebServices, installLinkRouter } from './platform/web';
import './styles/app.css';

// The one place that picks the platform. Today that is the browser's.
const services = createWebServices(window);
installLinkRouter(document, services.uriOpener);
const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
mountApp(document.getElementById('app')!, services, catalogue, APP_SETTINGS, {
  animate: () => !reducedMotion.matches,
});
services.platform.fireReady();
