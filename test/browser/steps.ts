/**
 * What a person does in the app, step by step, for the browser tests: each
 * step waits, as a person does, until the screen it leads to is at rest.
 * Steps tap, as a finger does on the phone that the tests stand in for.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { NOT_LOADED_TEXT } from '../../src/pages/privacy/privacy-page.ts';
import { activeScreen, atRest } from './harness.ts';

export { activeScreen, atRest };

/** The tag of the screen the user sees. */
export const tag = (page: Page) => activeScreen(page).getAttribute('data-tag');

/** Each of home's titles: cut short or not, and on how many lines. */
export const homeTitles = (scope: Page | Locator) =>
  scope.locator('.item-list .item-row').evaluateAll((rows) =>
    rows.map((row) => {
      const style = getComputedStyle(row);
      const text = row.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return {
        cut: row.scrollWidth > row.clientWidth + 1 || style.whiteSpace === 'nowrap',
        lines: Math.round(text / parseFloat(style.lineHeight)),
      };
    }),
  );

/** Waits for the screen tagged `screenTag` to be the active one, and for it to come to rest. */
export async function shows(page: Page, screenTag: string): Promise<Locator> {
  await expect.poll(() => tag(page)).toBe(screenTag);
  await atRest(page);
  return activeScreen(page);
}

/** Taps home entry `k` (counted from 1) once home is at rest, and waits for its category screen, at rest. */
export async function openCategory(page: Page, k: number): Promise<Locator> {
  await atRest(page);
  await page.locator('.item-list .item-row').nth(k - 1).tap();
  return shows(page, `page-item${k}`);
}

/**
 * The bar's back control, and the screen it should lead to, once the one
 * leaving has slid away. Clicked, not tapped: the next step's tap often lands
 * where this one did (home's menu button sits under the back arrow), and two
 * taps there within a double tap's time are one double tap, whose second the
 * app drops.
 */
export async function back(page: Page, screenTag: string): Promise<Locator> {
  await activeScreen(page).locator('.bar-back').click();
  // Until then a tap where the leaving screen is still drawn goes nowhere, as on a phone.
  return shows(page, screenTag);
}

/** The browser's back, as the phone's back button, and the screen it should lead to, at rest. */
export async function goBack(page: Page, screenTag: string): Promise<Locator> {
  await page.goBack();
  return shows(page, screenTag);
}

/** The side menu's panel. */
export const menuPanel = (page: Page) => page.locator('#side-menu');

/** The panel is drawn when the menu first opens: none is a closed menu. */
export const menuIsOpen = (page: Page) =>
  page.evaluate(() => document.querySelector('#side-menu')?.classList.contains('open') ?? false);

/** Where the panel's start edge is drawn: 0 once it has slid fully in. */
export const panelLeft = (page: Page) => menuPanel(page).evaluate((el) => Math.round(el.getBoundingClientRect().left));

/** An entry of the side menu, by its caption. */
export const menuEntry = (page: Page, caption: string) => menuPanel(page).getByRole('button', { name: caption });

/** Taps the active screen's menu button and waits for the panel to have slid fully in, at rest. */
export async function openMenu(page: Page): Promise<Locator> {
  await activeScreen(page).getByRole('button', { name: 'Menu' }).tap();
  await expect.poll(() => panelLeft(page)).toBe(0);
  await atRest(page);
  return menuPanel(page);
}

/** Opens the side menu from the active screen's bar and takes the entry with `caption`; the screen it opens comes to rest. */
export async function openFromMenu(page: Page, caption: string, screenTag: string): Promise<Locator> {
  await openMenu(page);
  await menuEntry(page, caption).tap();
  return shows(page, screenTag);
}

/** The photo viewer, by its title. */
export const viewer = (page: Page) => page.getByRole('dialog', { name: 'Pinch to zoom in & zoom out' });

