/**
 * What lies on disk under www/, which the build copies into dist/ as it is:
 * every file must be a real file of the tree (no links, so nothing from
 * outside the project can ride along), and every picture must be what its
 * name says, with its pixel size read from its own header.
 */
import { lstatSync, readdirSync, readFileSync, readlinkSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { imageSize } from 'image-size';
import { shorten } from '../src/catalogue/check.ts';
import type { PictureSize } from '../src/catalogue/picture-size.ts';

/** Relative to the project root, as messages name files. */
export const SHIPPED_DIR = 'www';
const PICTURES = 'www/assets/imgs/';
const ICON = 'www/assets/icon/favicon.ico';
/** The web manifest and Android take the icon at this size. */
export const LOGO_SIZE = 512;

export interface AssetFiles {
  /** One line per problem, each naming its file. */
  readonly problems: readonly string[];
  /** The size of every readable picture, by its path below `www/assets/imgs/`. */
  readonly sizes: ReadonlyMap<string, PictureSize>;
}

/** Walks `www/` below `root` without following links. */
export function inspectAssetFiles(root: string): AssetFiles {
  const problems: string[] = [];
  const sizes = new Map<string, PictureSize>();
  const visit = (rel: string): void => {
    let entries;
    try {
      entries = readdirSync(join(root, rel), { withFileTypes: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const path = `${rel}/${entry.name}`;
      if (entry.isSymbolicLink()) problems.push(linkProblem(root, path));
      else if (entry.isDirectory()) visit(path);
      else if (entry.isFile()) checkFile(root, path, problems, sizes);
      else problems.push(`${shorten(path)}: not a plain file`);
    }
  };
  visit(SHIPPED_DIR);
  return { problems, sizes };
}

function linkProblem(root: string, path: string): string {
  let target = '';
  try {
    target = readlinkSync(join(root, path));
  } catch {
    // Unreadable link: the message below still names the file.
  }
  const to = target ? ` to ${JSON.stringify(shorten(target))}` : '';
  try {
    statSync(join(root, path));
  } catch {
    return `${shorten(path)}: dangling symbolic link${to}`;
  }
  return `${shorten(path)}: symbolic link${to}; the shipped tree takes real files only, copy it in`;
}

function checkFile(root: string, path: string, problems: string[], sizes: Map<string, PictureSize>): void {
  const isPicture = path.startsWith(PICTURES);
  const want = path.endsWith('.jpg') && isPicture ? 'jpg' : path.endsWith('.png') && isPicture ? 'png' : path === ICON ? 'ico' : undefined;
  if (!want) return;
  const name = shorten(path);
  if (lstatSync(join(root, path)).size === 0) {
    problems.push(`${name}: empty file`);
    return;
  }
  const bytes = readFileSync(join(root, path));
  const found = readSize(bytes);
  if (want === 'jpg' && !(bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)) {
    problems.push(`${name}: not a JPEG (${found ? `a ${found.type.toUpperCase()} picture` : 'no picture at all'})`);
    return;
  }
  if (!found || found.type !== want) {
    const label = { jpg: 'JPEG', png: 'PNG', ico: 'ICO' }[want];
    problems.push(`${name}: ${found ? `a ${found.type.toUpperCase()} picture, expected ${label}` : `${label} header cannot be read`}`);
    return;
  }
  if (path === `${PICTURES}logo.png` && (found.width !== LOGO_SIZE || found.height !== LOGO_SIZE)) {
    problems.push(`${name}: ${found.width} × ${found.height} pixels, expected ${LOGO_SIZE} × ${LOGO_SIZE}`);
  }
  if (isPicture) sizes.set(path.slice(PICTURES.length), { width: found.width, height: found.height });
}

function readSize(bytes: Uint8Array): { type: string; width: number; height: number } | undefined {
  try {
    const { type, width, height } = imageSize(bytes);
    return type && width > 0 && height > 0 ? { type, width, height } : undefined;
  } catch {
    return undefined;
  }
}
