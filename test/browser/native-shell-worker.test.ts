import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { test, expect } from './fixture.ts';
import { PHONE } from './harness.ts';

/** Two idle periods of the page in a row: what start-up leaves for idle time has had its turn. */
const idleTwice = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done(), { timeout: 2000 }), { timeout: 2000 })));

test.for([
  // What the web build waits for before it registers: its start-up, which comes with the banner.
  { shell: 'a browser', registers: 'the offline cache worker', native: false, started: (page: Page) => page.locator('aside.ad-banner').waitFor({ state: 'attached' }), workers: 1 },
  // Inside the Android shell the start-up ends with its permission request, which the stand-in plugins refuse.
  {
    shell: 'the Android shell',
    registers: 'no worker: its files ship inside the app',
    native: true,
    started: (page: Page) => page.waitForEvent('console', { predicate: (m) => m.text().startsWith('AndroidPermissions.requestInOrder failed'), timeout: 20_000 }),
    workers: 0,
  },
])('in $shell, the started app registers $registers', async ({ native, started, workers }, { browser }) => {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    const scripts: string[] = [];
    context.on('request', (request) => void (request.url().endsWith('/offline-cache.js') && scripts.push(request.url())));
    // What Capacitor's bridge announces before any page script; the plugins behind it are the browser's stand-ins.
    if (native) await page.addInitScript(() => ((window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true }));
    const up = started(page);
    await page.goto(inject('origin'));
    await up;
    await idleTwice(page);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(workers);
    expect(scripts.length > 0).toBe(workers > 0);
    expect(uncaught).toEqual([]);
  } finally {
    await context.close();
  }
});
