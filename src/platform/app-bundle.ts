/** Where the app's installed files are. */
export interface AppBundle {
  /** The absolute location of the app bundle; it ends with a separator. */
  readonly directory: string;
}
