/*
 * Checks that the app works when served below its host's root. The test walks from home to a
 * category, a full-size picture, the side menu and the privacy page, while a listener gathers the
 * address of each request whose path leaves the folder.
 */
import { inject } from 'vitest';
import { SERVED_FOLDER } from './global-setup.ts';
import { expect, test } from './fixture.ts';
import { goBack, menuEntry, openCategory, openMenu, shows, viewer, viewerPicture } from './steps.ts';

/**
 * A failed image is `complete` too; only a width above 0 shows that it decoded.
 */
const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
const SLOW = { timeout: 15_000 };

test('served from a folder below its host’s root, the app asks for everything inside that folder, and shows it all', async ({ open }) => {
  const origin = inject('folderOrigin');
  // Every request outside the folder is a 404 there, which the fixture counts as a problem.
  const app = await open({ origin, path: SERVED_FOLDER });
  const { page } = app;
  const outside: string[] = [];
  // Listening starts once the app is up; requests made while it loaded are covered by the 404s
  // alone.
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith(SERVED_FOLDER)) outside.push(request.url());
  });
  await expect.poll(() => page.locator('img.home-banner').evaluate(loaded), SLOW).toBe(true);
  await expect.poll(() => page.evaluate(() => document.fonts.check('400 16px "Hind Siliguri"', 'অ A')), SLOW).toBe(true);

  const screen = await openCategory(page, 7);
  const first = screen.locator('img.item-card-picture').first();
  await expect.poll(() => first.evaluate(loaded), SLOW).toBe(true);
  // `currentSrc` is the file the browser picked: `/reader/assets/copies/07-ChokhChul/01-360.avif`
  // would match, a picture outside `copies` would not.
  expect(new URL(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname).toMatch(
    new RegExp(`^${SERVED_FOLDER}assets/copies/07-ChokhChul/01-\\d+\\.\\w+$`),
  );
  await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
  await expect.poll(() => viewerPicture(page).evaluate(loaded), SLOW).toBe(true);
  await page.goBack();
  await expect.poll(() => viewer(page).count(), SLOW).toBe(0);
  await goBack(page, 'page-home');

  const menu = await openMenu(page);
  await expect.poll(() => menu.locator('img.menu-header').evaluate(loaded), SLOW).toBe(true);
  await menuEntry(page, 'Privacy Policy').tap();
  await shows(page, 'page-privacy');
  expect(outside).toEqual([]);
});
