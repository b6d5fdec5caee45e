// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticServer, listen } from './static-server.ts';

/** Sends `raw` as it is, bytes and all, and resolves with what comes back until the server closes or goes quiet. */
function rawRequest(port: number, raw: string): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      answer += chunk;
      // One answer is all these tests want; keep-alive would hold the socket open.
      if (/\r\n\r\n/.test(answer)) socket.end();
    });
    // Both events may fire, and the promise keeps whichever settles it first. After a socket
    // error, `error` comes before `close`, so the request rejects instead of resolving with a
    // partial answer.
    socket.on('end', () => done(answer));
    socket.on('close', () => done(answer));
    socket.on('error', fail);
    socket.write(raw);
  });
}

/**
 * Without a status line this is NaN, which fails each of the status checks below instead of
 * passing by accident.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
/**
 * The target goes into the request line untouched, whereas `fetch` would resolve `/../secret.txt`
 * before sending it. `Connection: close` makes the server end the socket after its answer.
 */
const get = (port: number, target: string, method = 'GET') =>
  rawRequest(port, `${method} ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);

describe('the local server', () => {
  let base: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    // site/ is served; secret.txt sits beside it, and links in site/ point both out and in.
    base = mkdtempSync(join(tmpdir(), 'static-server-'));
    const site = join(base, 'site');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><p>app</p>');
    writeFileSync(join(site, 'assets', 'a.json'), '{}');
    writeFileSync(join(base, 'secret.txt'), 'secret');
    symlinkSync(join(base, 'secret.txt'), join(site, 'leak.txt'));
    // `/up/secret.txt` lies inside site/ as text, so only comparing real paths can refuse it.
    symlinkSync(base, join(site, 'up'));
    symlinkSync(join(site, 'assets', 'a.json'), join(site, 'alias.json'));
    server = createStaticServer(site);
    // Port 0 takes any free port, so the number has to be read back from the origin that `listen`
    // returns.
    port = Number(new URL(await listen(server, 0)).port);
  });

  afterAll(async () => {
    // The callback runs once the open connections have ended, so the folder is not removed under
    // an answer still being sent.
    await new Promise((done) => server.close(done));
    rmSync(base, { recursive: true, force: true });
  });

  it('answers a request that is no address with a 4xx and goes on serving', async () => {
    // `new URL` throws on the unclosed bracket and `decodeURIComponent` on the cut-off escape;
    // `requestPath` turns either into undefined, hence 400. The last text is not HTTP, so Node's
    // parser refuses it before the handler runs.
    for (const raw of [
      'GET http://[::1 HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      'GET /%E0%A4%A HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      'NOT HTTP AT ALL\r\n\r\n',
    ]) {
      const status = statusOf(await rawRequest(port, raw));
      expect(status, raw).toBeGreaterThanOrEqual(400);
      expect(status, raw).toBeLessThan(500);
    }
    expect(statusOf(await get(port, '/'))).toBe(200);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s with 405 and names what it allows', async (method) => {
    const answer = await get(port, '/index.html', method);
    expect(statusOf(answer)).toBe(405);
    // The whole raw answer is searched: `m` lets the pattern match a single header line, and `\r`
    // is there because HTTP ends lines with CRLF.
    expect(answer).toMatch(/^allow: GET, HEAD\r$/im);
  });

  it('serves GET and HEAD, and tells browsers that no other origin may frame it', async () => {
    const page = await get(port, '/');
    expect(statusOf(page)).toBe(200);
    expect(page).toContain('<p>app</p>');
    expect(page).toMatch(/^content-security-policy: frame-ancestors 'self'\r$/im);
    expect(page).toMatch(/^x-frame-options: SAMEORIGIN\r$/im);
    const head = await get(port, '/index.html', 'HEAD');
    expect(statusOf(head)).toBe(200);
    expect(head).not.toContain('<p>app</p>');
    // A refusal carries the framing header too.
    expect(await get(port, '/missing')).toMatch(/^x-frame-options: SAMEORIGIN\r$/im);
  });

  it('answers a browser whose copy is the file with a 304 of a few bytes, and one whose copy is old with the file', async () => {
    const asking = (tags: string) =>
      rawRequest(port, `GET /assets/a.json HTTP/1.1\r\nHost: localhost\r\nIf-None-Match: ${tags}\r\nConnection: close\r\n\r\n`);
    const first = await get(port, '/assets/a.json');
    expect(first).toMatch(/^cache-control: no-cache\r$/im);
    const tag = /^etag: (.+)\r$/im.exec(first)![1]!;
    // A match anywhere in the list counts, and so does the tag without its `W/`, since
    // If-None-Match is compared weakly; `*` matches whatever the server holds.
    for (const tags of [tag, `W/"other", ${tag}`, tag.replace(/^W\//, ''), '*']) {
      const again = await asking(tags);
      expect(statusOf(again), tags).toBe(304);
      // The tag becomes part of a pattern, so its slash and quotes are escaped first.
      expect(again).toMatch(new RegExp(`^etag: ${tag.replace(/[/"]/g, '\\$&')}\r$`, 'im'));
      expect(again).not.toMatch(/^content-length: [1-9]/im);
    }
    expect(statusOf(await asking('W/"other"'))).toBe(200);
    const modified = /^last-modified: (.+)\r$/im.exec(first)![1]!;
    // No If-None-Match is sent here, so the dates alone decide: the file's own date gives 304, and
    // one 60 seconds earlier means an older copy and gives 200.
    const since = (date: string) =>
      rawRequest(port, `GET /assets/a.json HTTP/1.1\r\nHost: localhost\r\nIf-Modified-Since: ${date}\r\nConnection: close\r\n\r\n`);
    expect(statusOf(await since(modified))).toBe(304);
    expect(statusOf(await since(new Date(Date.parse(modified) - 60_000).toUTCString()))).toBe(200);
    // The file grows from 2 bytes to 16. The tag is made from size and modification time, so it
    // changes even if both writes share a timestamp. The file stays changed for the `alias.json`
    // case below, which checks only the status and that "secret" is absent.
    writeFileSync(join(base, 'site', 'assets', 'a.json'), '{"changed":true}');
    const changed = await asking(tag);
    expect(statusOf(changed)).toBe(200);
    expect(/^etag: (.+)\r$/im.exec(changed)![1]).not.toBe(tag);
  });

  // The two links are refused because their real paths leave site/. The two climbs are resolved by
  // `new URL` to `/secret.txt`, which site/ does not have, so they end as a missing file.
  it.each([
    ['a link to a file outside', '/leak.txt', 404],
    ['a link to a folder outside', '/up/secret.txt', 404],
    ['a climb out by dots', '/../secret.txt', 404],
    ['an encoded climb', '/%2e%2e/secret.txt', 404],
    ['a link that stays inside', '/alias.json', 200],
  ])('follows %s only into the folder', async (_name, target, status) => {
    const answer = await get(port, target);
    expect(statusOf(answer)).toBe(status);
    expect(answer).not.toContain('secret');
  });
});

