/**
 * The browser tests' one set-up: `test` gives each test the app, opened in a
 * phone-sized context of a browser that its file shares, and takes it down
 * afterwards, failing or not. Every app a test opens must end without
 * problems (console errors, uncaught exceptions, failed requests, CSP
 * refusals); a test that means to cause some says which with `tolerate`.
 *
 *   test('...', async ({ app }) => { ... });              // the app as a reader opens it
 *   test('...', async ({ open }) => { const app = await open({ share: 'none' }); ... });
 */
import type { Browser } from 'playwright-core';
import { test as base, expect } from 'vitest';
import { launchBrowser, openApp, type AppPage, type OpenOptions } from './harness.ts';

export interface TestedApp extends AppPage {
  /** Problems that match are what the test set out to cause: they do not fail it. */
  tolerate(match: RegExp): void;
}

export type Open = (options?: OpenOptions) => Promise<TestedApp>;

interface TestFixtures {
  /** Opens the app; each one opened is checked and closed when the test ends. */
  open: Open;
  /** The app with the default options, opened before the test starts. */
  app: TestedApp;
}

interface FileFixtures {
  browser: Browser;
}

export const test = base.extend<{ $test: TestFixtures; $worker: FileFixtures }>({
  browser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const browser = await launchBrowser();
      try {
        await use(browser);
      } finally {
        await browser.close();
      }
    },
    { scope: 'worker' },
  ],
  open: async ({ browser }, use) => {
    const opened: Array<{ app: AppPage; tolerated: RegExp[] }> = [];
    await use(async (options) => {
      const app = await openApp(browser, options);
      const entry = { app, tolerated: [] as RegExp[] };
      opened.push(entry);
      return Object.assign(app, { tolerate: (match: RegExp) => void entry.tolerated.push(match) });
    });
    try {
      for (const { app, tolerated } of opened) {
        const problems = app.problems.filter((line) => !tolerated.some((match) => match.test(line)));
        expect(problems, 'problems in the page').toEqual([]);
      }
    } finally {
      await Promise.all(opened.map(({ app }) => app.close().catch(() => {})));
    }
  },
  app: async ({ open }, use) => {
    await use(await open());
  },
});

export { expect };
