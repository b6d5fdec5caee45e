// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/** A copy of the project, so its build does not touch the dist/ the browser tests serve. */
let project: string;
beforeAll(async () => {
  project = await mkdtemp(join(tmpdir(), 'vellanor-start-'));
  await Promise.all(
    ['src', 'scripts', 'www', 'package-lock.json', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'].map((name) =>
      cp(join(ROOT, name), join(project, name), { recursive: true }),
    ),
  );
  await symlink(join(ROOT, 'node_modules'), join(project, 'node_modules'));
});
afterAll(() => rm(project, { recursive: true, force: true }));

/** The origin `npm start` says it serves, once it says so. */
function servedAt(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /served at (http:\/\/\S+?)\/ /.exec(out)?.[1];
      if (origin) done(origin);
    });
    child.once('exit', (code) => fail(new Error(`npm start ended (${code}) before serving:\n${out}`)));
  });
}

/** Whether anything accepts a connection at `origin`. */
function accepts(origin: string): Promise<boolean> {
  const { hostname, port } = new URL(origin);
  return new Promise((done) => {
    const socket = connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

describe('npm start', () => {
  it('builds and serves the app, and a SIGTERM to its pid stops the server', { timeout: 180_000 }, async () => {
    // A group of its own, so that whatever it leaves running can be ended after a failure.
    const child = spawn('npm', ['start'], { cwd: project, env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    try {
      const origin = await servedAt(child);
      const page = await fetch(`${origin}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="app">');

      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code, signal] = await exited;
      expect(await accepts(origin)).toBe(false);
      // It closes as it should, not killed by the signal: npm reports no failure.
      expect({ code, signal }).toEqual({ code: 0, signal: null });
    } finally {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group has ended, as it should.
      }
    }
  });
});
