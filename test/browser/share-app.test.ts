import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { APP_SHARE_MESSAGE } from '../../src/pages/home/home-page.ts';
import { COPIED_TOAST } from '../../src/platform/web/web-share-sheet.ts';
import { activeScreen, atRest, launchBrowser, openApp } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('"Share app" in a browser without a share sheet', () => {
  it('copies the message and the link, and a toast says so', async () => {
    const app = await openApp(browser, { share: 'none' });
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await atRest(page);
    await activeScreen(page).getByRole('button', { name: 'Share app' }).tap();
    await page.getByRole('status').getByText(COPIED_TOAST).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${APP_SHARE_MESSAGE}${APP_SETTINGS.shareLink}`);
    expect(await app.shares()).toEqual([]);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
