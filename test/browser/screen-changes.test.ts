import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { expect, test, type Open } from './fixture.ts';
import type { AppPage } from './harness.ts';
import { activeScreen, atRest, Fingers, menuEntry, menuIsOpen, openCategory, openMenu, tag, viewer } from './steps.ts';
import { Stamped } from './touch.ts';

type Slide = 'screen-enter' | 'screen-exit';

/**
 * Resolves once a screen's slide has run `ms` milliseconds by the page's own
 * clock, or is over: the moment of a tap that a person makes that long into it.
 */
async function into(page: Page, slide: Slide, ms: number): Promise<void> {
  await page.waitForFunction(
    ({ slide, ms }) => {
      const running = document.getAnimations().find((a) => (a as CSSAnimation).animationName === slide);
      return running ? Number(running.currentTime) >= ms : document.querySelector(`.${slide}`) === null;
    },
    { slide, ms },
    { polling: 'raf' },
  );
}

/**
 * Runs `work` with the page's animations at `rate` times their speed, as a
 * slow phone meets them: a tap meant to land in a slide lands there however
 * long the busy test machine takes to deliver it.
 */
async function slowed(page: Page, rate: number, work: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  try {
    await work();
  } finally {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  }
}

/** Where on home entry `k` a finger comes down: `across` its width, or 30 px from its end. */
async function spotOnEntry(page: Page, k: number, across: number | 'end') {
  const box = (await activeScreen(page).locator('.item-list .item-row').nth(k - 1).boundingBox())!;
  return { x: Math.round(across === 'end' ? box.x + box.width - 30 : box.x + box.width * across), y: Math.round(box.y + box.height / 2) };
}

/**
 * Requests for what a tap on a card starts: a picture's bytes for the share
 * sheet. The viewer's code is no sign of a tap: a category screen fetches it
 * ahead, in idle time; whether the viewer opened is checked on the page.
 */
function recordCardWork(app: AppPage): string[] {
  const asked: string[] = [];
  app.page.on('request', (request) => {
    if (request.resourceType() === 'fetch') asked.push(request.url());
  });
  return asked;
}

/** A double tap's second tap comes up to this long after the first. */
const DOUBLE_TAP_MS = 300;

/** Fresh starts for a timed tap before the machine counts as too busy to make one. */
const ATTEMPTS = 8;

/** From now on notes, for each finger that comes down, whether a screen was sliding `slide` then. */
async function noteDowns(page: Page, slide: Slide): Promise<() => Promise<boolean[]>> {
  await page.evaluate((slide) => {
    const downs: boolean[] = [];
    (window as unknown as { __downs: boolean[] }).__downs = downs;
    // A touch's own event, which no listener of the app's stops: the pointer's may be stopped before this hears it.
    addEventListener('touchstart', () => downs.push(document.querySelector(`.${slide}`) !== null), { capture: true });
  }, slide);
  return () => page.evaluate(() => (window as unknown as { __downs: boolean[] }).__downs);
}

/**
 * Plays `tap` on a fresh app until its timed tap comes down in the slide it
 * was meant for (a busy machine may deliver it late), then runs `check`.
 */
async function inSlide<T>(
  open: Open,
  tap: (app: AppPage) => Promise<T & { landed: boolean }>,
  check: (app: AppPage, found: T) => Promise<void>,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const app = await open();
    const found = await tap(app);
    if (!found.landed && attempt < ATTEMPTS) {
      // Closed at once, not when the test ends, so that a busy machine's many attempts are not all open together.
      await app.close();
      continue;
    }
    expect(found.landed, 'the timed finger came down only after the slide').toBe(true);
    await check(app, found);
    return;
  }
}

