/*
 * Checks how the privacy policy is set and how its text, which comes in a chunk of its own, is
 * loaded. The first test reads the computed alignment of its blocks. The others block service
 * workers and then watch, delay or abort the chunk's request, to see that the text is fetched
 * early, is waited for, and is replaced by a line of its own when it cannot be had.
 */
import type { Route } from 'playwright-core';
import { describe } from 'vitest';
import { NOT_LOADED_TEXT } from '../../src/pages/privacy/privacy-page.ts';
import { expect, test } from './fixture.ts';
import { activeScreen, menuEntry, openFromMenu, openMenu, shows, tag } from './steps.ts';

/** The chunk that carries the policy's text. */
const POLICY_CHUNK = /\/privacy-policy-[^/]*\.js$/;
/** Words of the policy's first paragraph. */
const FIRST_WORDS = 'Brosquel built the';

describe('the privacy policy as drawn', () => {
  test('centres the first block and justifies every other, headings and list items included', async ({ app }) => {
    const { page } = app;
    await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    const doc = activeScreen(page).locator('article.doc');
    // Pairs the start of each block's text with its alignment, so a failure names the blocks that
    // are wrong.
    const aligns = await doc.evaluate((node) =>
      [...node.querySelectorAll('p, li')].map((block) => [block.textContent!.slice(0, 24), getComputedStyle(block).textAlign]),
    );
    expect(aligns[0]![1]).toBe('center');
    expect(aligns.slice(1).filter(([, align]) => align !== 'justify')).toEqual([]);
    // Pins the number of blocks at 67, so one that is lost or added fails even if its alignment is
    // right.
    expect(aligns).toHaveLength(49 + 18);
  });
});

describe('the privacy policy’s text', () => {
  // No worker: it would answer the chunk from its precache, network or not.
  test('is fetched as the side menu is first drawn, so it reads in full though the network goes before it is opened', async ({ open }) => {
    const { page, context } = await open({ serviceWorkers: 'block' });
    const fetched: string[] = [];
    // Listens before the menu opens, as the fetch starts with it. `requestfinished` comes after
    // the body has been received, so going offline from then on cannot cut the text short.
    page.on('requestfinished', (request) => {
      if (POLICY_CHUNK.test(request.url())) fetched.push(request.url());
    });
    await openMenu(page);
    await expect.poll(() => fetched.length, { timeout: 15_000 }).toBe(1);
    await context.setOffline(true);
    await menuEntry(page, 'Privacy Policy').tap();
    const doc = (await shows(page, 'page-privacy')).locator('article.doc');
    expect(await doc.textContent()).toContain(FIRST_WORDS);
    expect(await doc.textContent()).not.toContain(NOT_LOADED_TEXT);
    await context.setOffline(false);
  });

  test('comes before a step counts the page at rest, however late it comes', async ({ open }) => {
    const { page } = await open({ serviceWorkers: 'block' });
    const held: Route[] = [];
    // The route is neither continued nor aborted here, which leaves the request hanging until
    // `late` lets it go. `void` drops the number that `push` returns.
    await page.route(POLICY_CHUNK, (route) => void held.push(route));
    // The text comes ten still frames after the page has slid in: by then a wait for motion alone is over.
    const late = (async () => {
      await expect.poll(() => held.length, { timeout: 15_000 }).toBe(1);
      // Keeps the text back until the policy page is the active screen; released earlier, it could
      // be there before the page and the test would show nothing.
      await expect.poll(() => tag(page), { timeout: 15_000 }).toBe('page-privacy');
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            let still = 0;
            const frame = () => {
              // Any frame with a screen still sliding sets the count back to 0, so the ten frames
              // have to be consecutive.
              still = document.querySelector('.screen-enter, .screen-exit') ? 0 : still + 1;
              if (still >= 10) done();
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      );
      for (const route of held) await route.continue();
    })();
    // Runs alongside `late`, which is waiting for the page this opens. The attribute and text are
    // read as soon as `openFromMenu` resolves, so if that came before the text, `aria-busy` or the
    // missing words would give it away.
    const read = openFromMenu(page, 'Privacy Policy', 'page-privacy').then((screen) =>
      screen.locator('article.doc').evaluate((doc) => ({ busy: doc.hasAttribute('aria-busy'), text: doc.textContent ?? '' })),
    );
    // Waiting for both lets an error in the delayed release fail the test too.
    const [seen] = await Promise.all([read, late]);
    expect(seen.busy).toBe(false);
    expect(seen.text).toContain(FIRST_WORDS);
  });
});

describe('the privacy policy whose text cannot be fetched', () => {
  test('says so in a line set ragged, its words at their own spacing', async ({ open }) => {
    const app = await open({ serviceWorkers: 'block' });
    const { page } = app;
    app.tolerate(/privacy-policy-[^/]*\.js/);
    app.tolerate(/^console error: (Failed to load resource|TypeError: Failed to fetch dynamically imported module)/);
    app.tolerate(/^request failed: http:\/\/[^/]+\/ /);
    // Has to be set before the menu is opened, since drawing the menu already fetches the text.
    await page.route(/\/static\/privacy-policy-[^/]*\.js$/, (route) => route.abort('failed'));
    await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    const line = activeScreen(page).locator('.doc-not-loaded');
    await line.waitFor();
    // `start` is the initial value of `text-align`, so this line has not taken on the justified
    // setting of the policy's blocks, which would stretch its word spaces.
    expect(await line.evaluate((p) => getComputedStyle(p).textAlign)).toBe('start');
  });
});
