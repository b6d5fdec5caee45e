/** The copies the build makes of a picture, and how a page names them: shared, so the markup lists exactly what was written. */
import type { CopyFormat, PictureCopies } from '../platform/picture-copies.ts';
import type { PictureSize } from './picture-size.ts';

/** The copies' folder, relative to the start page; below it the tree of `imgs/`. */
export const COPIES_FOLDER = 'assets/copies/';
const PICTURES_REFERENCE = '../assets/imgs/';

const EXTENSION: Readonly<Record<CopyFormat, string>> = { avif: 'avif', webp: 'webp', jpeg: 'jpg' };
const TYPE: Readonly<Record<CopyFormat, string>> = { avif: 'image/avif', webp: 'image/webp', jpeg: 'image/jpeg' };

/** The widths of a picture `width` pixels wide that copies are made at, smallest first; none is wider than the picture. */
export function copyWidths(copies: PictureCopies, width: number): number[] {
  const below = copies.widths.filter((w) => w < width);
  return copies.ownWidth && width <= Math.max(...copies.widths) ? [...below, width] : below;
}

export interface CopyFile {
  /** Below `COPIES_FOLDER`. */
  readonly path: string;
  readonly width: number;
  readonly format: CopyFormat;
}

/** The copies of `picture`, its path below `imgs/`; a JPEG at its own width would be the original again. */
export function copyFiles(picture: string, size: PictureSize, copies: PictureCopies): CopyFile[] {
  const stem = picture.replace(/\.[^./]+$/, '');
  return copyWidths(copies, size.width).flatMap((width) =>
    copies.formats
      .filter((format) => format !== 'jpeg' || width < size.width)
      .map((format) => ({ path: `${stem}-${width}.${EXTENSION[format]}`, width, format })),
  );
}

export interface SourceSet {
  readonly type: string;
  readonly srcset: string;
}

export interface PictureSources {
  /** One per format the browser may prefer to JPEG, best first. */
  readonly sources: readonly SourceSet[];
  /** The JPEG copies and the original, for the picture element itself; absent when JPEG offers no choice. */
  readonly srcset?: string;
}

/** What a page offers for the picture a display reference ("../assets/imgs/…") names; `original` is its address for the original. */
export function pictureSources(reference: string, original: string, size: PictureSize, copies: PictureCopies): PictureSources {
  if (!reference.startsWith(PICTURES_REFERENCE)) throw new Error(`not a picture of the catalogue's tree: ${reference}`);
  const files = copyFiles(reference.slice(PICTURES_REFERENCE.length), size, copies);
  const list = (format: CopyFormat) => {
    const entries = files.filter((file) => file.format === format).map((file) => `./${COPIES_FOLDER}${file.path} ${file.width}w`);
    if (format === 'jpeg' && entries.length > 0 && copyWidths(copies, size.width).includes(size.width)) entries.push(`${original} ${size.width}w`);
    return entries.join(', ');
  };
  const sources = copies.formats
    .filter((format) => format !== 'jpeg')
    .map((format) => ({ type: TYPE[format], srcset: list(format) }))
    .filter((source) => source.srcset !== '');
  const jpeg = copies.formats.includes('jpeg') ? list('jpeg') : '';
  return jpeg === '' ? { sources } : { sources, srcset: jpeg };
}
