import { capacitorPlugins } from './capacitor-plugins';
import { createNativeServices, type NativeServices } from './index';

/** The composition root's way in, by dynamic import, so only the native shell loads it. */
export function nativeServices(window: Window): NativeServices {
  return createNativeServices(window, capacitorPlugins());
}
