import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { Random } from '../soak/random.ts';
import { expect, test } from './fixture.ts';
import { PHONE } from './harness.ts';
import { activeScreen, atRest, Fingers, openCategory, tag, viewer, viewerPicture, type Point } from './steps.ts';

/** The viewer as a person takes it: a dialog on screen, not one already fading out. */
const showing = (page: Page) => viewer(page).count();
const viewerCount = (page: Page) => page.locator('.pswp').count();
/** A person's hurried pace between gestures, not a wait for anything. */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Actions per seeded run: enough for several back presses in every state the viewer has. */
const ACTIONS = 40;

describe('the photo viewer under a hurried thumb', () => {
  /** Opens picture 1 of category 3 and waits for the viewer to be at rest. */
  async function openViewer(page: Page) {
    const screen = await openCategory(page, 3);
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    await viewerPicture(page).waitFor();
    await atRest(page);
  }

  test('goes at once on a back press while it fades in, so that the next press is the app\'s', async ({ app }) => {
    const { page } = app;
    const screen = await openCategory(page, 3);
    await screen.getByRole('button', { name: 'View picture 1', exact: true }).tap();
    // While it fades in: that is what this test is about.
    await page.locator('.pswp').waitFor();
    await page.goBack();
    await page.goBack();
    await atRest(page);
    await expect.poll(() => viewerCount(page)).toBe(0);
    expect(await tag(page)).toBe('page-home');
  });

  test('lets a finger held on the picture while back closes the viewer act on nothing when it lifts', async ({ app }) => {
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
  });

  test.for([1, 2, 3])('ends seeded run %i of random gestures with back presses that each close the viewer first', { timeout: 120_000 }, async (seed, { app }) => {
    const rng = new Random(seed);
    const { page } = app;
    const fingers = await Fingers.on(page);
    await openCategory(page, rng.int(1, 29));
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
  });
});
