// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkContent, pictureSizesModule, SIZES_FILE } from '../../scripts/catalogue-plugin.ts';
import { BANNER_SIZE, categoryPictureSize, MENU_HEADER_PICTURE_SIZE } from './picture-size.ts';
import { CATEGORY_REGISTER } from './register.ts';

const ROOT = resolve(import.meta.dirname, '../..');

describe('picture sizes', () => {
  it('are the ones the build reads from the shipped pictures', async () => {
    const { sizes } = await checkContent(ROOT);
    // Compares the whole generated text, so adding or resizing a picture, or changing how the
    // module is written, fails here until the sizes file is generated again.
    expect(readFileSync(resolve(ROOT, SIZES_FILE), 'utf8')).toBe(pictureSizesModule(sizes));
    expect(BANNER_SIZE).toEqual(sizes.get('sastho-home.jpg'));
    expect(MENU_HEADER_PICTURE_SIZE).toEqual(sizes.get('sastho-sidemenu.jpg'));
    for (const row of CATEGORY_REGISTER) {
      for (let id = 1; id <= row.pictures; id++) {
        // Ids count from 1 and file names are padded: category 7, id 3 is `07-ChokhChul/03.jpg`.
        // As the lookup falls back to the common size, a picture wrongly left out of the
        // exceptions shows up as a mismatch.
        expect(categoryPictureSize(row.number, id)).toEqual(sizes.get(`${row.folder}/${String(id).padStart(2, '0')}.jpg`));
      }
    }
    // Reads every shipped picture's header.
  }, 30_000);
});
