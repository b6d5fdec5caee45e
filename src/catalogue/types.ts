/** The build checks `www/assets/data.json` against these and hands the app a deep-frozen copy. */

export interface ImageEntry {
  /** 1, 2, 3… in catalogue order; at most 99, since photo names have two digits. */
  readonly id: number;
  /** The picture as the screens display it, relative to the start page. */
  readonly image: string;
  /** The file name inside the category's folder, e.g. "07.jpg". */
  readonly photo: string;
  /** The same picture as a path from the project root, for native sharing. */
  readonly img: string;
  /** Kept in the type because the data format allows it; our catalogue never carries it. */
  readonly txt?: string;
}

export interface Category {
  readonly catId: string;
  /** Always empty: the screens take their titles from the register. */
  readonly title: string;
  readonly data: readonly ImageEntry[];
}

/** Exactly 29 categories, in register order: position p is category p + 1. */
export type Catalogue = readonly Category[];

/** The first `n` pictures of a category; all of them, uncopied, when it has fewer. */
export function leadingRun(category: Category, n: number): readonly ImageEntry[] {
  const data = category.data;
  if (n >= data.length) return data;
  if (!(n > 0)) return [];
  return data.slice(0, Math.floor(n));
}
