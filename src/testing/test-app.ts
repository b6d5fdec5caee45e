import { APP_SETTINGS, type AppSettings } from '../app-settings.ts';
import type { Catalogue } from '../catalogue/types.ts';
import { Scene } from '../platform/screen/scene.ts';
import { mountApp, type MountedApp } from '../shell/mount.ts';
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
  /** Elements already in the root before mounting, as the build draws them into the start page. */
  readonly drawn?: readonly HTMLElement[];
}

/** The whole app mounted in the test document, on fake services. */
export function createTestApp(catalogue: Catalogue, options: Omit<TestAppOptions, 'catalogue'> = {}): TestApp {
  const services = createFakeServices();
  const root = document.createElement('div');
  root.append(...(options.drawn ?? []));
  document.body.replaceChildren(root);
  const app = mountApp(root, services, catalogue, options.settings ?? APP_SETTINGS, { animate: () => false, scene: new Scene(window) });
  if (options.ready ?? true) services.platform.fireReady();
  return { ...app, services, root };
}
