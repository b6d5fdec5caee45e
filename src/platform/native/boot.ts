import type { InViewWindow } from '../in-view.ts';
import type { Scene } from '../screen/scene.ts';
import { capacitorPlugins } from './capacitor-plugins.ts';
import { createNativeServices, type NativeServices } from './index.ts';

/** The composition root's way in, by dynamic import, so only the native shell loads it. */
export function nativeServices(window: InViewWindow, scene: Scene): NativeServices {
  return createNativeServices(window, capacitorPlugins(), scene);
}
