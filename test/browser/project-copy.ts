import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { createStaticServer, listen } from '../../scripts/static-server.ts';

const ROOT = resolve(import.meta.dirname, '../..');

export interface ServedCopy {
  /** The copy's shipped tree, `www/`. */
  readonly www: string;
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * The app built from a copy of the project whose shipped tree `edit` has
 * changed first, as a maker swapping in artwork would, and served: the
 * build reads the new pictures, and only this copy sees them.
 */
export async function serveProjectCopy(edit: (www: string) => Promise<void>): Promise<ServedCopy> {
  const dir = await mkdtemp(join(tmpdir(), 'vellanor-copy-'));
  let server: Server | undefined;
  try {
    await Promise.all(
      ['src', 'scripts', 'www', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'].map((name) =>
        cp(join(ROOT, name), join(dir, name), { recursive: true }),
      ),
    );
    await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    await edit(join(dir, 'www'));
    await build({ root: dir, configFile: join(dir, 'vite.config.ts'), logLevel: 'silent' });
    server = createStaticServer(join(dir, 'dist'));
    const origin = await listen(server, 0);
    const running = server;
    return {
      www: join(dir, 'www'),
      origin,
      close: async () => {
        running.closeAllConnections();
        await new Promise((done) => running.close(done));
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    server?.close();
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
