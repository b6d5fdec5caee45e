/*
 * Checks how many pictures `leadingRun` takes from a frozen four-picture category, and when it
 * returns the category's own array instead of a slice.
 */
import { describe, expect, it } from 'vitest';
import { leadingRun, type Category, type ImageEntry } from './types.ts';

const picture = (id: number): ImageEntry => ({
  id,
  image: `../assets/imgs/18-ParentCare/0${id}.jpg`,
  photo: `0${id}.jpg`,
  img: `www/assets/imgs/18-ParentCare/0${id}.jpg`,
});
const category: Category = Object.freeze({ catId: 'cat17', title: '', data: Object.freeze([1, 2, 3, 4].map(picture)) });

describe('leadingRun', () => {
  // 2.5 rounds down to 2, 0 and -1 give an empty run, and 10 and Infinity stop at the four there
  // are.
  it.each([
    { n: 0, ids: [] },
    { n: -1, ids: [] },
    { n: 1, ids: [1] },
    { n: 3, ids: [1, 2, 3] },
    { n: 2.5, ids: [1, 2] },
    { n: 4, ids: [1, 2, 3, 4] },
    { n: 10, ids: [1, 2, 3, 4] },
    { n: Infinity, ids: [1, 2, 3, 4] },
  ])('takes the first $n of 4', ({ n, ids }) => {
    expect(leadingRun(category, n).map((e) => e.id)).toEqual(ids);
  });

  it('hands back the data itself once n covers it, a copy before', () => {
    // `toBe` compares identity, which the `toEqual` table above can't tell from a copy.
    expect(leadingRun(category, 4)).toBe(category.data);
    expect(leadingRun(category, 3)).not.toBe(category.data);
    expect(category.data).toHaveLength(4);
  });
});
