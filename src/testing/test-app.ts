import { APP_SETTINGS, type AppSettings } from '../app-settings.ts';
import type { Catalogue } from '../catalogue/types.ts';
import { Scene } from '../platform/screen/scene.ts';
import { mountApp, type MountedApp } from '../shell/mount.ts';
import { drawStartPage } from '../shell/start-page.ts';
import { createFakeServices, type FakeServices } from './fakes.ts';

export interface TestApp extends MountedApp {
  readonly services: FakeServices;
  readonly root: HTMLElement;
}

export interface TestAppOptions {
  readonly catalogue?: Catalogue;
  readonly settings?: AppSettings;
  /** Fire the ready signal right after mounting (the default). */
  readonly ready?: boolean;
  /** Elements already in the root before mounting; by default the start page as the build draws it. */
  readonly drawn?: readonly HTMLElement[];
}

/** The start page's elements as a browser parses them from the build's HTML: with no listener on them. */
export function drawnStartPage(settings: AppSettings = APP_SETTINGS): HTMLElement[] {
  return drawStartPage(settings).map((element) => element.cloneNode(true) as HTMLElement);
}

/** The whole app mounted in the test document, on fake services. */
export function createTestApp(catalogue: Catalogue, options: Omit<TestAppOptions, 'catalogue'> = {}): TestApp {
  const services = createFakeServices();
  const root = document.createElement('div');
  root.append(...(options.drawn ?? drawnStartPage(options.settings ?? APP_SETTINGS)));
  document.body.replaceChildren(root);
  const app = mountApp(root, services, catalogue, options.settings ?? APP_SETTINGS, { animate: () => false, scene: new Scene(window) });
  if (options.ready ?? true) services.platform.fireReady();
  return { ...app, services, root };
}
