/**
 * The photo viewer's heavy part, PhotoSwipe with its styles. It is loaded
 * with `import()` on the first picture shown, so the start page never
 * carries it; nothing else may import this module statically.
 */
import PhotoSwipe from 'photoswipe';
import photoSwipeStyles from 'photoswipe/style.css?inline';
import ourStyles from './web-photo-viewer.css?inline';

// The styles travel inside this chunk rather than as a file of their own:
// a download that fails is then one thing, tried again whole on the next
// tap, never a viewer whose script came but whose styles did not.
let styles: CSSStyleSheet | undefined;

function adoptStyles(document: Document): void {
  if (!styles) {
    styles = new CSSStyleSheet();
    styles.replaceSync(`${photoSwipeStyles}\n${ourStyles}`);
  }
  if (!document.adoptedStyleSheets.includes(styles)) document.adoptedStyleSheets = [...document.adoptedStyleSheets, styles];
}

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
  /** A smaller copy already loaded, shown in the picture's place until the picture has come. */
  readonly preview?: string | undefined;
}

/** A picture on screen. */
export interface Presented {
  /** The dialog, so the rest of the page can be shut off behind it. */
  readonly element: HTMLElement;
  /** Starts closing, whatever the viewer is in the middle of; `onClosing` follows within the same task. Later calls do nothing. */
  close(): void;
  /** Settles once the viewer is fully in view: its fade-in has ended, or been cut short by a close. */
  readonly shown: Promise<void>;
}

const TITLE_ID = 'photo-viewer-title';

/** "The picture could not be loaded." */
export const COULD_NOT_LOAD = 'ছবিটি লোড করা যা\u09DFনি।';

const FADE = { duration: 250, easing: 'ease-out' } as const;

/** A picture's size where the build did not know it: the picture loaded and decoded, which also leaves it in the cache. */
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
  adoptStyles(document);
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
    // The preview is laid out at the picture's size, so the picture takes its place without a jump.
    dataSource: [{ src: request.url, width: size.width, height: size.height, alt: request.alt, ...(request.preview ? { msrc: request.preview } : {}) }],
    mainClass: 'photo-viewer',
    bgOpacity: 1,
    loop: false,
    arrowPrev: false,
    arrowNext: false,
    counter: false,
    closeTitle: 'Close',
    zoomTitle: 'Zoom',
    errorMsg: COULD_NOT_LOAD,
    // A small pinch in at the normal size would close it, under a title that asks for pinching.
    pinchToClose: false,
    // PhotoSwipe's own fade-in leaves it deaf until it ends: it ignores a
    // close, takes no touch and lays the picture out for the viewport it had
    // when it began. It opens at once instead, and we fade it in ourselves.
    showHideAnimationType: 'none',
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
  pswp.addFilter('contentErrorElement', (element) => {
    element.lang = 'bn';
    return element;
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
  let fadeIn: Animation | undefined;
  pswp.on('close', () => {
    // Closing fades out, unless it comes (by any means) while the viewer
    // still fades in: that is "never mind", and the picture goes at once.
    // PhotoSwipe reads the type just after this event.
    if (fadeIn && fadeIn.playState !== 'finished') {
      fadeIn.cancel();
      pswp.options.showHideAnimationType = 'none';
    }
    // Still drawn while it fades out, but no longer a dialog to anyone,
    // nor anything to tap: PhotoSwipe's fade-out ends only when all its
    // animations have, and a zoom begun now (its Zoom button) would leave it
    // in the page for good, invisible, over the app.
    if (pswp.element) {
      pswp.element.setAttribute('aria-hidden', 'true');
      pswp.element.inert = true;
    }
    // PhotoSwipe unhooks its focus trap only after this event, and the trap
    // would pull focus straight back from wherever `onClosing` puts it.
    queueMicrotask(onClosing);
  });
  // The browser's top layer (a modal dialog, such as an interstitial) is
  // drawn above the viewer: while one shows, keys are its, Escape included.
  pswp.on('keydown', (event) => {
    if (document.querySelector(':modal')) event.preventDefault();
  });
  pswp.init();
  const dialog = pswp.element!;
  fadeIn = prefersMotion(document) ? dialog.animate([{ opacity: 0 }, { opacity: 1 }], FADE) : undefined;
  pswp.options.showHideAnimationType = fadeIn ? 'fade' : 'none';
  pswp.options.hideAnimationDuration = FADE.duration;
  const shown = fadeIn ? fadeIn.finished.then(() => {}, () => {}) : Promise.resolve();
  return { element: dialog, close: () => pswp.close(), shown };
}

function prefersMotion(document: Document): boolean {
  return !document.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
