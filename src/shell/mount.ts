import type { AppSettings } from '../app-settings.ts';
import type { Catalogue } from '../catalogue/types.ts';
import type { AppRoot } from '../platform/screen.ts';
import { DomNavStack } from '../platform/screen/nav-stack.ts';
import { DomOverlayLayer } from '../platform/screen/overlay-layer.ts';
import type { Scene } from '../platform/screen/scene.ts';
import { DomSideMenu } from '../platform/screen/side-menu-host.ts';
import { Transitions } from '../platform/screen/transitions.ts';
import { AppShell } from './app-shell.ts';
import { createScreenFactory, loadPolicyText } from './screen-factory.ts';
import { buildFrame, findFrame, placeFrame, placeMenu } from './frame.ts';
import type { PlatformServices } from '../platform/services.ts';
import { renderSideMenu } from './side-menu-content.ts';

export interface MountOptions {
  /** Whether screens animate; false under reduced motion and in unit tests. */
  readonly animate: () => boolean;
  /** Shared with the platform's own views, which lay themselves over the app through it too. */
  readonly scene: Scene;
  /** Given, the menu is drawn only as it first opens (a swipe's start counts), so only its readers fetch what it shows. */
  readonly onMenuFirstOpen?: () => void;
}

export interface MountedApp {
  readonly shell: AppShell;
  readonly nav: DomNavStack;
  readonly menu: DomSideMenu;
  readonly overlays: DomOverlayLayer;
}

export function mountApp(
  root: HTMLElement,
  services: PlatformServices,
  catalogue: Catalogue,
  settings: AppSettings,
  options: MountOptions,
): MountedApp {
  // A root view the build drew into the start page is taken over in place, so nothing on screen flashes or moves.
  const drawn = findFrame(root);
  const frame = drawn ?? buildFrame();
  const { panel, scrim, navHost, overlayHost, content } = frame;

  const { scene } = options;
  const menu = new DomSideMenu({ panel, scrim, content }, scene);
  const overlays = new DomOverlayLayer(overlayHost, scene);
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
    scene,
  });
  const { onMenuFirstOpen } = options;
  menu.setContent(() => {
    placeMenu(frame);
    renderSideMenu(panel, shell);
    // The menu leads to the policy: its text is fetched as the menu is first drawn, ready by the time it is tapped.
    void loadPolicyText().catch(() => {});
    onMenuFirstOpen?.();
  });
  if (!onMenuFirstOpen) menu.ensureContent();
  if (!drawn) placeFrame(root, frame);
  shell.attachNav(nav);
  nav.setRoot(shell.rootPage, frame.rootScreen);
  return { shell, nav, menu, overlays };
}
