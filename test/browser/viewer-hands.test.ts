/*
 * Drives the picture viewer by touch and checks that it opens, stays, closes and hands the back
 * button over as it should. Most tests open category 3, bring the viewer up from a View button,
 * act on it, and then look at the viewer, its bar or the screen beneath. Some hold a request back
 * with a route to stretch the moment before the viewer is ready, and must release it before
 * waiting for the picture. Gestures that depend on timing use one stamped finger, so a slow
 * machine does not change the gaps between events.
 */
import type { Page, Route } from 'playwright-core';
import { expect, test, type Open } from './fixture.ts';
import { activeScreen, atRest, openCategory, tag, viewer, viewerPicture } from './steps.ts';
import { middleOf, Stamped, type Spot } from './touch.ts';

const CENTRE: Spot = { x: 180, y: 370 };
const viewers = (page: Page) => page.locator('.pswp').count();
/**
 * Needs a single viewer in the page: Playwright waits while there is none and throws if there are
 * two.
 */
const barShows = (page: Page) => page.locator('.pswp').evaluate((el) => el.classList.contains('pswp--ui-visible'));

/** Opens picture `n` of category 3 from its View button and waits for the viewer at rest. */
async function openViewer(page: Page, n = 1) {
  // Without `exact`, the name matches as a substring, so "View picture 1" would also find a "View
  // picture 10".
  await activeScreen(page).getByRole('button', { name: `View picture ${n}`, exact: true }).tap();
  await viewerPicture(page).waitFor();
  await atRest(page);
}