/** The viewer's picture itself, not PhotoSwipe's stand-in while it loads. */
export const viewerPicture = (page: Page) => viewer(page).locator('img.pswp__img:not(.pswp__img--placeholder)');

/**
 * Every chunk the app fetches after its start comes, met as a reader meets it: the banner, a picture
 * in the viewer (on the category on screen, else the seventh), and the privacy policy's text, where
 * it ends.
 */
export async function everyChunkComes(page: Page): Promise<void> {
  await expect.poll(() => page.locator('aside.ad-banner .ad-banner-box').isVisible()).toBe(true);
  const on = (await tag(page)) ?? '';
  const category = /^page-item\d+$/.test(on) ? await shows(page, on) : await openCategory(page, 7);
  await category.getByRole('button', { name: 'View picture 1', exact: true }).tap();
  await expect.poll(() => viewerPicture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false)).toBe(true);
  await atRest(page);
  await viewer(page).getByRole('button', { name: 'Close' }).tap();
  await expect.poll(() => page.locator('.pswp').count()).toBe(0);
  await back(page, 'page-home');
  const policy = (await openFromMenu(page, 'Privacy Policy', 'page-privacy')).locator('article.doc');
  expect(await policy.locator('p').count()).toBeGreaterThan(10);
  expect(await policy.textContent()).not.toContain(NOT_LOADED_TEXT);
}

/** The interstitial ad's placeholder. */
export const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Interstitial ad' });

/** Lets the page render a frame, so that whatever an input started has happened. */
export const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * Scrolls a category's list to its end in one jump, as a fling does, once the
 * page has drawn the list as it now is: the loader fires as it comes into
 * view, and a jump made in the same frame as the last step's cards came in
 * would find it never seen to leave.
 */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

export interface Point {
  readonly x: number;
  readonly y: number;
  /** Which finger, when more than one is down. */
  readonly id?: number;
}

/**
 * Fingers on the touch screen, for what Playwright's one-finger tap can't
 * do. The touch points go in through the DevTools protocol, which feeds them
 * to the browser's own gesture handling: scrolling included.
 */
export class Fingers {
  /** Where the fingers that are down are. */
  private at: readonly Point[] = [];

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  down(points: readonly Point[]) {
    this.at = points;
    return this.send('touchStart', points);
  }

  move(points: readonly Point[]) {
    this.at = points;
    return this.send('touchMove', points);
  }

  /** Moves the fingers that are down to `to`, each to its own point, in `steps` even steps. */
  async slide(to: readonly Point[], steps: number) {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      await this.move(
        to.map((end, n) => {
          const start = from[n] ?? end;
          return { ...end, x: start.x + ((end.x - start.x) * i) / steps, y: start.y + ((end.y - start.y) * i) / steps };
        }),
      );
    }
  }

  up() {
    this.at = [];
    return this.send('touchEnd', []);
  }

  async tap(at: Point) {
    await this.down([at]);
    await this.up();
  }

  async drag(from: Point, to: Point, steps = 6) {
    await this.down([from]);
    await this.slide([to], steps);
    await this.up();
  }

  /** Two fingers either side of `centre`, `from` apart from it and spread or closed to `to`. */
  async pinch(centre: Point, from: number, to: number, steps = 6) {
    const pair = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 0 },
      { x: centre.x + spread, y: centre.y, id: 1 },
    ];
    await this.down(pair(from));
    await this.slide(pair(to), steps);
    await this.up();
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [...points] });
  }
}

/**
 * The file a picture shows, which the browser picked from what the page
 * offered, with its own size in pixels (a picture's `naturalWidth` is
 * scaled by the density the browser picked it at).
 */
export const shownFile = (picture: Locator) =>
  picture.evaluate(async (img: HTMLImageElement) => {
    const file = new Image();
    file.src = img.currentSrc;
    await file.decode();
    return { url: img.currentSrc, width: file.naturalWidth, height: file.naturalHeight };
  });
