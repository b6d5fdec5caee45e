// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticServer, listen } from './static-server.ts';

let dir: string;
let origin: string;
let close: () => Promise<void>;
/**
 * The 200 repeats of 20 bytes and the 31 bytes before them make 4031 bytes, regular enough for
 * gzip to get well below a quarter of that.
 */
const PAGE = '<!doctype html><title>x</title>' + '<p>repeated text</p>'.repeat(200);
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-server-'));
  await writeFile(join(dir, 'index.html'), PAGE);
  await writeFile(join(dir, 'a.jpg'), PICTURE);
  const server = createStaticServer(dir);
  origin = await listen(server, 0);
  // Resolves even when closing reports an error, because `done` is called without it.
  close = () => new Promise((done) => server.close(() => done()));
});
afterAll(async () => {
  // The server stops before its folder goes, so no request can meet a half-removed folder.
  await close();
  await rm(dir, { recursive: true, force: true });
});

function get(path: string, encoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    // `node:http` adds no accept-encoding of its own and hands the body over still compressed, and
    // the checks below depend on both. Without `encoding` the header is left out altogether.
    const req = request(`${origin}${path}`, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server compression', () => {
  it.each([
    { what: 'text to a browser that takes gzip', path: '/', encoding: 'gzip, deflate, br', gzip: true },
    { what: 'text to a client that asks for none', path: '/', encoding: undefined, gzip: false },
    { what: 'text to a client that takes only brotli', path: '/', encoding: 'br', gzip: false },
    { what: 'a picture, already compressed', path: '/a.jpg', encoding: 'gzip', gzip: false },
  ])('$what: gzip $gzip', async ({ path, encoding, gzip }) => {
    const { headers, body } = await get(path, encoding);
    const file = path === '/' ? Buffer.from(PAGE) : PICTURE;
    // Expected on uncompressed answers too: a cache has to know that the same path can give
    // different bytes to another client.
    expect(headers['vary']).toBe('accept-encoding');
    if (gzip) {
      expect(headers['content-encoding']).toBe('gzip');
      expect(body.length).toBeLessThan(file.length / 4);
      expect(gunzipSync(body)).toEqual(file);
    } else {
      expect(headers['content-encoding']).toBeUndefined();
      // Header values arrive as strings, so the length is compared as '4031' for the page and '8'
      // for the picture.
      expect(headers['content-length']).toBe(String(file.length));
      expect(body).toEqual(file);
    }
  });
});