/** Holds every request for `pattern` until the returned function lets them go. */
async function holdBack(page: Page, pattern: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  // A held route is neither continued nor aborted, which leaves its request pending in the
  // browser.
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    // Set before the held routes continue, so that a request arriving meanwhile passes straight
    // through instead of joining a list already walked.
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/**
 * Category 3's first picture asked for with View while the picture is held
 * back, so the viewer is still to come. The worker is kept out, as the
 * route would not see a request it answers.
 */
async function viewAskedWhilePictureHeld(open: Open): Promise<{ page: Page; release: () => Promise<void> }> {
  const { page } = await open({ serviceWorkers: 'block' });
  await openCategory(page, 3);
  // In place before the tap, so the request that the tap leads to is caught.
  const release = await holdBack(page, '**/assets/imgs/03-*/01.jpg');
  await activeScreen(page).getByRole('button', { name: 'View picture 1', exact: true }).tap();
  return { page, release };
}

test.describe('the viewer under the fingers', () => {
  test('stays open on a small pinch in at its normal size', async ({ app }) => {
    const { page } = app;
    await openCategory(app.page, 3);
    await openViewer(page);
    const cdp = await page.context().newCDPSession(page);
    // `spread` is each finger's distance from the centre, so the gap is twice that: 90 puts them
    // at x 90 and 270, 180 px apart.
    const fingers = (spread: number) => [
      { x: CENTRE.x - spread, y: CENTRE.y, id: 0 },
      { x: CENTRE.x + spread, y: CENTRE.y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(90) });
    // Six moves, from 85 down to 60, close the gap from 180 to 120 px, two thirds of where it
    // began.
    for (let spread = 85; spread >= 60; spread -= 5) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await atRest(page);
    await page.waitForTimeout(0);
    expect(await viewer(page).count()).toBe(1);
  });

  test.for([
    { how: 'the back button', close: (page: Page) => page.goBack().then(() => {}) },
    { how: 'its Close button', close: (page: Page) => viewer(page).getByRole('button', { name: 'Close' }).tap() },
    {
      how: 'a drag downwards',
      close: async (page: Page) => {
        const finger = await Stamped.on(page);
        await finger.down(CENTRE, 0);
        // Eight moves of 30 px, 16 ms apart, take the finger from y 370 to 610 in 128 ms; it lifts
        // 5 ms later.
        for (let i = 1; i <= 8; i++) await finger.move({ x: CENTRE.x, y: CENTRE.y + i * 30 }, i * 16);
        await finger.up(8 * 16 + 5);
      },
    },
  ])('still closes with $how, over the screen that opened it', async ({ close }, { app }) => {
    const { page } = app;
    await openCategory(app.page, 3);
    await openViewer(page);
    await close(page);
    // Polled, as the viewer may take a while to leave the page after the gesture ends.
    await expect.poll(() => viewers(page)).toBe(0);
    expect(await tag(page)).toBe('page-item3');
  });

  test.for([60, 150, 250, 350])('opens with its bar on a double tap on View, %i ms between the taps', async (gap, { open }) => {
    const app = await open({ clock: true });
    const { page } = app;
    await openCategory(app.page, 3);
    // Home is still in the page under the category, so the selector leaves out inert screens to
    // find the button that can be tapped.
    const view = await middleOf(page, '.nav-host > section.screen:not([inert]) .item-card-button[data-action="view"]');
    const finger = await Stamped.on(page);
    await finger.tap(view, 0);
    // The second finger lands on the viewer, as it does once the viewer is quick to come.
    await page.locator('.pswp').waitFor();
    // Stamped from the finger's start, not from now: with a gap of 60 it lands at 60 and lifts at
    // 70, however long the wait above took.
    await finger.tap(view, gap);
    await viewerPicture(page).waitFor();
    // Past the viewer's wait to tell a single tap from a double one, which then acts.
    await page.clock.runFor(1000);
    await atRest(page);
    expect(await barShows(page)).toBe(true);
    expect(await viewer(page).count()).toBe(1);
  });

  test('takes no tap from a finger that came down before it showed', async ({ open }) => {
    const { page, release } = await viewAskedWhilePictureHeld(open);
    // Where the viewer's Close button is about to be.
    const finger = await Stamped.on(page);
    // The finger lands while the picture is still held, so this touch starts on whatever is there
    // before the viewer. The constant is declared further down, which works because test bodies
    // run after the module has loaded.
    await finger.down({ x: PHONE_CLOSE.x, y: PHONE_CLOSE.y }, 0);
    await release();
    await viewerPicture(page).waitFor();
    await atRest(page);
    // Lifted only once the viewer is at rest under the finger. Were this taken as a tap on Close,
    // the count below would be 0.
    await finger.up(2000);
    await atRest(page);
    expect(await viewer(page).count()).toBe(1);
    expect(await barShows(page)).toBe(true);
  });
});

/** The middle of the viewer's Close button on a 360 px wide phone. */
const PHONE_CLOSE: Spot = { x: 330, y: 30 };

test.describe('the viewer in random hands', () => {
  test('goes when Zoom is tapped while it fades out, and back is the app\'s again', async ({ app }) => {
    const { page } = app;
    await openCategory(app.page, 3);
    await openViewer(page);
    // Both buttons are measured while the viewer is at rest, because the second tap has to follow
    // the first without a pause for looking.
    const close = await middleOf(page, '.pswp__button--close');
    const zoom = await middleOf(page, '.pswp__button--zoom');
    const finger = await Stamped.on(page);
    await finger.tap(close, 0);
    await finger.tap(zoom, 60);
    await expect.poll(() => viewers(page)).toBe(0);
    await atRest(page);
    expect(await tag(page)).toBe('page-item3');
    // One back must be enough to reach home. A history entry left behind by the viewer would use
    // it up and leave the category showing.
    await page.goBack();
    await expect.poll(() => tag(page)).toBe('page-home');
  });

  test('stays over the screen that asked for it when its back arrow is tapped while the picture comes', async ({ open }) => {
    const { page, release } = await viewAskedWhilePictureHeld(open);
    // `force` skips Playwright's own checks that the arrow can be tapped, and a tap that still
    // fails is ignored: what counts is the state afterwards.
    await page.locator('.nav-host > section.screen:not([inert]) .bar-back').tap({ force: true }).catch(() => {});
    await release();
    await viewerPicture(page).waitFor();
    await atRest(page);
    expect(await tag(page)).toBe('page-item3');
    // The first back takes away only the viewer; the second leaves the category.
    await page.goBack();
    await expect.poll(() => viewers(page)).toBe(0);
    expect(await tag(page)).toBe('page-item3');
    await page.goBack();
    await expect.poll(() => tag(page)).toBe('page-home');
  });
});

test.describe('what the viewer says and names', () => {
  test('names its picture as the card names it', async ({ app }) => {
    const { page } = app;
    await openCategory(app.page, 3);
    await openViewer(page, 2);
    expect(await viewerPicture(page).getAttribute('alt')).toBe('Picture 2');
  });

  test('says in Bengali that a picture could not be loaded', async ({ open }) => {
    const app = await open({ serviceWorkers: 'block' });
    app.tolerate(/03-[^/]+\/01\.jpg|Failed to load resource: net::ERR_FAILED/);
    const { page } = app;
    await openCategory(app.page, 3);
    // Aborting with "failed" is what makes the browser report net::ERR_FAILED, which the pattern
    // above allows for.
    await page.route('**/assets/imgs/03-*/01.jpg', (route) => route.abort('failed'));
    await activeScreen(page).getByRole('button', { name: 'View picture 1', exact: true }).tap();
    const message = page.locator('.pswp .pswp__error-msg');
    // The escape fixes one letter as the single code point U+09DF. Written as a base letter plus a
    // dot it looks the same, but the comparison would fail.
    await expect.poll(() => message.textContent()).toBe('ছবিটি লোড করা যা\u09DFনি।');
    expect(await message.getAttribute('lang')).toBe('bn');
  });

  test('styles its waiting cue with its own stylesheet', async ({ open }) => {
    const app = await open({ serviceWorkers: 'block' });
    app.tolerate(/web-photo-viewer-gallery/);
    const { page } = app;
    // Held from before the category opens, so the viewer's script cannot slip in early and the
    // waiting cue stays up to be measured.
    const release = await holdBack(page, '**/web-photo-viewer-gallery-*.js');
    await openCategory(app.page, 3);
    await activeScreen(page).getByRole('button', { name: 'View picture 1', exact: true }).tap();
    const cue = page.locator('.viewer-wait');
    await cue.waitFor();
    // Without the category screen's own spinner styles, the cue is still three round, pulsing dots.
    const dots = await page.evaluate(() => {
      for (const sheet of document.styleSheets) {
        const rules = [...sheet.cssRules];
        // Backwards, because deleting a rule moves the later ones down by one; going forwards, `i`
        // would then point at the wrong rule.
        for (let i = rules.length - 1; i >= 0; i--) {
          const rule = rules[i];
          // Only rules at the top level of a sheet are removed; those nested in a media query are
          // not looked into.
          if (rule instanceof CSSStyleRule && rule.selectorText.includes('.bubbles')) sheet.deleteRule(i);
        }
      }
      return [...document.querySelectorAll<HTMLElement>('.viewer-wait [aria-hidden="true"] > span')].map((dot) => {
        const style = getComputedStyle(dot);
        return [style.width, style.borderRadius, style.animationName !== 'none'];
      });
    });
    expect(dots).toEqual([
      ['9px', '50%', true],
      ['9px', '50%', true],
      ['9px', '50%', true],
    ]);
    await release();
    await viewerPicture(page).waitFor();
  });
});
