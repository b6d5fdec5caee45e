/*
 * Taps "Share app" where no share sheet exists and checks that the message and link reach the
 * clipboard, a toast appears and no share is recorded.
 */
import { describe } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { APP_SHARE_MESSAGE } from '../../src/pages/home/home-page.ts';
import { COPIED_TOAST } from '../../src/platform/web/web-share-sheet.ts';
import { expect, test } from './fixture.ts';
import { activeScreen, atRest } from './steps.ts';

describe('"Share app" in a browser without a share sheet', () => {
  test('copies the message and the link, and a toast says so', async ({ open }) => {
    const app = await open({ share: 'none' });
    const { page, context } = app;
    // Reading the clipboard back needs a permission too, so both are granted for the app's own
    // origin before the tap.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await atRest(page);
    await activeScreen(page).getByRole('button', { name: 'Share app' }).tap();
    await page.getByRole('status').getByText(COPIED_TOAST).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${APP_SHARE_MESSAGE}${APP_SETTINGS.shareLink}`);
    expect(await app.shares()).toEqual([]);
  });
});
