export interface PhotoViewerOptions {
  share: boolean;
  name: string;
  size?: { readonly width: number; readonly height: number };
  /** A smaller copy the page has already shown (the card's), to show in the picture's place until it has come. */
  preview?: string;
}

export interface PhotoViewer {
  /** `location` is the app-bundle directory followed by the file's bundle path. */
  show(location: string, title: string, options: PhotoViewerOptions): void;
  /** A picture may soon be asked for: code that comes on demand is fetched in idle time. May be called often. */
  prepare(): void;
}
