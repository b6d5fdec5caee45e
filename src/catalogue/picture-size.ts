// Every picture's own pixel size, as the build read it: each picture box gets it before the picture
// loads, so artwork of any shape lays out once, without a shift.
import { COMMON_PICTURE_SIZE, HOME_BANNER_SIZE, MENU_HEADER_SIZE, OTHER_PICTURE_SIZES } from './picture-sizes.ts';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The home screen's banner, `sastho-home.jpg`. */
export const BANNER_SIZE: PictureSize = HOME_BANNER_SIZE;
/** The side menu's header, `sastho-sidemenu.jpg`. */
export const MENU_HEADER_PICTURE_SIZE: PictureSize = MENU_HEADER_SIZE;

/** Picture `id` (1-based) of category `number` (1-based), a picture the checked catalogue has. */
export function categoryPictureSize(number: number, id: number): PictureSize {
  return OTHER_PICTURE_SIZES[`${number}/${id}`] ?? COMMON_PICTURE_SIZE;
}
