/**
 * What lies on disk under www/, which the build copies into dist/ as it is:
 * every file must be a real file of the tree (no links, so nothing from
 * outside the project can ride along), and every picture must be what its
 * name says, with its pixel size read from its own header.
 */
import { closeSync, lstatSync, openSync, readdirSync, readlinkSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { shorten } from '../src/catalogue/check.ts';
import type { PictureSize } from '../src/catalogue/picture-size.ts';
import { WEB_COPIES } from '../src/platform/picture-copies.ts';

/** Relative to the project root, as messages name files. */
export const SHIPPED_DIR = 'www';
const PICTURES = 'www/assets/imgs/';
const ICON = 'www/assets/icon/favicon.ico';
/** The web manifest and Android take the icon at this size. */
export const LOGO_SIZE = 512;
/** A card's width at 1×: a picture narrower than this is drawn larger than it is. */
export const CARD_WIDTH = WEB_COPIES.widths[0]!;
/** Headers read at once: each is a file opened and a few kilobytes read. */
const READING = 16;

export interface AssetFiles {
  /** One line per problem, each naming its file. */
  readonly problems: readonly string[];
  /** One line per picture the build takes but a reader would find wanting, each naming its file. */
  readonly warnings: readonly string[];
  /** The size of every readable picture as it is shown (turned as its EXIF says), by its path below `www/assets/imgs/`. */
  readonly sizes: ReadonlyMap<string, PictureSize>;
}

type Kind = 'jpg' | 'png' | 'ico';

/** Walks `www/` below `root` without following links, and reads the header of every picture. */
export async function inspectAssetFiles(root: string): Promise<AssetFiles> {
  const problems: string[] = [];
  const pictures: Array<readonly [path: string, kind: Kind]> = [];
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
      else if (entry.isFile()) {
        const kind = kindOf(path);
        if (kind) pictures.push([path, kind]);
      } else problems.push(`${shorten(path)}: not a plain file`);
    }
  };
  visit(SHIPPED_DIR);
  const checked = await inBatches(pictures, ([path, kind]) => checkPicture(root, path, kind));
  const sizes = new Map<string, PictureSize>();
  const warnings: string[] = [];
  for (const [i, result] of checked.entries()) {
    const path = pictures[i]![0];
    if (typeof result === 'string') {
      problems.push(result);
      continue;
    }
    if (!path.startsWith(PICTURES)) continue;
    sizes.set(path.slice(PICTURES.length), result);
    if (path.endsWith('.jpg') && result.width < CARD_WIDTH) {
      warnings.push(`${shorten(path)}: ${result.width} pixels wide, narrower than a card's ${CARD_WIDTH}: it is drawn larger than it is, and blurred`);
    }
  }
  return { problems, warnings, sizes };
}

function kindOf(path: string): Kind | undefined {
  if (path.startsWith(PICTURES)) return path.endsWith('.jpg') ? 'jpg' : path.endsWith('.png') ? 'png' : undefined;
  return path === ICON ? 'ico' : undefined;
}

async function inBatches<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += READING) results.push(...(await Promise.all(items.slice(i, i + READING).map(work))));
  return results;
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

const LABEL: Readonly<Record<Kind, string>> = { jpg: 'JPEG', png: 'PNG', ico: 'ICO' };

/** The picture's size, or the problem with it. */
async function checkPicture(root: string, path: string, kind: Kind): Promise<PictureSize | string> {
  const name = shorten(path);
  const file = join(root, path);
  if (lstatSync(file).size === 0) return `${name}: empty file`;
  const found = kind === 'ico' ? readIcon(file) : await readHeader(file);
  if (kind === 'jpg' && !startsLikeJpeg(file)) return `${name}: not a JPEG (${found ? `a ${found.type} picture` : 'no picture at all'})`;
  if (!found || found.type !== LABEL[kind]) {
    return `${name}: ${found ? `a ${found.type} picture, expected ${LABEL[kind]}` : `${LABEL[kind]} header cannot be read`}`;
  }
  if (path === `${PICTURES}logo.png` && (found.width !== LOGO_SIZE || found.height !== LOGO_SIZE)) {
    return `${name}: ${found.width} × ${found.height} pixels, expected ${LOGO_SIZE} × ${LOGO_SIZE}`;
  }
  return { width: found.width, height: found.height };
}

interface Header {
  /** As the messages name it: "JPEG", "PNG", … */
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

async function readHeader(file: string): Promise<Header | undefined> {
  try {
    const { format, autoOrient } = await sharp(file).metadata();
    const type = format === 'jpeg' ? 'JPEG' : format.toUpperCase();
    return autoOrient.width > 0 && autoOrient.height > 0 ? { type, ...autoOrient } : undefined;
  } catch {
    return undefined;
  }
}

function firstBytes(file: string, count: number): Buffer {
  const bytes = Buffer.alloc(count);
  const fd = openSync(file, 'r');
  try {
    return bytes.subarray(0, readSync(fd, bytes, 0, count, 0));
  } finally {
    closeSync(fd);
  }
}

function startsLikeJpeg(file: string): boolean {
  const bytes = firstBytes(file, 3);
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** An icon file's directory, which sharp does not read: its first image's size, where the directory holds up. */
function readIcon(file: string): Header | undefined {
  const bytes = firstBytes(file, 22);
  if (bytes.length < 22 || bytes.readUInt16LE(0) !== 0 || bytes.readUInt16LE(2) !== 1 || bytes.readUInt16LE(4) === 0) return undefined;
  const size = lstatSync(file).size;
  const [length, offset] = [bytes.readUInt32LE(14), bytes.readUInt32LE(18)];
  if (length === 0 || offset + length > size) return undefined;
  return { type: 'ICO', width: bytes[6] || 256, height: bytes[7] || 256 };
}
