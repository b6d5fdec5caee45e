import type { AppSettings } from '../app-settings';
import type { Catalogue } from '../catalogue/types';
import type { AppRoot } from '../platform/screen';
import { el } from '../platform/screen/dom';
import { DomNavStack } from '../platform/screen/nav-stack';
import { DomOverlayLayer } from '../platform/screen/overlay-layer';
import { DomSideMenu } from '../platform/screen/side-menu-host';
import { Transitions } from '../platform/screen/transitions';
import { AppShell } from './app-shell';
import { createScreenFactory } from './screen-factory';
import type { PlatformServices } from './services';
import { renderSideMenu } from './side-menu-content';

export interface MountOptions {
  /** Whether screens animate; false under reduced motion and in unit tests. */
  readonly animate: () => boolean;
  /**
   * When to fill the (closed) side menu. The start page puts it off until the
   * home screen has been drawn; the menu fills itself earlier if it is opened
   * first. By default it is filled at once.
   */
  readonly deferMenu?: (fill: () => void) => void;
}

/** What the app is made of once mounted; tests reach into it. */
export interface MountedApp {
  readonly shell: AppShell;
  readonly nav: DomNavStack;
  readonly menu: DomSideMenu;
  readonly overlays: DomOverlayLayer;
}

/**
 * Starts the app in `root`: the shell is made (and queues its start-up on
 * the ready signal), then its view: the side menu over the one navigation
 * stack, whose root, the home screen, is made at once.
 */
export function mountApp(
  root: HTMLElement,
  services: PlatformServices,
  catalogue: Catalogue,
  settings: AppSettings,
  options: MountOptions,
): MountedApp {
  const panel = el('aside', { attrs: { id: 'side-menu', 'aria-label': 'Menu' } });
  const scrim = el('div', { attrs: { 'aria-hidden': 'true' } });
  const navHost = el('main', { class: 'nav-host' });
  const overlayHost = el('div', { class: 'overlay-layer' });
  overlayHost.hidden = true;
  const content = el('div', { class: 'app-content' }, [navHost, overlayHost]);

  const menu = new DomSideMenu({ panel, scrim, content });
  const overlays = new DomOverlayLayer(overlayHost);
  let nav: DomNavStack | undefined;
  const app: AppRoot = { overlays, getActiveNav: () => nav! };

  const shell = new AppShell({
    platform: services.platform,
    menu,
    statusBar: services.statusBar,
    splashScreen: services.splashScreen,
    share: services.share,
    app,
    toast: services.toast,
    permissions: services.permissions,
    clock: services.clock,
    log: services.log,
    uriOpener: services.uriOpener,
    settings,
  });

  const create = createScreenFactory({ services, catalogue, settings, menu, nav: () => nav! });
  nav = new DomNavStack({
    host: navHost,
    create,
    toggleMenu: () => menu.toggle(),
    transitions: new Transitions(options.animate),
  });
  menu.setContent(() => renderSideMenu(panel, shell));
  if (options.deferMenu) options.deferMenu(() => menu.ensureContent());
  else menu.ensureContent();
  root.replaceChildren(content, scrim, panel);
  shell.attachNav(nav);
  nav.setRoot(shell.rootPage);
  return { shell, nav, menu, overlays };
}
