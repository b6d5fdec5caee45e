import type { Locator, Page } from 'playwright-core';
import { appUp, atRest } from './harness.ts';
import { test, expect } from './fixture.ts';
import { back, openCategory, openFromMenu, viewer, viewerPicture } from './steps.ts';

/** What a card's picture shows: the picture, or the calm empty box of one that could not come. */
function pictureOf(card: Locator) {
  return card.evaluate((el) => {
    const img = el.querySelector<HTMLImageElement>('img.item-card-picture')!;
    const box = img.getBoundingClientRect();
    return {
      loaded: img.complete && img.naturalWidth > 0,
      waiting: el.classList.contains('item-card-waiting'),
      drawn: getComputedStyle(img).opacity !== '0',
      box: { width: Math.round(box.width), height: Math.round(box.height) },
      text: el.textContent,
    };
  });
}

/** Waits on the network, pictures and the worker: on a machine busy with other suites they can take seconds. */
const SLOW = { timeout: 15_000 };

/** The worker in charge of the page: the precache is complete once it is. */
const underWorker = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** Pictures that were never kept are refused while the network is off: the browser says so, the app does not. */
const REFUSED = [/^request failed: \S+\/assets\/(imgs\/\d\d-\w+\/\d\d\.jpg|copies\/\d\d-\w+\/\d\d-\d+\.\w+) net::ERR_(INTERNET_DISCONNECTED|FAILED)$/, /^console error: Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)$/];

test('after one visit the app works with the network gone, and fills in what it had not kept once the network is back', async ({ open }) => {
  const app = await open();
  const { page, context } = app;
  await underWorker(page);

  // The visit: category 7's first pictures, the first one in the viewer too.
  let screen = await openCategory(page, 7);
  const seen = screen.locator('.item-card').first();
  await expect.poll(() => pictureOf(seen).then((p) => p.loaded), SLOW).toBe(true);
  await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
  await expect.poll(() => viewerPicture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), SLOW).toBeGreaterThan(0);
  await page.goBack();
  await expect.poll(() => viewer(page).count(), SLOW).toBe(0);
  await back(page, 'page-home');

  for (const refused of REFUSED) app.tolerate(refused);
  await context.setOffline(true);
  await page.reload();
  await appUp(page);
  expect(app.console.filter((line) => line === 'ionViewDidLoad HomePage')).toHaveLength(2);
  await expect.poll(() => page.evaluate(() => document.fonts.check('400 16px "Hind Siliguri"', 'অ A')), SLOW).toBe(true);
  expect(await page.locator('img.home-banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true));

  // A picture seen shows; one never seen keeps its box, drawn as nothing, with no text of its own.
  screen = await openCategory(page, 7);
  const first = await pictureOf(screen.locator('.item-card').first());
  expect(first).toMatchObject({ loaded: true, waiting: false, drawn: true });
  const unseen = screen.locator('.item-card').nth(9);
  await unseen.scrollIntoViewIfNeeded();
  await expect.poll(() => pictureOf(unseen).then((p) => p.waiting), SLOW).toBe(true);
  expect(await pictureOf(unseen)).toEqual({ loaded: false, waiting: true, drawn: false, box: first.box, text: expect.stringMatching(/^10\D/) });

  // The viewer opens on the kept picture, and sharing it hands over the file.
  await screen.locator('.item-card').first().scrollIntoViewIfNeeded();
  await atRest(page);
  await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
  await expect.poll(() => viewerPicture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), SLOW).toBe(720);
  await page.goBack();
  await expect.poll(() => viewer(page).count(), SLOW).toBe(0);
  await screen.getByRole('button', { name: 'Share picture 1', exact: true }).tap();
  await expect.poll(() => app.shares().then((shares) => shares.map((s) => s.files.map((f) => [f.type, f.size > 0]))), SLOW).toEqual([[['image/jpeg', true]]]);
  await back(page, 'page-home');

  // The policy's text, a chunk the visit never asked for, comes from the worker's precache.
  // The menu's bold face is kept once fetched, and this visit never opened the menu:
  // it is drawn in the regular face made bold, and the browser logs nothing.
  app.tolerate(/^request failed: \S+\/assets\/fonts\/hind-siliguri-bengali-700\.woff2 net::ERR_FAILED$/);
  const policy = await openFromMenu(page, 'Privacy Policy', 'page-privacy');
  await expect.poll(() => policy.getByRole('heading', { name: 'INFORMATION WE COLLECT' }).count(), SLOW).toBe(1);
  await back(page, 'page-home');

  // A category never opened opens all the same.
  screen = await openCategory(page, 12);
  const waiting = screen.locator('.item-card').first();
  await expect.poll(() => pictureOf(waiting).then((p) => p.waiting), SLOW).toBe(true);
  const before = await waiting.boundingBox();

  await context.setOffline(false);
  await expect.poll(() => pictureOf(waiting), SLOW).toMatchObject({ loaded: true, waiting: false, drawn: true });
  await atRest(page);
  expect(await waiting.boundingBox()).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);
});
