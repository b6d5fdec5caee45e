/*
 * Builds the app from a temporary copy of the project in which one picture is a 600 px square,
 * then checks that its card has the square shape before any of the picture's bytes arrive. The
 * setup hook fills the shared directory, server and origin in that order; the test opens that
 * origin, and the teardown hook undoes as much as the setup achieved. Within the test, a promise
 * holds the picture's request, so the same box can be measured before and after loading.
 */
import { cp, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Route } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, describe } from 'vitest';
import { createStaticServer, listen } from '../../scripts/static-server.ts';
import { expect, test } from './fixture.ts';
import { atRest, openCategory } from './steps.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const SQUARE = 600;
const PICTURE = 'assets/imgs/07-ChokhChul/01.jpg';

/**
 * Either this or the server may still be unset in the teardown if the setup fails partway, so both
 * are checked there.
 */
let fixture: string;
let server: Server;
let origin: string;

/**
 * The app built from a copy of the project whose first picture of category 7
 * is a square JPEG of another size, as a maker swapping in real artwork would
 * have it: the build reads the new size, and only that copy is served.
 */
beforeAll(async () => {
  fixture = await mkdtemp(join(tmpdir(), 'vellanor-shape-'));
  await Promise.all(
    ['src', 'scripts', 'www', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'].map((name) =>
      cp(join(ROOT, name), join(fixture, name), { recursive: true }),
    ),
  );
  await symlink(join(ROOT, 'node_modules'), join(fixture, 'node_modules'));
  const square = await sharp({ create: { width: SQUARE, height: SQUARE, channels: 3, background: '#2e7d32' } })
    .jpeg()
    .toBuffer();
  // Has to follow the copying, which would put the original picture back, and precede the build,
  // which reads the size.
  await writeFile(join(fixture, 'www', PICTURE), square);
  await build({ root: fixture, configFile: join(fixture, 'vite.config.ts'), logLevel: 'silent' });
  server = createStaticServer(join(fixture, 'dist'));
  origin = await listen(server, 0);
}, 120_000);

afterAll(async () => {
  await new Promise((done) => (server ? server.close(() => done(undefined)) : done(undefined)));
  if (fixture) await rm(fixture, { recursive: true, force: true });
});

describe('artwork of another shape', () => {
  test('shows a square first picture of category 7 square from the start, with no layout shift while it loads', async ({ open }) => {
    // Requests that pass through a service worker can escape page.route, and then the picture
    // would not be held back.
    const app = await open({ origin, serviceWorkers: 'block' });
    const { page } = app;
    // The picture is held back until the card has been laid out without it.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the next statement.
    const held = new Promise<void>((done) => (release = done));
    await page.route(`**/${PICTURE}`, async (route: Route) => {
      await held;
      await route.continue();
    });
    // Installed before the category opens, so that its first layout is observed too. Shifts the
    // browser ties to recent input are left out.
    await page.evaluate(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift' });
    });
    const screen = await openCategory(page, 7);
    await atRest(page);
    const pictures = screen.locator('.item-card-picture');
    const first = pictures.first();
    const box = () => first.evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);
    const before = await box();
    // Proves that the box just measured owes nothing to the loaded picture.
    expect(await first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(false);
    expect(Math.round(before.height)).toBe(Math.round(before.width));
    // Its neighbours keep the posters' own 3:4.
    const second = await pictures.nth(1).evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);
    expect(Math.round((second.height / second.width) * 100)).toBe(133);

    release();
    // Yields false until loading is complete, then the natural width, 600.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(SQUARE);
    await atRest(page);
    expect(await box()).toEqual(before);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
  });
});