describe('the local server under a prefix', () => {
  let base: string;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'static-server-prefix-'));
    mkdirSync(join(base, 'assets'));
    writeFileSync(join(base, 'index.html'), '<!doctype html><p>app</p>');
    writeFileSync(join(base, 'assets', 'a.json'), '{}');
    server = createStaticServer(base, { prefix: '/reader/' });
    port = Number(new URL(await listen(server, 0)).port);
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(base, { recursive: true, force: true });
  });

  // The prefix is cut off up to its last slash: `/reader/index.html` loses 7 characters and
  // becomes `/index.html`. `/reader` and `/readerx/index.html` do not start with `/reader/`, and
  // `/reader/../index.html` is resolved to `/index.html` before the prefix is compared, so all
  // three get 404.
  it.each([
    ['/reader/', 200],
    ['/reader/index.html', 200],
    ['/reader/assets/a.json', 200],
    ['/', 404],
    ['/index.html', 404],
    ['/assets/a.json', 404],
    ['/reader', 404],
    ['/readerx/index.html', 404],
    ['/reader/../index.html', 404],
  ])('answers %s with %i', async (target, status) => {
    expect(statusOf(await get(port, target))).toBe(status);
  });

  it('takes only a folder as its prefix', () => {
    // The check throws while the server is being created, before any listening, so the call is
    // wrapped in a function for `toThrow` to catch it.
    expect(() => createStaticServer(base, { prefix: 'reader' })).toThrow(/prefix/);
  });
});
