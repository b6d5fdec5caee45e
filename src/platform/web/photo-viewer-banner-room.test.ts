/*
 * Checks that the photo viewer keeps clear of the strip a native banner covers at the window
 * bottom. The first group calls the gallery's `present` and reads the height it sets; the second
 * runs the viewer with a fake gallery and reads the number it passes on.
 */
import { describe, expect, it } from 'vitest';
import { Journal, RecordingToast } from '../../testing/fakes.ts';
import { Scene } from '../screen/scene.ts';
import { WebAppBundle } from './web-app-bundle.ts';
import { WebPhotoViewer } from './web-photo-viewer.ts';
import type * as Gallery from './web-photo-viewer-gallery.ts';
import { present } from './web-photo-viewer-gallery.ts';

const PICTURE = { url: 'https://localhost/assets/imgs/07-ChokhChul/03.jpg', title: 'Pinch to zoom in & zoom out', alt: '03.jpg' };

/** The viewer as it opens, and the height it lays the picture out in. */
function open(coveredAtBottom?: number) {
  // Clears away what an earlier call left in the page, so each picture opens alone.
  document.body.replaceChildren();
  const shown = present({ document, ...PICTURE, size: { width: 720, height: 960 }, coveredAtBottom }, () => {});
  return shown.element;
}

describe('photo viewer beside a native banner', () => {
  it('ends the height of the banner above the window bottom', () => {
    expect(open(50).style.height).toBe('calc(100% - 50px)');
  });

  it.each([undefined, 0])('fills the window when nothing covers it (%s)', (covered) => {
    // An empty inline height leaves the size to the style sheet, both for a missing value and for
    // 0.
    expect(open(covered).style.height).toBe('');
  });
});

describe('photo viewer asked for a picture while a native banner shows', () => {
  it('leaves the room the banner takes as the picture opens', async () => {
    const requests: Gallery.Presentation[] = [];
    const gallery = {
      measure: async () => ({ width: 720, height: 960 }),
      present: (request: Gallery.Presentation): Gallery.Presented => {
        requests.push(request);
        return { element: document.createElement('div'), close: () => {}, shown: Promise.resolve() };
      },
    } as unknown as typeof Gallery;
    let banner = 0;
    const viewer = new WebPhotoViewer({
      document,
      bundle: new WebAppBundle('https://localhost/index.html'),
      backButton: { claim: () => () => {} },
      scene: new Scene(window),
      toast: new RecordingToast(new Journal()),
      coveredAtBottom: () => banner,
      load: async () => gallery,
    });
    // Changed after the viewer was built: a viewer that read the height in its constructor would
    // pass on 0, not 50.
    banner = 50;
    viewer.show('https://localhost/www/assets/imgs/07-ChokhChul/03.jpg', PICTURE.title, { share: false, name: 'Picture 3' });
    // `show` returns before the gallery is loaded and the picture measured; a zero timeout lets
    // those promises settle first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests.map((request) => request.coveredAtBottom)).toEqual([50]);
  });
});
