import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { TestProject } from 'vitest/node';
import { createStaticServer, listen } from '../../scripts/static-server.ts';
import { probe, RECORD_KEY } from './probe.ts';
import { BEFORE_PATH, ERRORS_PATH, FAULTS_PATH, PROBE_PATH, TAB_COOKIE } from './site.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    enginesOrigin: string;
  }
}

const BEFORE_PAGE =
  '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><title>Before the app</title><p>Before the app</p><textarea aria-label="Paste here"></textarea>';

/**
 * Serves the built app for the engine suites, as the browser suite's server
 * does, with the probe put in front of the start page's scripts (its
 * `script-src 'self'` lets a file of the site in), a page to come from, and
 * a note of every request that failed, by the browser that made it.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` before the engine tests');
  const app = createStaticServer('dist');
  const serveApp = app.listeners('request')[0] as (request: IncomingMessage, response: ServerResponse) => void;
  const startPage = readFileSync('dist/index.html', 'utf8').replace('<head>', `<head><script src=".${PROBE_PATH}"></script>`);
  if (!startPage.includes(PROBE_PATH)) throw new Error('dist/index.html has no <head> to put the probe in');
  const failed = new Map<string, string[]>();
  const faults = new Map<string, { path: RegExp; times: number }>();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const cookie = new RegExp(`(?:^|; )${TAB_COOKIE}=([^;]+)`).exec(request.headers.cookie ?? '');
    const agent = cookie?.[1] ?? String(request.headers['user-agent']);
    response.on('finish', () => {
      // A window the browser opened on a picture asks for the site's icon
      // where the app's pages name their own; that one is the browser's.
      if (url.pathname === '/favicon.ico') return;
      if (response.statusCode >= 400) failed.set(agent, [...(failed.get(agent) ?? []), `HTTP ${response.statusCode}: ${url.pathname}`]);
    });
    const send = (type: string, body: string) => response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
    const fault = faults.get(agent);
    if (fault && fault.times > 0 && fault.path.test(url.pathname)) {
      fault.times--;
      response.writeHead(503, { 'content-type': 'text/plain' }).end('unavailable');
      return;
    }
    if (url.pathname === FAULTS_PATH) {
      const ua = url.searchParams.get('tab') ?? '';
      const path = url.searchParams.get('path');
      if (path) faults.set(ua, { path: new RegExp(path), times: Number(url.searchParams.get('times') ?? 1) });
      else faults.delete(ua);
      send('application/json', '{}');
    } else if (url.pathname === BEFORE_PATH && url.searchParams.has('tab')) {
      const tab = url.searchParams.get('tab') ?? '';
      response.setHeader('set-cookie', `${TAB_COOKIE}=${encodeURIComponent(tab)}; Path=/; SameSite=Lax`);
      send('text/html; charset=utf-8', BEFORE_PAGE);
    } else if (url.pathname === '/' || url.pathname === '/index.html') send('text/html; charset=utf-8', startPage);
    else if (url.pathname === PROBE_PATH) send('text/javascript; charset=utf-8', `(${probe})(${JSON.stringify(RECORD_KEY)});`);
    else if (url.pathname === BEFORE_PATH) send('text/html; charset=utf-8', BEFORE_PAGE);
    else if (url.pathname === ERRORS_PATH) {
      const ua = url.searchParams.get('tab') ?? '';
      send('application/json', JSON.stringify(failed.get(ua) ?? []));
      failed.delete(ua);
    } else serveApp(request, response);
  });
  project.provide('enginesOrigin', await listen(server, 0));
  return () => new Promise((done) => server.close(() => done()));
}
