import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Random } from '../soak/random.ts';
import { activeScreen, atRest, launchBrowser, openApp, PHONE } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Point {
  readonly x: number;
  readonly y: number;
  /** Which finger, when more than one is down. */
  readonly id?: number;
}

/** Fingers on the touch screen through the DevTools protocol, for what Playwright's one-finger tap can't do. */
class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  down(points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  }

  move(points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  }

  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(at: Point) {
    await this.down([at]);
    await this.up();
  }

  async drag(from: Point, to: Point, steps = 6) {
    await this.down([from]);
    for (let i = 1; i <= steps; i++) {
      await this.move([{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
    }
    await this.up();
  }

  async pinch(centre: Point, from: number, to: number, steps = 6) {
    const pair = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 0 },
      { x: centre.x + spread, y: centre.y, id: 1 },
    ];
    await this.down(pair(from));
    for (let i = 1; i <= steps; i++) await this.move(pair(from + ((to - from) * i) / steps));
    await this.up();
  }
}

/** The viewer as a person takes it: a dialog on screen, not one already fading out. */
const showing = (page: Page) => page.getByRole('dialog', { name: 'Pinch to zoom in & zoom out' }).count();
const viewerCount = (page: Page) => page.locator('.pswp').count();
const tag = (page: Page) => activeScreen(page).getAttribute('data-tag');
/** A person's hurried pace between gestures, not a wait for anything. */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Actions per seeded run: enough for several back presses in every state the viewer has. */
const ACTIONS = 40;

async function openCategoryAtRest(page: Page, k: number) {
  await atRest(page);
  await page.locator('.item-list .item-row').nth(k - 1).tap();
  await expect.poll(() => tag(page)).toBe(`page-item${k}`);
  await atRest(page);
  return activeScreen(page);
}

describe('the photo viewer under a hurried thumb', () => {
  /** Opens picture 1 of category 3 and waits for the viewer to be at rest. */
  async function openViewer(page: Page) {
    const screen = await openCategoryAtRest(page, 3);
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    await page.locator('.pswp img.pswp__img:not(.pswp__img--placeholder)').waitFor();
    await atRest(page);
  }

  it('goes at once on a back press while it fades in, so that the next press is the app\'s', async () => {
    const app = await openApp(browser);
    const { page } = app;
    const screen = await openCategoryAtRest(page, 3);
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    // While it fades in: that is what this test is about.
    await page.locator('.pswp').waitFor();
    await page.goBack();
    await page.goBack();
    await atRest(page);
    await expect.poll(() => viewerCount(page)).toBe(0);
    expect(await tag(page)).toBe('page-home');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('lets a finger held on the picture while back closes the viewer act on nothing when it lifts', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await openViewer(page);
    const fingers = await Fingers.on(page);
    const lines = app.console.length;
    await fingers.down([{ x: 180, y: 300 }]);
    await page.goBack();
    await expect.poll(() => viewerCount(page)).toBe(0);
    await fingers.up();
    await atRest(page);
    expect(await viewerCount(page)).toBe(0);
    expect(await tag(page)).toBe('page-item3');
    expect(app.console.slice(lines)).toEqual([]);
    // The next touch is a person's own again.
    await activeScreen(page).getByRole('button', { name: 'View picture 1', exact: true }).tap();
    await page.locator('.pswp').waitFor();
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it.each([1, 2, 3])('ends seeded run %i of random gestures with back presses that each close the viewer first', async (seed) => {
    const rng = new Random(seed);
    const app = await openApp(browser);
    const { page } = app;
    const fingers = await Fingers.on(page);
    await openCategoryAtRest(page, rng.int(1, 29));
    const anywhere = (): Point => ({ x: rng.int(10, PHONE.width - 10), y: rng.int(10, PHONE.height - 10) });
    const log: string[] = [];
    const recent = () => `seed ${seed}: ${log.slice(-10).join(' | ')}`;
    /** The middle of a card's picture in view on the active screen, if there is one. */
    const aPicture = async (): Promise<Point | undefined> => {
      const centres = await activeScreen(page)
        .locator('.item-card img')
        .evaluateAll((imgs) =>
          imgs
            .map((img) => img.getBoundingClientRect())
            .map((r) => ({ x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) }))
            .filter((p) => p.y > 80 && p.y < innerHeight - 60),
        );
      return centres.length ? rng.pick(centres) : undefined;
    };
    /** A back press in the middle of whatever the fingers do, and what it must have done once all is still. */
    const pressBack = async (during: () => Promise<void>) => {
      const before = await tag(page);
      const viewerWas = await showing(page);
      if (before === 'page-home' && !viewerWas) return;
      await page.goBack();
      await during();
      await atRest(page);
      if (!viewerWas) return;
      await expect.poll(() => viewerCount(page), { message: recent() }).toBe(0);
      expect(await tag(page), recent()).toBe(before);
    };
    for (let action = 0; action < ACTIONS; action++) {
      const kind = rng.weighted<string>([
        ['picture', 3],
        ['tap', 4],
        ['double', 2],
        ['drag', 3],
        ['pinch', 2],
        ['back', 1],
        ['back-held', 2],
        ['back-pinching', 1],
      ]);
      // Most of a hurried thumb's taps aim at a picture: the viewer is up much of the time.
      const at = kind === 'picture' ? ((await aPicture()) ?? anywhere()) : anywhere();
      log.push(`${kind} ${at.x},${at.y}`);
      if (kind === 'tap' || kind === 'picture') await fingers.tap(at);
      else if (kind === 'double') {
        await fingers.tap(at);
        await pause(rng.int(40, 200));
        await fingers.tap(at);
      } else if (kind === 'drag') await fingers.drag(at, anywhere(), rng.int(2, 8));
      else if (kind === 'pinch') await fingers.pinch(at, rng.int(10, 60), rng.int(10, 160));
      else if (kind === 'back') await pressBack(async () => {});
      else if (kind === 'back-held') {
        // Held, still or sliding, until the viewer has gone, then lifted.
        const slide = rng.chance(0.5);
        await fingers.down([at]);
        await pressBack(async () => {
          if (slide) await fingers.move([anywhere()]);
          await expect.poll(() => viewerCount(page), { message: recent() }).toBe(0);
          await fingers.up();
        });
      } else {
        await fingers.down([{ ...at, id: 0 }, { ...anywhere(), id: 1 }]);
        await pressBack(async () => {
          await fingers.move([{ ...anywhere(), id: 0 }, { ...anywhere(), id: 1 }]);
          await fingers.up();
        });
      }
      await pause(rng.int(0, 150));
      // The viewer never outlives the screen it was opened from.
      if (await showing(page)) {
        await atRest(page);
        if (await showing(page)) expect(await tag(page), recent()).toMatch(/^page-item/);
      }
    }
    // Back, press by press, all the way home: each press does one thing, and none is lost.
    for (let press = 0; press < 6 && ((await showing(page)) || (await tag(page)) !== 'page-home'); press++) {
      await page.goBack();
      await atRest(page);
    }
    await expect.poll(() => viewerCount(page), { message: recent() }).toBe(0);
    expect(await tag(page), recent()).toBe('page-home');
    await app.close();
  }, 120_000);
});
