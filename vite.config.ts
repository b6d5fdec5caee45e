import { defineConfig } from 'vitest/config';
import { catalogue } from './scripts/catalogue-plugin.ts';
import { offlineCache } from './scripts/offline-cache-plugin.ts';
import { pictureCopies } from './scripts/picture-copies.ts';
import { settingsCheck } from './scripts/settings-plugin.ts';
import { startPage } from './scripts/start-page-plugin.ts';
import { startScriptBudget } from './scripts/start-script-budget.ts';

export default defineConfig({
  // `www/` is what ships: its asset tree lands at the root of `dist/`, so
  // display references like "../assets/imgs/..." resolve from the start page.
  publicDir: 'www',
  base: './',
  plugins: [catalogue(), pictureCopies(), settingsCheck(), startPage(), startScriptBudget(), ...offlineCache()],
  build: {
    outDir: 'dist',
    // Our bundles get a folder of their own, apart from the content tree.
    assetsDir: 'static',
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          // Some draw or build for a second or two; on a machine busy with
          // other suites that can be many times as long.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/browser/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'engines',
          include: ['test/engines/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/engines/global-setup.ts'],
          // A driver answers one command at a time, and a busy machine slows each.
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
