import type { PhotoViewer, PhotoViewerOptions } from '../photo-viewer';

/** Full-screen picture viewer. */
export class WebPhotoViewer implements PhotoViewer {
  show(location: string, title: string, options: PhotoViewerOptions): void {
    void location;
    void title;
    void options;
  }
}
