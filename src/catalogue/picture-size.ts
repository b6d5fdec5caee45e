/**
 * Every picture's own pixel size, as the build read it from the file. The
 * screens give each picture box this size before the picture loads, so
 * artwork of any shape lays out once, without a shift.
 */
import { CATEGORY_PICTURE_SIZES, HOME_BANNER_SIZE, MENU_HEADER_SIZE } from './picture-sizes.ts';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

type Pair = readonly [width: number, height: number];

function size([width, height]: Pair): PictureSize {
  return { width, height };
}

/** The home screen's banner, `sastho-home.jpg`. */
export const BANNER_SIZE: PictureSize = size(HOME_BANNER_SIZE);
/** The side menu's header, `sastho-sidemenu.jpg`. */
export const MENU_HEADER_PICTURE_SIZE: PictureSize = size(MENU_HEADER_SIZE);

/** Picture `id` (1-based) of category `number` (1-based). */
export function categoryPictureSize(number: number, id: number): PictureSize {
  const sizes = CATEGORY_PICTURE_SIZES[number - 1];
  if (!sizes) throw new RangeError(`no category ${number}`);
  // A category whose pictures all share one size carries it once.
  if (typeof sizes[0] === 'number') return size(sizes as Pair);
  const own = (sizes as readonly Pair[])[id - 1];
  if (!own) throw new RangeError(`category ${number} has no picture ${id}`);
  return size(own);
}