describe('a tap that follows a tap that opened a screen', { timeout: 180_000 }, () => {
  // The second finger comes down as soon as the first tap is in, so that it
  // lands early in the slide however busy the machine; it lifts `lift` ms in.
  test.for([
    { k: 1, lift: 0, when: 'at once', acts: 'viewer' },
    { k: 1, lift: 200, when: '200 ms into the slide', acts: 'viewer' },
    { k: 8, lift: 120, when: '120 ms into the slide', acts: 'share' },
    // Its click is aimed where the finger lifts, on the settled screen.
    { k: 1, lift: Infinity, when: 'just after the slide', acts: 'viewer' },
  ] as const)(
    'on entry $k, the second finger lifted $when, opens its category and does nothing there; a tap of its own at rest is taken at once',
    ({ k, lift, acts }, { open }) =>
      inSlide(
        open,
        async (app) => {
          const { page } = app;
          // Near the entry's end, where picture 1 or its Share button slides in under the finger.
          const spot = await spotOnEntry(page, k, 'end');
          const asked = recordCardWork(app);
          const downs = await noteDowns(page, 'screen-enter');
          const finger = await Fingers.on(page);
          await page.touchscreen.tap(spot.x, spot.y);
          await finger.down([spot]);
          const slide = await page.evaluate(() =>
            document.getAnimations().find((a) => (a as CSSAnimation).animationName === 'screen-enter')?.effect?.getComputedTiming().duration,
          );
          await into(page, 'screen-enter', lift);
          await finger.up();
          // A slide already over when it was looked for (a busy machine) tells nothing of its length: start again.
          return { landed: (await downs())[1] === true && slide !== undefined, spot, asked, slide };
        },
        async ({ page, shares }, { spot, asked, slide }) => {
          // A double tap at full speed falls within the slide.
          expect(slide).toBeGreaterThanOrEqual(DOUBLE_TAP_MS);
          await atRest(page);
          expect(await tag(page)).toBe(`page-item${k}`);
          expect(asked).toEqual([]);
          expect(await viewer(page).count()).toBe(0);

          // A tap of the reader's own, come down a double tap's time after the last: one sooner there is the same tap again.
          await (await Stamped.on(page)).tap(spot, 1000);
          if (acts === 'viewer') await viewer(page).waitFor();
          else await expect.poll(async () => (await shares()).map((s) => s.files.map((f) => f.name))).toEqual([['01.jpg']]);
        },
      ),
  );
});

describe('a tap soon after back', () => {
  test.for([
    {
      name: "home's menu button",
      spot: async () => ({ x: 28, y: 28 }),
      lands: (page: Page) => expect.poll(() => menuIsOpen(page)).toBe(true),
    },
    {
      name: 'an entry, near its end',
      spot: (page: Page) => spotOnEntry(page, 5, 'end'),
      lands: (page: Page) => expect.poll(() => tag(page)).toBe('page-item5'),
    },
  ])('lands on the screen below 120 ms after the press: $name', async ({ spot, lands }, { app }) => {
    const { page } = app;
    const at = await spot(page);
    await openCategory(page, 3);
    await page.evaluate(() => history.back());
    await into(page, 'screen-exit', 120);
    await page.touchscreen.tap(at.x, at.y);
    await lands(page);
    await atRest(page);
  });

  test('goes nowhere where the screen going back is still drawn', ({ open }) =>
    inSlide(
      open,
      async (app) => {
        const { page } = app;
        const spot = await spotOnEntry(page, 5, 'end');
        await openCategory(page, 3);
        const downs = await noteDowns(page, 'screen-exit');
        // Slowed, so that the screen still covers the spot when the finger comes down.
        await slowed(page, 0.05, async () => {
          await page.evaluate(() => history.back());
          await into(page, 'screen-exit', 1);
          await page.touchscreen.tap(spot.x, spot.y);
        });
        return { landed: (await downs())[0] === true };
      },
      async ({ page }) => {
        await atRest(page);
        expect(await tag(page)).toBe('page-home');
        expect(await page.locator('section.screen').count()).toBe(1);
      },
    ));
});

describe('two back presses 150 ms apart', () => {
  test.for([
    {
      name: 'a screen that has just been opened over another',
      reach: async (page: Page) => {
        await openCategory(page, 3);
        await openMenu(page);
        await menuEntry(page, 'অ্যাপ সম্পর্কে').tap();
        await expect.poll(() => tag(page)).toBe('page-about');
      },
    },
    {
      name: 'the viewer, still fading in',
      reach: async (page: Page) => {
        const screen = await openCategory(page, 3);
        await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
        await viewer(page).waitFor();
      },
    },
  ])('right after opening $name both take effect', async ({ reach }, { app }) => {
    const { page } = app;
    await reach(page);
    // The presses' rhythm is kept by the page, so that it doesn't depend on how busy the test runner is.
    await page.evaluate(() => {
      history.back();
      setTimeout(() => history.back(), 150);
    });
    await expect.poll(() => tag(page)).toBe('page-home');
    await expect.poll(() => viewer(page).count()).toBe(0);
    await atRest(page);
    expect(await page.locator('section.screen').count()).toBe(1);
  });
});
