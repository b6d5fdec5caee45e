import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { createStaticServer, listen } from '../../scripts/static-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    /** An origin that serves the same build from a folder below its root, `SERVED_FOLDER`. */
    folderOrigin: string;
  }
}

/** The folder of its host the second server serves the app from. */
export const SERVED_FOLDER = '/reader/';

/** Serves the built app for the browser tests, at an origin's root and below one; `npm test` builds it first. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` before the browser tests');
  const servers = [createStaticServer('dist'), createStaticServer('dist', { prefix: SERVED_FOLDER })];
  project.provide('origin', await listen(servers[0]!, 0));
  project.provide('folderOrigin', await listen(servers[1]!, 0));
  return () => Promise.all(servers.map((server) => new Promise<void>((done) => server.close(() => done())))).then(() => {});
}
