/**
 * The photo viewer's heavy part, PhotoSwipe with its styles. It is loaded
 * with `import()` on the first picture shown, so the start page never
 * carries it; nothing else may import this module statically.
 */
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import './web-photo-viewer.css';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface Presentation {
  readonly document: Document;
  readonly url: string;
  readonly title: string;
  readonly alt: string;
  /** The picture's own size; unknown when it failed to load. */
  readonly size: PictureSize | undefined;
  /** CSS pixels at the bottom of the window that the viewer leaves free. */
  readonly coveredAtBottom?: number;
}

/** A picture on screen. */
export interface Presented {
  /** The dialog, so the rest of the page can be shut off behind it. */
  readonly element: HTMLElement;
  /** Starts closing; `onClosing` follows within the same task. Later calls do nothing. */
  close(): void;
}

const TITLE_ID = 'photo-viewer-title';

/**
 * PhotoSwipe lays a picture out by its size, so the picture is loaded and
 * decoded first; by the time PhotoSwipe asks for it, it is in the cache.
 */
export async function measure(document: Document, url: string): Promise<PictureSize | undefined> {
  const img = document.createElement('img');
  img.src = url;
  try {
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  } catch {
    return undefined;
  }
}

/** Shows one picture full screen; `onClosing` runs once, when it starts to close by any means. */
export function present(request: Presentation, onClosing: () => void): Presented {
  const { document } = request;
  // A picture that didn't load still gets a dialog, with PhotoSwipe's own
  // message in it, rather than a tap that seems to do nothing.
  const size = request.size ?? {
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  };
  // A native view over the web view (the ad banner) covers the window's
  // bottom; the viewer is laid out in what is left above it.
  const covered = request.coveredAtBottom ?? 0;
  const view = document.defaultView!;
  const pswp = new PhotoSwipe({
    ...(covered > 0
      ? { getViewportSizeFn: () => ({ x: document.documentElement.clientWidth, y: view.innerHeight - covered }) }
      : {}),
    dataSource: [{ src: request.url, width: size.width, height: size.height, alt: request.alt }],
    mainClass: 'photo-viewer',
    bgOpacity: 1,
    loop: false,
    arrowPrev: false,
    arrowNext: false,
    counter: false,
    closeTitle: 'Close',
    zoomTitle: 'Zoom',
    errorMsg: 'The picture could not be loaded.',
    showHideAnimationType: 'fade',
    // One picture and nothing to scroll: the wheel may zoom without ctrl.
    wheelToZoom: true,
    // Double tap goes to 2.5 × the fitted size: enough to read the small
    // print of a poster on a phone, whatever the screen's size.
    secondaryZoomLevel: (levels) => levels.fit * 2.5,
    maxZoomLevel: (levels) => levels.fit * 4,
    trapFocus: true,
    // We return focus ourselves, to the element that opened the viewer.
    returnFocus: false,
  });
  pswp.on('uiRegister', () => {
    const dialog = pswp.element!;
    if (covered > 0) dialog.style.height = `calc(100% - ${covered}px)`;
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', TITLE_ID);
    pswp.ui!.registerElement({
      name: 'viewerTitle',
      className: 'photo-viewer-title',
      tagName: 'h2',
      appendTo: 'bar',
      order: 1,
      onInit: (element) => {
        element.id = TITLE_ID;
        element.textContent = request.title;
      },
    });
  });
  // PhotoSwipe unhooks its focus trap only after the 'close' event, and the
  // trap would pull focus straight back from wherever `onClosing` puts it.
  pswp.on('close', () => queueMicrotask(onClosing));
  pswp.init();
  // PhotoSwipe ignores a close while it is still fading in; a back press
  // then must not get lost, so it waits for the fade to end. Hooked up after
  // init so that PhotoSwipe's own end-of-opening work has run first.
  let closeWhenOpen = false;
  pswp.on('openingAnimationEnd', () => {
    if (closeWhenOpen) pswp.close();
  });
  return {
    element: pswp.element!,
    close: () => {
      if (pswp.opener.isOpen) pswp.close();
      else closeWhenOpen = true;
    },
  };
}
