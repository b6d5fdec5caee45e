import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Server as SocketServer } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import etag from 'etag';
import fresh from 'fresh';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/(svg\+xml|x-icon))/;

/**
 * Headers on every answer: no other origin may frame the app (a meta CSP
 * cannot say so), and no type is guessed from a file's bytes.
 */
const ALWAYS = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
} as const;

export interface StaticServerOptions {
  /** The folder of the origin the files are served under ("/reader/"); by default its root. */
  readonly prefix?: string;
}

/**
 * Serves a folder as plain static files from the root of an origin, or from
 * a folder below it: no rewrites, no fallback page, nothing outside the
 * folder, not even through a symlink. A request it cannot make sense of gets
 * a 4xx and the server goes on.
 */
export function createStaticServer(folder: string, options: StaticServerOptions = {}): Server {
  const rootDir = resolve(folder);
  const prefix = options.prefix ?? '/';
  if (!prefix.startsWith('/') || !prefix.endsWith('/')) throw new Error(`a prefix begins and ends with "/", not ${prefix}`);
  // Where the folder really is, so that a link in it can be followed only to somewhere inside it.
  let realRoot: Promise<string> | undefined;
  return createServer((request, response) => {
    for (const [name, value] of Object.entries(ALWAYS)) response.setHeader(name, value);
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let path = requestPath(request);
      if (path !== undefined && !path.startsWith(prefix)) {
        response.writeHead(404).end();
        return;
      }
      if (path !== undefined) path = path.slice(prefix.length - 1);
      if (path === undefined) {
        response.writeHead(400).end();
        return;
      }
      if (path.endsWith('/')) path += 'index.html';
      const file = normalize(join(rootDir, path));
      realRoot ??= realpath(rootDir);
      if (!inside(rootDir, file) || !inside(await realRoot, await realpath(file).catch(() => file))) {
        response.writeHead(404).end();
        return;
      }
      try {
        const info = await stat(file);
        if (!info.isFile()) throw new Error('not a file');
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        // As a real host does: text goes out compressed to a browser that takes
        // it; pictures and fonts are compressed already.
        const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
        // A browser asks each time (no-cache), and a file it has already is answered in a few bytes.
        const cached = { etag: etag(info), 'last-modified': info.mtime.toUTCString(), vary: 'accept-encoding', 'cache-control': 'no-cache' };
        if (fresh(request.headers, cached)) {
          response.writeHead(304, cached).end();
          return;
        }
        response.writeHead(200, {
          'content-type': type,
          ...(gzip ? { 'content-encoding': 'gzip' } : { 'content-length': info.size }),
          ...cached,
        });
        if (request.method === 'HEAD') {
          response.end();
          return;
        }
        if (gzip) pipeline(createReadStream(file), createGzip(), response, () => {});
        else createReadStream(file).pipe(response);
      } catch {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      }
    })().catch(() => {
      // Whatever went wrong, this answer is lost, not the server.
      if (response.headersSent) response.destroy();
      else response.writeHead(500).end();
    });
  });
}

/** The decoded path of a request's target, or undefined when it is no address at all. */
function requestPath(request: IncomingMessage): string | undefined {
  try {
    return decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    return undefined;
  }
}



function inside(folder: string, file: string): boolean {
  return file === folder || file.startsWith(folder + sep);
}

/**
 * Listens on `port` (0: any free port) of `host`, the loopback interface
 * unless told otherwise, and returns the origin.
 */
export function listen(server: SocketServer, port: number, host = '127.0.0.1'): Promise<string> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('no address');
      done(`http://${host.includes(':') ? `[${host}]` : host}:${address.port}`);
    });
  });
}
