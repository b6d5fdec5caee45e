/*
 * Drives the side menu through real touch and key input: opened by its button or by a swipe from
 * the left edge, closed again, and used to reach its entries. The shared steps do the tapping and
 * waiting, and the tests then read classes, computed styles and boxes from the page. A finger's
 * swipe is sent as separate touch points, so a test can stop halfway and look at the panel. The
 * last tests follow entries and links, comparing the addresses recorded by the app fixture and the
 * screen left showing.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { expect, test } from './fixture.ts';
import {
  activeScreen,
  back,
  Fingers,
  goBack,
  menuEntry,
  menuIsOpen,
  menuPanel,
  nextFrame,
  openCategory,
  openFromMenu,
  openMenu,
  panelLeft,
  shownFile,
  type Point,
} from './steps.ts';

/**
 * Twelve moves, so that the page meets a travelling finger and not a jump: from x 6 to 260 each
 * move is about 21 px.
 */
const touchDrag = async (page: Page, from: Point, to: Point) => (await Fingers.on(page)).drag(from, to, 12);

/**
 * Waits one frame after the finger lifts, but neither for the panel to finish sliding nor for it
 * to open: callers also use this where the menu must stay shut.
 */
async function swipeFromEdge(page: Page): Promise<void> {
  await touchDrag(page, { x: 6, y: 420 }, { x: 260, y: 430 });
  await nextFrame(page);
}

