/*
 * Drives the app's side menu through taps, keys, the back button and raw touch gestures, and
 * checks what the page then draws, focuses and opens. One browser is launched before the tests and
 * shared; each test opens its own app page in it and ends in `finish`, which fails on recorded
 * problems and then closes that page. Gestures go through `finger`, either whole by `touchDrag` or
 * in legs where a test looks at the panel halfway. State is read from the live DOM, by polling
 * where a slide takes time and once where the result must already be there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { activeScreen, atRest, launchBrowser, openApp, type AppPage } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and the optional call keeps a second
  // error from hiding the first.
  await browser?.close();
});

type Point = { x: number; y: number };

/**
 * A finger on the touch screen. Playwright's touchscreen only taps, so the
 * touch points go in through the DevTools protocol, which feeds them to the
 * browser's own gesture handling: scrolling included.
 */
async function finger(page: Page, from: Point) {
  const cdp = await page.context().newCDPSession(page);
  // Where the finger is now. It outlives a single move, so a second `moveTo` goes on from where
  // the first one ended.
  let at = from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  return {
    /** Moves in even steps to `to`. */
    async moveTo(to: Point, steps = 12): Promise<void> {
      const start = at;
      for (let i = 1; i <= steps; i++) {
        // Each point is worked out from the start of the move, not from the point before, so
        // rounding does not add up and the last step lands on `to`. From x 6 to x 260 in 12 steps,
        // the first point is at about 27.2 and the last at 260.
        at = { x: start.x + ((to.x - start.x) * i) / steps, y: start.y + ((to.y - start.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
    },
    async lift(): Promise<void> {
      // A touch end carries no points: the empty list says that no finger is left on the screen.
      // The session is detached after it, so a lifted finger cannot be moved again.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

async function touchDrag(page: Page, from: Point, to: Point): Promise<void> {
  const touch = await finger(page, from);
  await touch.moveTo(to);
  await touch.lift();
}

/** Lets the page render a frame, so that whatever a gesture started has happened. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));

const panel = (page: Page) => page.locator('#side-menu');
// The panel is drawn when the menu first opens: none is a closed menu.
const menuIsOpen = (page: Page) => page.evaluate(() => document.querySelector('#side-menu')?.classList.contains('open') ?? false);
/** Where the panel's start edge is drawn: 0 once it has slid fully in. */
const panelLeft = (page: Page) => panel(page).evaluate((el) => Math.round(el.getBoundingClientRect().left));
/**
 * `hasText` matches part of the text, in any case, so a caption has to pick out a single row: a
 * tap on a locator that matches several rows fails.
 */
const entry = (page: Page, caption: string) => panel(page).locator('.item-row', { hasText: caption });

async function openWithButton(page: Page): Promise<void> {
  await activeScreen(page).locator('[data-menu-toggle]').tap();
  // On the first opening the panel may not be in the page yet; the locator behind `panelLeft`
  // waits for it, and the poll then waits out the slide.
  await expect.poll(() => panelLeft(page)).toBe(0);
  await atRest(page);
}

/** Waits for the active screen to be the one tagged `screenTag`, and for it to come to rest. */
async function shows(page: Page, screenTag: string): Promise<void> {
  await expect.poll(() => activeScreen(page).getAttribute('data-tag')).toBe(screenTag);
  await atRest(page);
}

async function swipeFromEdge(page: Page): Promise<void> {
  // 254 pixels to the right and only 10 down, starting 6 pixels from the edge: clearly sideways,
  // so it cannot pass for a scroll of the list.
  await touchDrag(page, { x: 6, y: 420 }, { x: 260, y: 430 });
  await nextFrame(page);
}

/** Every test ends on a page that had no errors and no failed requests. */
async function finish(app: AppPage): Promise<void> {
  // Comes before the close, so that a failure names what went wrong on the page while the test was
  // using it.
  expect(app.problems).toEqual([]);
  await app.close();
}

describe('side menu in a phone browser', () => {
  it('opens with the menu button above the banner, shows its header and entries, and takes focus', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await openWithButton(page);
    const header = panel(page).locator('img.menu-header');
    // The natural size reads as 0 until the picture has loaded, so the comparison below has to
    // wait for it.
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // The size attributes are the file's own, so nothing shifts when it arrives.
    expect(await header.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      Number(await header.getAttribute('width')),
      Number(await header.getAttribute('height')),
    ]);
    const captions = await panel(page).locator('.menu-divider, .item-row').allTextContents();
    // Characters from the Private Use Area, where icon fonts keep their glyphs, are taken out so
    // that only the readable captions are compared. The list is in document order, dividers and
    // rows together, so moving an entry fails here as well.
    expect(captions.map((c) => c.replace(/[\uE000-\uF8FF]/g, ''))).toEqual([
      'Policy & Community', 'Privacy Policy', 'Rating', 'Update', 'Send Mail', 'More Apps', 'About', 'অ্যাপ সম্পর্কে',
    ]);
    expect(await page.evaluate(() => document.activeElement?.closest('#side-menu') !== null)).toBe(true);
    const layout = await page.evaluate(() => {
      // The panel's own `bottom` offset stands for the room left to the banner. With an offset of
      // 50 in a window 800 high, the panel and the scrim would both have to end at 750.
      const banner = parseFloat(getComputedStyle(document.querySelector('#side-menu')!).bottom);
      const rect = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const rows = [...document.querySelectorAll('#side-menu .item-row')].map((row) => getComputedStyle(row));
      return {
        banner,
        panelBottom: rect('#side-menu').bottom,
        scrimBottom: rect('.menu-scrim').bottom,
        height: innerHeight,
        rowsFullWidth: [...document.querySelectorAll('#side-menu .item-row')].every(
          (row) => Math.round(row.getBoundingClientRect().width) === Math.round(rect('#side-menu').width),
        ),
        separators: rows.filter((style) => style.borderTopWidth !== '0px' || style.borderBottomWidth !== '0px').length,
        transition: parseFloat(getComputedStyle(document.querySelector('#side-menu')!).transitionDuration),
      };
    });
    expect(layout.banner).toBeGreaterThan(0);
    // Zero digits of precision allow a difference of less than half a pixel, which leaves room for
    // fractional layout.
    expect(layout.panelBottom).toBeCloseTo(layout.height - layout.banner, 0);
    expect(layout.scrimBottom).toBeCloseTo(layout.height - layout.banner, 0);
    expect(layout.rowsFullWidth).toBe(true);
    expect(layout.separators).toBe(0);
    expect(layout.transition).toBeGreaterThan(0);
    // In seconds. `parseFloat` stops at the first comma, so of a list such as "0.25s, 0.2s" only
    // the first duration is held to the limit.
    expect(layout.transition).toBeLessThanOrEqual(0.25);
    await finish(app);
  });

  it.each([
    ['a tap on the scrim', (page: Page) => page.touchscreen.tap(340, 400)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the back button', (page: Page) => page.goBack()],
  ])('closes on %s, gives focus back to the menu button and stays on the home screen', async (_way, close) => {
    const app = await openApp(browser);
    const { page } = app;
    await openWithButton(page);
    await close(page);
    // The `open` class and the computed visibility are waited for separately: losing the class
    // does not yet show that the panel is out of sight, and a panel merely moved aside could still
    // take focus.
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-menu-toggle'))).toBe(true);
    await expect.poll(() => panel(page).evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-home');
    await finish(app);
  });

  it('moves without transitions under reduced motion', async () => {
    const app = await openApp(browser, { reducedMotion: true });
    const { page } = app;
    await activeScreen(page).locator('[data-menu-toggle]').tap();
    const durations = await page.evaluate(() =>
      ['#side-menu', '.menu-scrim'].map((s) => getComputedStyle(document.querySelector(s)!).transitionDuration),
    );
    // An element with several transitions reports a list, such as "0s, 0s", so it is split and
    // every part has to be zero.
    expect(durations.flatMap((d) => d.split(', ')).every((d) => d === '0s')).toBe(true);
    // Read once, without polling: with no transition the panel must be in place already, and a
    // poll would let a slide through.
    expect(await panelLeft(page)).toBe(0);
    await finish(app);
  });
});

const rootOverscrollX = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX);

describe('swipe from the edge', () => {
  it('opens the menu on the home screen, the panel under the finger, and not on a category screen', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // Chrome's own swipe-back is kept out of the menu's swipe, or now and then it takes the swipe too and closes the menu.
    expect(await rootOverscrollX(page)).toBe('none');
    // The drag is made in two legs with the finger kept down between them, so that the half-open
    // panel can be measured before anything settles.
    const touch = await finger(page, { x: 6, y: 420 });
    await touch.moveTo({ x: 150, y: 424 });
    await nextFrame(page);
    const drawn = await page.evaluate(() => ({
      right: document.querySelector('#side-menu')!.getBoundingClientRect().right,
      scrim: Number(getComputedStyle(document.querySelector('.menu-scrim')!).opacity),
    }));
    // The finger rests at x 150, so the panel's right edge has to be there too, and the scrim has
    // to be partly faded in, neither clear nor full.
    expect(drawn.right).toBeCloseTo(150, 0);
    expect(drawn.scrim).toBeGreaterThan(0);
    expect(drawn.scrim).toBeLessThan(1);
    await touch.moveTo({ x: 260, y: 430 });
    await touch.lift();
    await nextFrame(page);
    // Whether the menu counts as open is decided by the frame after the lift; only the rest of the
    // slide needs the poll that follows.
    expect(await menuIsOpen(page)).toBe(true);
    await expect.poll(() => panelLeft(page)).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.closest('#side-menu') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // Nothing had focus before the swipe, so it goes to the menu button.
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-menu-toggle'))).toBe(true);

    // `nth` counts from zero, so this is the third row, which leads to the screen tagged
    // `page-item3`.
    await page.locator('.item-list .item-row').nth(2).tap();
    await shows(page, 'page-item3');
    expect(await rootOverscrollX(page)).toBe('auto');
    // Here the browser may take the swipe as its own back gesture, as a phone's system does; the menu stays shut.
    await swipeFromEdge(page);
    expect(await menuIsOpen(page)).toBe(false);
    // The panel exists by now because this same test opened it earlier; on a fresh page this
    // locator would wait for an element that never comes.
    expect(await panel(page).evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await finish(app);
  });

  it('leaves a vertical pan near the edge to the list, which scrolls', async () => {
    const app = await openApp(browser);
    const { page } = app;
    const list = activeScreen(page).locator('.content');
    // Starts near the edge but goes 440 pixels up and only 4 across, so direction alone has to
    // decide that the list gets it.
    await touchDrag(page, { x: 10, y: 640 }, { x: 14, y: 200 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await menuIsOpen(page)).toBe(false);
    await finish(app);
  });

  it('does not start away from the edge', async () => {
    const app = await openApp(browser);
    const { page } = app;
    // At 260 pixels across this is a little longer than `swipeFromEdge`, so its start at x 60 is
    // what must keep the menu shut, not a lack of travel.
    await touchDrag(page, { x: 60, y: 420 }, { x: 320, y: 430 });
    await nextFrame(page);
    expect(await menuIsOpen(page)).toBe(false);
    await finish(app);
  });
});

describe('side menu entries', () => {
  const store = `https://play.google.com/store/apps/details?id=${APP_SETTINGS.storeAppId}`;
  // Encoding the address turns its "@" into "%40". The link inside the privacy policy is expected
  // with the plain address instead, so the two expectations are not interchangeable.
  const mailto = `mailto:${encodeURIComponent(APP_SETTINGS.feedbackAddress)}?subject=Vellanor%20Review&body=Feedback%3A%20`;

  it.each([
    ['Rating', [store, '_blank', 'noopener']],
    ['Update', [store, '_blank', 'noopener']],
    ['Send Mail', [mailto, '_self', undefined]],
    ['More Apps', [APP_SETTINGS.developerPageUrl, '_blank', 'noopener']],
  ])('"%s" closes the menu and opens its address', async (caption, call) => {
    const app = await openApp(browser);
    const { page } = app;
    await openWithButton(page);
    await entry(page, caption).tap();
    // Compares the whole list, so a second opening from the same tap would fail as well as a wrong
    // address.
    expect(await app.opened()).toEqual([call]);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-home');
    await finish(app);
  });

  it('opens the privacy policy above the home screen; back returns there and the swipe works again', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await openWithButton(page);
    await entry(page, 'Privacy Policy').tap();
    await shows(page, 'page-privacy');
    const policy = activeScreen(page);
    expect(await policy.locator('.bar-title').textContent()).toBe('Privacy Policy');
    expect(await policy.locator('[data-menu-toggle]').count()).toBe(0);
    expect(app.console).toContain('ionViewDidLoad PrivacyPage');
    const styles = await policy.locator('article.doc').evaluate((doc) => {
      const paragraphs = [...doc.querySelectorAll('p')].map((p) => getComputedStyle(p));
      const heading = getComputedStyle(doc.querySelector('p[role="heading"] strong')!);
      return {
        sizes: [...new Set(paragraphs.map((s) => s.fontSize))],
        first: paragraphs[0]!.textAlign,
        second: paragraphs[1]!.textAlign,
        headingWeight: Number(heading.fontWeight),
        bullet: getComputedStyle(doc.querySelector('li')!).listStyleType,
      };
    });
    expect(styles).toEqual({ sizes: ['16px'], first: 'center', second: 'justify', headingWeight: 700, bullet: 'disc' });

    await policy.locator('.bar-back').tap();
    await shows(page, 'page-home');
    // Going back has to take the policy's section out of the document, not just cover or hide it.
    expect(await page.locator('section.screen').count()).toBe(1);
    await swipeFromEdge(page);
    expect(await menuIsOpen(page)).toBe(true);
    await finish(app);
  });

  it('opens the about page above a category screen through its menu button; back returns to that screen', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await page.locator('.item-list .item-row').nth(2).tap();
    await shows(page, 'page-item3');
    await openWithButton(page);
    await entry(page, 'অ্যাপ সম্পর্কে').tap();
    await shows(page, 'page-about');
    const about = activeScreen(page);
    expect(await about.locator('.bar-title').textContent()).toBe('অ্যাপ সম্পর্কে');
    expect(await about.locator('article.doc p').getAttribute('lang')).toBe('bn');
    expect(app.console).toContain('ionViewDidLoad AboutPage');

    // Back unwinds one screen at a time, from about to the category and then home, and each has to
    // be at rest before the next press.
    await page.goBack();
    await shows(page, 'page-item3');
    await page.goBack();
    await shows(page, 'page-home');
    await swipeFromEdge(page);
    expect(await menuIsOpen(page)).toBe(true);
    await finish(app);
  });
});

describe('links of the information pages', () => {
  it('open outside the app, and the app stays where it was', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await openWithButton(page);
    await entry(page, 'Privacy Policy').tap();
    await shows(page, 'page-privacy');
    const policy = activeScreen(page);
    await policy.getByRole('link', { name: 'AdMob' }).tap();
    await policy.getByRole('link', { name: APP_SETTINGS.feedbackAddress }).last().tap();
    await policy.locator('.bar-back').tap();
    await shows(page, 'page-home');

    await openWithButton(page);
    await entry(page, 'অ্যাপ সম্পর্কে').tap();
    await shows(page, 'page-about');
    const about = activeScreen(page);
    await about.getByRole('link', { name: 'অন্যান্য অ্যাপস' }).tap();

    // Taps from both pages add up in one list, in the order they were made.
    expect(await app.opened()).toEqual([
      ['https://support.google.com/admob/answer/6128543', '_blank', 'noopener'],
      [`mailto:${APP_SETTINGS.feedbackAddress}`, '_self', undefined],
      [APP_SETTINGS.developerPageUrl, '_blank', 'noopener'],
    ]);
    expect(await about.getAttribute('data-tag')).toBe('page-about');
    // The address is the bare origin even with the about page on top, so neither the links nor the
    // app's own screens have changed it.
    expect(page.url()).toBe(`${app.origin}/`);
    await finish(app);
  });
});
