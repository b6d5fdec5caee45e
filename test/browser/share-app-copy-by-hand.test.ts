import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { EXIT_TOAST } from '../../src/shell/app-shell.ts';
import { APP_SHARE_MESSAGE } from '../../src/pages/home/home-page.ts';
import { COPY_SHEET_CLOSE, COPY_SHEET_TITLE } from '../../src/platform/web/web-copy-sheet.ts';
import { COPIED_TOAST } from '../../src/platform/web/web-share-sheet.ts';
import { test, expect } from './fixture.ts';
import { activeScreen, atRest } from './steps.ts';

/** A browser whose clipboard refuses every text, by its API and the old way alike. */
function noClipboard(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
    });
    document.execCommand = () => false;
  });
}

/** What has focus, by its accessible name or its tag. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

type Way = 'the back button' | 'Escape' | 'its close button';

const close: Record<Way, (page: Page) => Promise<unknown>> = {
  'the back button': (page) => page.goBack(),
  Escape: (page) => page.keyboard.press('Escape'),
  'its close button': (page) => page.getByRole('button', { name: COPY_SHEET_CLOSE }).tap(),
};

describe('"Share app" in a browser with no share sheet and no clipboard', () => {
  test.for<Way>(['the back button', 'Escape', 'its close button'])(
    'shows the message and the link to copy by hand, in a sheet that %s closes, and focus comes back',
    async (way, { open }) => {
      const app = await open({ share: 'none' });
      const { page } = app;
      await noClipboard(page);
      const share = activeScreen(page).getByRole('button', { name: 'Share app' });
      await share.tap();
      const sheet = page.getByRole('dialog', { name: COPY_SHEET_TITLE });
      await sheet.waitFor();
      await atRest(page);

      // The whole text, selected, and focus on it: ready to copy.
      const field = sheet.getByRole('textbox', { name: COPY_SHEET_TITLE });
      const text = `${APP_SHARE_MESSAGE}${APP_SETTINGS.shareLink}`;
      expect(await field.inputValue()).toBe(text);
      expect(
        await field.evaluate((node: HTMLTextAreaElement) => [
          document.activeElement === node,
          node.value.slice(node.selectionStart, node.selectionEnd),
        ]),
      ).toEqual([true, text]);
      expect(await page.getByText(COPIED_TOAST).count()).toBe(0);
      expect(await app.shares()).toEqual([]);

      await close[way](page);
      await sheet.waitFor({ state: 'detached' });
      await atRest(page);
      expect(await focused(page)).toBe('Share app');
      expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-home');

      // The sheet took that press, if it was one, and no other: the next goes to the app, which says how to exit.
      await page.goBack();
      await expect.poll(() => page.getByRole('status').filter({ hasText: EXIT_TOAST.text }).count()).toBe(1);
    },
  );
});
