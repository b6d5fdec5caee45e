/**
 * The browser tests' one set-up: `test` gives each test the app, opened in a
 * phone-sized context of a browser that its file shares, and takes it down
 * afterwards, failing or not. Every app a test opens must end without
 * problems (console errors, uncaught exceptions, failed requests, CSP
 * refusals); a test that means to cause some says which with `tolerate`.
 *
 *   test('...', async ({ app }) => { ... });              // the app as a reader opens it
 *   test('...', async ({ open }) => { const app = await open({ share: 'none' }); ... });
 *   test('...', async ({ newContext }) => { const context = await newContext({ javaScriptEnabled: false }); ... });
 */
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { test as base, expect } from 'vitest';
import { launchBrowser, openApp, type AppPage, type OpenOptions } from './harness.ts';

export interface TestedApp extends AppPage {
  /** Problems that match are what the test set out to cause: they do not fail it. */
  tolerate(match: RegExp): void;
  /** Closes the app before the test ends; it is held to the problems it had until then. */
  close(): Promise<void>;
}

export type Open = (options?: OpenOptions) => Promise<TestedApp>;

/** A bare context of the file's browser, for a test that sets up its page itself. */
export type NewContext = (options?: BrowserContextOptions) => Promise<BrowserContext>;

interface TestFixtures {
  /** Opens the app; each one opened is checked and closed when the test ends. */
  open: Open;
  /** The app with the default options, opened before the test starts. */
  app: TestedApp;
  /** Opens a context with none of the app's instruments; each one is closed when the test ends. */
  newContext: NewContext;
}

interface FileFixtures {
  browser: Browser;
}

export const test = base.extend<{ $test: TestFixtures; $file: FileFixtures }>({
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
    { scope: 'file' },
  ],
  open: async ({ browser }, use) => {
    const opened: Array<{ app: AppPage; tolerated: RegExp[]; atClose?: string[] }> = [];
    await use(async (options) => {
      const app = await openApp(browser, options);
      const entry: (typeof opened)[number] = { app, tolerated: [] };
      opened.push(entry);
      return {
        ...app,
        tolerate: (match) => void entry.tolerated.push(match),
        close: async () => {
          // What closing cuts off (requests on their way) is the test's doing, not the page's.
          entry.atClose ??= [...app.problems];
          await app.close();
        },
      };
    });
    try {
      for (const { app, tolerated, atClose } of opened) {
        const problems = (atClose ?? app.problems).filter((line) => !tolerated.some((match) => match.test(line)));
        expect(problems, 'problems in the page').toEqual([]);
      }
    } finally {
      await Promise.all(opened.map(({ app }) => app.close().catch(() => {})));
    }
  },
  app: async ({ open }, use) => {
    await use(await open());
  },
  newContext: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (options) => {
      const context = await browser.newContext(options);
      contexts.push(context);
      return context;
    });
    await Promise.all(contexts.map((context) => context.close().catch(() => {})));
  },
});

export { expect };
