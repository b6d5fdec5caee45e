export interface PhotoViewerOptions {
  /** Whether the viewer offers a share action of its own. */
  share: boolean;
  /** The picture's name for a screen reader, as the screen that shows it names it. */
  name: string;
  /** The picture's own pixel size, where it is known before the picture loads. */
  size?: { readonly width: number; readonly height: number };
  /**
   * The address of a smaller copy of the same picture that the page has
   * already shown (the card's): the viewer may show it at once, in the
   * picture's place, until the picture itself has come.
   */
  preview?: string;
}

/** Shows one picture full screen, zoomable, above the app. */
export interface PhotoViewer {
  /** `location` is an absolute location: the app-bundle directory followed by the file's bundle path. */
  show(location: string, title: string, options: PhotoViewerOptions): void;
  /**
   * A picture may soon be asked for: a viewer whose own code or resources
   * come on demand fetches them now, when the page is idle, so the first
   * `show` does not wait for them. Needs no answer and may be called often.
   */
  prepare(): void;
}