describe('side menu in a phone browser', () => {
  test('opens with the menu button above the banner, shows its header and entries, and takes focus', async ({ app }) => {
    const { page } = app;
    await openMenu(page);
    const header = menuPanel(page).locator('img.menu-header');
    // `complete` also turns true for a picture that failed to load; the `decode()` below is what
    // rejects then.
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // The size attributes are the picture's own, and the copy drawn has its shape, so nothing shifts when it arrives.
    const [width, height] = [Number(await header.getAttribute('width')), Number(await header.getAttribute('height'))];
    expect(await header.evaluate(async (img: HTMLImageElement) => {
      // A separate image loaded from `src` alone gives the file's own size, which the copy the
      // browser picked for the header would not. Before `decode()` resolves, the natural size
      // could still read 0.
      const original = new Image();
      original.src = img.src;
      await original.decode();
      return [original.naturalWidth, original.naturalHeight];
    })).toEqual([width, height]);
    const drawn = await shownFile(header);
    expect(drawn.url).toMatch(/\/assets\/copies\/sastho-sidemenu-\d+\.avif$/);
    // A copy's height is a whole number of pixels, so it may be off by up to half of one. For an
    // 800 by 450 original, a copy 500 wide should be 281.25 high: 281 passes, 282 does not.
    expect(Math.abs(drawn.height - (drawn.width * height) / width)).toBeLessThanOrEqual(0.5);
    const captions = await menuPanel(page).locator('.menu-divider, .item-row').allTextContents();
    // Private use characters, where icon fonts keep their glyphs, are stripped, leaving the
    // captions. The comparison covers their order too, since the locator returns matches in
    // document order.
    expect(captions.map((c) => c.replace(/[\uE000-\uF8FF]/g, ''))).toEqual([
      'Policy & Community', 'Privacy Policy', 'Rating', 'Update', 'Send Mail', 'More Apps', 'About', 'অ্যাপ সম্পর্কে',
    ]);
    // `closest` starts at the element itself, so focus on the panel or on anything inside it
    // counts; focus left on the body gives null and fails.
    expect(await page.evaluate(() => document.activeElement?.closest('#side-menu') !== null)).toBe(true);
    const layout = await page.evaluate(() => {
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
    // With 0 digits the difference must stay under half a pixel: for a height of 800 and a banner
    // of 50, 749.6 passes and 749 fails.
    expect(layout.panelBottom).toBeCloseTo(layout.height - layout.banner, 0);
    expect(layout.scrimBottom).toBeCloseTo(layout.height - layout.banner, 0);
    expect(layout.rowsFullWidth).toBe(true);
    expect(layout.separators).toBe(0);
    // Computed durations are in seconds, and `parseFloat` reads just the first of a list: "0.25s,
    // 0.1s" gives 0.25.
    expect(layout.transition).toBeGreaterThan(0);
    expect(layout.transition).toBeLessThanOrEqual(0.25);
  });

  // The scrim tap relies on x 340 lying to the right of the open panel; a wider panel would need
  // another point.
  test.for<[string, (page: Page) => Promise<unknown>]>([
    ['a tap on the scrim', (page: Page) => page.touchscreen.tap(340, 400)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the back button', (page: Page) => page.goBack()],
  ])('closes on %s, gives focus back to the menu button and stays on the home screen', async ([, close], { app }) => {
    const { page } = app;
    await openMenu(page);
    await close(page);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-menu-toggle'))).toBe(true);
    // Polled, because the panel may stay visible while it slides out. Once hidden, its entries can
    // no longer be reached by keyboard.
    await expect.poll(() => menuPanel(page).evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-home');
  });

  test('moves without transitions under reduced motion', async ({ open }) => {
    const app = await open({ reducedMotion: true });
    const { page } = app;
    // Tapped directly, not through `openMenu`, which waits for the panel to arrive and would let a
    // slide go unnoticed.
    await activeScreen(page).locator('[data-menu-toggle]').tap();
    const durations = await page.evaluate(() =>
      ['#side-menu', '.menu-scrim'].map((s) => getComputedStyle(document.querySelector(s)!).transitionDuration),
    );
    // One element may list several durations, such as "0s, 0s", so each is split out and compared.
    expect(durations.flatMap((d) => d.split(', ')).every((d) => d === '0s')).toBe(true);
    // Read once, without polling: a panel still on its way would fail here.
    expect(await panelLeft(page)).toBe(0);
  });
});

const rootOverscrollX = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX);

describe('swipe from the edge', () => {
  test('opens the menu on the home screen, the panel under the finger, and not on a category screen', async ({ app }) => {
    const { page } = app;
    // Chrome's own swipe-back is kept out of the menu's swipe, or now and then it takes the swipe too and closes the menu.
    expect(await rootOverscrollX(page)).toBe('none');
    const finger = await Fingers.on(page);
    await finger.down([{ x: 6, y: 420 }]);
    // Steps of 12 px, from x 6 to 150, with the finger left down so that the half-open state can
    // be measured.
    await finger.slide([{ x: 150, y: 424 }], 12);
    await nextFrame(page);
    const drawn = await page.evaluate(() => ({
      right: document.querySelector('#side-menu')!.getBoundingClientRect().right,
      scrim: Number(getComputedStyle(document.querySelector('.menu-scrim')!).opacity),
    }));
    expect(drawn.right).toBeCloseTo(150, 0);
    expect(drawn.scrim).toBeGreaterThan(0);
    expect(drawn.scrim).toBeLessThan(1);
    // Continues from x 150, the last point `Fingers` stored, so the panel sees one unbroken
    // gesture.
    await finger.slide([{ x: 260, y: 430 }], 12);
    await finger.up();
    await nextFrame(page);
    expect(await menuIsOpen(page)).toBe(true);
    // The class is set by now, but the panel may still have the rest of its way to slide.
    await expect.poll(() => panelLeft(page)).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.closest('#side-menu') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // Nothing had focus before the swipe, so it goes to the menu button.
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-menu-toggle'))).toBe(true);

    await openCategory(page, 3);
    expect(await rootOverscrollX(page)).toBe('auto');
    // Here the browser may take the swipe as its own back gesture, as a phone's system does; the menu stays shut.
    await swipeFromEdge(page);
    expect(await menuIsOpen(page)).toBe(false);
    expect(await menuPanel(page).evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
  });

  test('leaves a vertical pan near the edge to the list, which scrolls', async ({ app }) => {
    const { page } = app;
    const list = activeScreen(page).locator('.content');
    // Starts near the edge but goes 440 px up and only 4 px across, so direction has to decide who
    // gets the gesture.
    await touchDrag(page, { x: 10, y: 640 }, { x: 14, y: 200 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await menuIsOpen(page)).toBe(false);
  });

  test('does not start away from the edge', async ({ app }) => {
    const { page } = app;
    // Travels 260 px, slightly more than the 254 px of `swipeFromEdge`, so a shut menu comes from
    // the starting point and not from too short a swipe.
    await touchDrag(page, { x: 60, y: 420 }, { x: 320, y: 430 });
    await nextFrame(page);
    expect(await menuIsOpen(page)).toBe(false);
  });
});

describe('side menu entries', () => {
  const store = `https://play.google.com/store/apps/details?id=${APP_SETTINGS.storeAppId}`;
  // `encodeURIComponent` turns the @ into %40, so this differs from the plain mail link on the
  // policy page.
  const mailto = `mailto:${encodeURIComponent(APP_SETTINGS.feedbackAddress)}?subject=Vellanor%20Review&body=Feedback%3A%20`;

  test.for<[string, [string, string, string | undefined]]>([
    ['Rating', [store, '_blank', 'noopener']],
    ['Update', [store, '_blank', 'noopener']],
    ['Send Mail', [mailto, '_self', undefined]],
    ['More Apps', [APP_SETTINGS.developerPageUrl, '_blank', 'noopener']],
  ])('"%s" closes the menu and opens its address', async ([caption, call], { app }) => {
    const { page } = app;
    await openMenu(page);
    await menuEntry(page, caption).tap();
    // Compares the whole list, so an address opened twice fails as well.
    expect(await app.opened()).toEqual([call]);
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    expect(await activeScreen(page).getAttribute('data-tag')).toBe('page-home');
  });

  test('opens the privacy policy above the home screen; back returns there and the swipe works again', async ({ app }) => {
    const { page } = app;
    const policy = await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    expect(await policy.locator('.bar-title').textContent()).toBe('Privacy Policy');
    expect(await policy.locator('[data-menu-toggle]').count()).toBe(0);
    expect(app.console).toContain('ionViewDidLoad PrivacyPage');
    const styles = await policy.locator('article.doc').evaluate((doc) => {
      // The set below collapses equal font sizes: a single '16px' means that no paragraph differs.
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

    await back(page, 'page-home');
    // The policy's screen must be gone from the document, not just covered.
    expect(await page.locator('section.screen').count()).toBe(1);
    await swipeFromEdge(page);
    expect(await menuIsOpen(page)).toBe(true);
  });

  test('opens the about page above a category screen through its menu button; back returns to that screen', async ({ app }) => {
    const { page } = app;
    await openCategory(page, 3);
    const about = await openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about');
    expect(await about.locator('.bar-title').textContent()).toBe('অ্যাপ সম্পর্কে');
    expect(await about.locator('article.doc p').getAttribute('lang')).toBe('bn');
    expect(app.console).toContain('ionViewDidLoad AboutPage');

    // One press has to reach the category screen, so the menu used on the way may not leave a back
    // step of its own behind.
    await goBack(page, 'page-item3');
    await goBack(page, 'page-home');
    await swipeFromEdge(page);
    expect(await menuIsOpen(page)).toBe(true);
  });
});

describe('links of the information pages', () => {
  test('open outside the app, and the app stays where it was', async ({ app }) => {
    const { page } = app;
    const policy = await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    await policy.getByRole('link', { name: 'AdMob' }).tap();
    // Playwright refuses to tap when a locator matches several elements; `last()` settles on one.
    await policy.getByRole('link', { name: APP_SETTINGS.feedbackAddress }).last().tap();
    await back(page, 'page-home');

    const about = await openFromMenu(page, 'অ্যাপ সম্পর্কে', 'page-about');
    await about.getByRole('link', { name: 'অন্যান্য অ্যাপস' }).tap();

    // The list spans both pages and keeps the order of the taps.
    expect(await app.opened()).toEqual([
      ['https://support.google.com/admob/answer/6128543', '_blank', 'noopener'],
      [`mailto:${APP_SETTINGS.feedbackAddress}`, '_self', undefined],
      [APP_SETTINGS.developerPageUrl, '_blank', 'noopener'],
    ]);
    // `about` is looked up afresh as the active screen, so this also fails if a link moved the app
    // to another one.
    expect(await about.getAttribute('data-tag')).toBe('page-about');
    // The address stays at the root even with the about screen open.
    expect(page.url()).toBe(`${app.origin}/`);
  });
});
