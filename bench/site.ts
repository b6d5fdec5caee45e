import { existsSync } from 'node:fs';
import { cp, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/** The built files the start page names: its scripts, styles, preloads and pictures. */
async function namedFiles(site: string): Promise<string[]> {
  const html = await readFile(join(site, 'index.html'), 'utf8');
  return [...html.matchAll(/\b(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]!);
}

/**
 * Copies dist/ to `into` and serves the bench from the copy. Other work
 * rebuilds dist/ at any moment (a build empties it first), and a figure
 * taken half on one build and half on the next, or on a missing file, is
 * no figure. A copy made mid-build is caught by the start page naming a
 * file the copy lacks, and taken again.
 */
export async function snapshotSite(dist: string, into: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    await rm(into, { recursive: true, force: true });
    try {
      await cp(dist, into, { recursive: true });
      const missing = (await namedFiles(into)).filter((file) => !existsSync(join(into, file)));
      if (missing.length === 0) return into;
      if (attempt === 5) throw new Error(`dist/ stays incomplete: ${missing.join(', ')}`);
    } catch (error) {
      if (attempt === 5) throw error;
    }
    await sleep(2000);
  }
}
