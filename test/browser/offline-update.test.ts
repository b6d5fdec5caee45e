import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { createStaticServer, listen } from '../../scripts/static-server.ts';
import { WORKER_SCRIPT } from '../../src/platform/web/offline-cache.ts';
import { appUp } from './harness.ts';
import { test, expect } from './fixture.ts';
import { back, openCategory } from './steps.ts';

let site: string;
let server: Server;
let origin: string;

/** A copy of the build, served by itself, that the test can deploy a new build over. */
beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), 'vellanor-update-'));
  await cp('dist', site, { recursive: true });
  server = createStaticServer(site);
  origin = await listen(server, 0);
});
afterAll(async () => {
  await new Promise((done) => (server ? server.close(() => done(undefined)) : done(undefined)));
  if (site) await rm(site, { recursive: true, force: true });
});

const BUILD_MARK = 'build-2';

/**
 * A new build as a deployment brings it: a start page that differs, and a
 * worker whose precache lists the start page at a new revision.
 */
async function deployNewBuild(): Promise<void> {
  const page = await readFile(join(site, 'index.html'), 'utf8');
  await writeFile(join(site, 'index.html'), page.replace('<body>', `<body data-build="${BUILD_MARK}">`));
  const worker = await readFile(join(site, WORKER_SCRIPT), 'utf8');
  const next = worker.replace(/(\{"revision":")[0-9a-f]+(","url":"index\.html"\})/, `$1${'0'.repeat(32)}$2`);
  expect(next).not.toBe(worker);
  await writeFile(join(site, WORKER_SCRIPT), next);
}

/** The build the page runs, the start page's revisions the worker's precache holds, and the pictures it keeps, by cache. */
async function state(page: Page) {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const precache = names.find((name) => name.startsWith('vellanor-app-'))!;
    const pages = (await (await caches.open(precache)).keys()).map((request) => request.url).filter((url) => /\/index\.html/.test(url));
    const pictures = await Promise.all(names.filter((name) => name.startsWith('vellanor-pictures-')).map(async (name) => (await (await caches.open(name)).keys()).length));
    return { build: document.body.dataset.build ?? 'build-1', precachedPages: pages.length, revisions: pages.map((url) => new URL(url).searchParams.get('__WB_REVISION__')), pictures };
  });
}

test('a new build comes in the background, waits while the app is open, and takes over at the next start, leaving nothing of the old', async ({ open }) => {
  const app = await open({ origin });
  const { page, context } = app;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // A picture seen, which a build with the same pictures keeps.
  await openCategory(page, 7);
  await expect.poll(() => state(page).then((s) => s.pictures), { timeout: 10_000 }).toEqual([expect.any(Number)]);
  const first = await state(page);
  expect(first).toMatchObject({ build: 'build-1', precachedPages: 1 });
  expect(first.pictures[0]).toBeGreaterThan(0);
  await back(page, 'page-home');

  await deployNewBuild();
  // The check a start makes, made at once: the new build installs beside the old one.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration!.update()));
  await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting?.state === 'installed'));
  // The page being read keeps its build, and so does a reload of it: the old worker still answers.
  await page.reload();
  await appUp(page);
  expect((await state(page)).build).toBe('build-1');

  // The reader closes the app, and starts it again once the new build has taken over, which the closing lets it do.
  await page.close();
  const tookOver = () =>
    Promise.all(context.serviceWorkers().map((worker) => worker.evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting === null).catch(() => false)));
  await expect.poll(() => tookOver().then((all) => all.includes(true)), { timeout: 20_000 }).toBe(true);
  const next = await context.newPage();
  await next.goto(`${origin}/`);
  await appUp(next);
  await expect.poll(() => state(next), { timeout: 10_000 }).toEqual({ build: BUILD_MARK, precachedPages: 1, revisions: ['0'.repeat(32)], pictures: first.pictures });
  expect(await next.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting ?? null))).toBeNull();
});
