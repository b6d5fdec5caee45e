/*
 * Checks the two limits on the offline worker's picture cache, 200 pictures and 30 MiB, against
 * the built app on a local server. Pictures are requested from inside the page so that they pass
 * through the worker, and `cached` then looks into Cache Storage directly. Both tests store the
 * first picture alone, then fetch the rest up to one more than the limit, and expect the first
 * gone and the last kept.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe } from 'vitest';
import { createStaticServer, listen } from '../../scripts/static-server.ts';
import { CATEGORY_REGISTER } from '../../src/catalogue/register.ts';
import { expect, test } from './fixture.ts';

const MIB = 1024 * 1024;
/** Where the host below serves pictures of a mebibyte each, as artwork far larger than the shipped pictures. */
const LARGE = '/assets/copies/large/';

let server: Server;
let origin: string;

/** The built app, and pictures of a mebibyte each under `LARGE`, for the worker to keep as it keeps the others. */
beforeAll(async () => {
  // Borrows the static server's request handler without ever listening on that server, so that the
  // one below can answer `LARGE` itself and pass everything else on.
  const app = createStaticServer(join(resolve(import.meta.dirname, '../..'), 'dist')).listeners('request')[0] as RequestListener;
  server = createServer((request, response) => {
    if (!request.url?.startsWith(LARGE)) return app(request, response);
    response.writeHead(200, { 'content-type': 'image/avif', 'content-length': MIB, 'cache-control': 'no-cache' }).end(Buffer.alloc(MIB, 7));
  });
  // Port 0 lets the system pick a free one.
  origin = await listen(server, 0);
});

afterAll(() => new Promise((done) => server.close(done)));

/** Fetches each of `urls` in turn, as the page asks for its pictures. */
async function fetchAll(page: Page, urls: readonly string[]): Promise<void> {
  await page.evaluate(async (urls) => {
    // One at a time, with each body read to its end, so the order of use is the order of `urls`.
    for (const url of urls) await (await fetch(url)).arrayBuffer();
  }, urls);
}

function cached(page: Page, first: string, last: string) {
  return page.evaluate(
    async ({ first, last }) => {
      const name = (await caches.keys()).find((key) => key.startsWith('vellanor-pictures-'));
      // Before the worker has made its cache the list is empty and the count 0, so a poll goes on
      // instead of throwing.
      const urls = name ? (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname) : [];
      return { count: urls.length, first: urls.includes(first), last: urls.includes(last) };
    },
    { first, last },
  );
}

describe("the offline worker's pictures", () => {
  test('are kept to the 200 most recently shown', async ({ open }) => {
    const app = await open({ origin });
    const { page } = app;
    // Until the worker controls the page, fetches go past it and nothing would be cached.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Lists copies across the categories in register order and stops at 201, indexes 0 to 200: one
    // too many for the cache.
    const copies = CATEGORY_REGISTER.flatMap((row) =>
      Array.from({ length: row.pictures }, (_, k) => `/assets/copies/${row.folder}/${String(k + 1).padStart(2, '0')}-360.avif`),
    ).slice(0, 201);
    await fetchAll(page, copies.slice(0, 1));
    // The first is the oldest: kept before any other is asked for.
    await expect.poll(() => cached(page, copies[0]!, copies[0]!)).toMatchObject({ first: true });
    await fetchAll(page, copies.slice(1));
    await expect.poll(() => cached(page, copies[0]!, copies[200]!), { timeout: 20_000 }).toEqual({ count: 200, first: false, last: true });
  });

  test('are kept within 30 MiB however large they are, the least recently shown going first', async ({ open }) => {
    const app = await open({ origin });
    const { page } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // 31 pictures of 1 MiB are one over the limit in size but far below 200 in number, so the size
    // limit alone can push the first out.
    const large = Array.from({ length: 31 }, (_, k) => `${LARGE}${k + 1}.avif`);
    await fetchAll(page, large.slice(0, 1));
    await expect.poll(() => cached(page, large[0]!, large[0]!)).toMatchObject({ first: true });
    await fetchAll(page, large.slice(1));
    await expect.poll(() => cached(page, large[0]!, large[30]!), { timeout: 20_000 }).toEqual({ count: 30, first: false, last: true });
  });
});
