import type { PictureCopies } from './picture-copies.ts';

/** Where the app's installed files are. */
export interface AppBundle {
  /** The absolute location of the app bundle; it ends with a separator. */
  readonly directory: string;
  /** The smaller copies the bundle carries of the category pictures, for their cards. */
  readonly cardCopies: PictureCopies;
  /**
   * Where the files can be out of reach (a web build with the network
   * gone), calls `listener` each time they may be reached again; the result
   * stops it. Absent where the files are always at hand, as inside the app.
   */
  onReachableAgain?(listener: () => void): () => void;
}
