/**
 * The builds figure 10 compares, each from a copy of the project in the
 * bench's own folder with a picture set of its own: the shipped pictures
 * are the bench's site itself; the large set and the hand-exported one are
 * built as a maker would build them, the latter, and the large set once
 * more, with cards drawing the pictures as they are, as before copies.
 */
import { execFile } from 'node:child_process';
import { cp, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { createStaticServer, listen } from '../scripts/static-server.ts';
import { imgsOf, writePictureSets, type SetName } from './picture-sets.ts';

const ROOT = resolve(import.meta.dirname, '..');
/** What a build of the app reads, besides the shipped tree and node_modules. */
const PROJECT_FILES = ['src', 'scripts', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'];

/** The builds, in the order the figure's columns take. */
export const PICTURE_SITES = ['placeholders', 'large', 'hand', 'today'] as const;
export type PictureSiteName = (typeof PICTURE_SITES)[number];

export const PICTURE_SITE_LABELS: Readonly<Record<PictureSiteName, string>> = {
  placeholders: 'Placeholders',
  large: 'Large',
  hand: 'Hand-exported',
  today: 'Large, no copies',
};

export interface BuildFigures {
  readonly seconds: number;
  /** The copies plugin's own line: how many it wrote, and how many of those it had to make. */
  readonly copies: string;
}

export interface PictureSite {
  readonly origin: string;
  readonly build?: BuildFigures;
}

const SOURCES: Readonly<Record<Exclude<PictureSiteName, 'placeholders'>, { readonly set: SetName; readonly copies: boolean }>> = {
  large: { set: 'large', copies: true },
  hand: { set: 'hand', copies: false },
  today: { set: 'large', copies: false },
};

/** The web build's copies, in the project's one place that names them, and what takes their place for a build without any. */
const COPIES_FILE = 'src/platform/picture-copies.ts';
const WEB_COPIES = /(export const WEB_COPIES: PictureCopies = \{ formats: )\[[^\]]*\]/;

/** Builds the sites beside the bench's own, and serves them; `close` stops the servers. */
export async function preparePictureSites(work: string, placeholders: string): Promise<{ sites: Record<PictureSiteName, PictureSite>; close(): Promise<void> }> {
  const sets = { large: join(work, 'sets', 'large'), hand: join(work, 'sets', 'hand') };
  await writePictureSets({ large: imgsOf(sets.large), hand: imgsOf(sets.hand) });
  const servers: Server[] = [];
  const serve = async (dist: string) => {
    const server = createStaticServer(dist);
    servers.push(server);
    return listen(server, 0);
  };
  const sites = { placeholders: { origin: placeholders } } as Record<PictureSiteName, PictureSite>;
  for (const [name, { set, copies }] of Object.entries(SOURCES) as Array<[Exclude<PictureSiteName, 'placeholders'>, (typeof SOURCES)['large']]>) {
    const project = join(work, 'projects', name);
    await copyProject(project, imgsOf(sets[set]), copies);
    const build = await buildProject(project);
    sites[name] = { origin: await serve(join(project, 'dist')), build };
  }
  return {
    sites,
    close: async () => {
      for (const server of servers) server.closeAllConnections();
      await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    },
  };
}

async function copyProject(project: string, imgs: string, copies: boolean): Promise<void> {
  await rm(project, { recursive: true, force: true });
  await mkdir(project, { recursive: true });
  await Promise.all(PROJECT_FILES.map((name) => cp(join(ROOT, name), join(project, name), { recursive: true })));
  await cp(join(ROOT, 'www'), join(project, 'www'), { recursive: true, filter: (source) => !source.startsWith(imgsOf(join(ROOT, 'www'))) });
  await cp(imgs, imgsOf(join(project, 'www')), { recursive: true });
  await cp(join(imgsOf(join(ROOT, 'www')), 'logo.png'), join(imgsOf(join(project, 'www')), 'logo.png'));
  await symlink(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  if (copies) return;
  const file = join(project, COPIES_FILE);
  const source = await readFile(file, 'utf8');
  if (!WEB_COPIES.test(source)) throw new Error(`${COPIES_FILE} no longer names WEB_COPIES as the bench expects`);
  await writeFile(file, source.replace(WEB_COPIES, '$1[]'));
}

async function buildProject(project: string): Promise<BuildFigures> {
  const started = performance.now();
  const { stdout } = await promisify(execFile)(join(project, 'node_modules', '.bin', 'vite'), ['build'], { cwd: project, maxBuffer: 16 * 1024 * 1024 });
  const copies = /pictures: (.*)/.exec(stdout)?.[1] ?? 'no copies line';
  return { seconds: (performance.now() - started) / 1000, copies };
}
