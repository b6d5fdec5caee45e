import type { Plugin } from 'vite';
import { APP_SETTINGS, checkSettings } from '../src/app-settings.ts';

/** Fails the build when a deployment setting has the wrong form. */
export function settingsCheck(): Plugin {
  return {
    name: 'settings-check',
    buildStart() {
      const problems = checkSettings(APP_SETTINGS);
      if (problems.length > 0) this.error(`src/app-settings.ts: ${problems.join('; ')}`);
    },
  };
}
