import type { PictureCopies } from './picture-copies.ts';

export interface AppBundle {
  /** Absolute, and ends with a separator. */
  readonly directory: string;
  readonly cardCopies: PictureCopies;
  // Where the files can be out of reach (a web build offline), `listener` hears each time they may be
  // reached again; the result stops it. Absent where they are always at hand.
  onReachableAgain?(listener: () => void): () => void;
}
