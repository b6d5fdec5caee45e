import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { createStaticServer, listen } from '../../scripts/static-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
  }
}

/** Serves the built app for the browser tests; `npm test` builds it first. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` before the browser tests');
  const server = createStaticServer('dist');
  project.provide('origin', await listen(server, 0));
  return () => new Promise((done) => server.close(() => done()));
}
