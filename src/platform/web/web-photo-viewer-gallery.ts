// Nothing may import this statically: it comes with `import()` on the first picture shown.
import PhotoSwipe from 'photoswipe';
import photoSwipeStyles from 'photoswipe/style.css?inline';
import ourStyles from './web-photo-viewer.css?inline';

// The styles travel inside this chunk: a download that fails is one thing, tried again whole.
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
  /** Unknown when the picture failed to load. */
  readonly size: PictureSize | undefined;
  readonly coveredAtBottom?: number;
  readonly preview?: string | undefined;
}

export interface Presented {
  readonly element: HTMLElement;
  /** Whatever the viewer is in the middle of; `onClosing` follows within the same task. */
  close(): void;
  /** Once its fade-in has ended, or been cut short by a close. */
  readonly shown: Promise<void>;
}

const TITLE_ID = 'photo-viewer-title';

export const COULD_NOT_LOAD = 'ছবিটি লোড করা যা\u09DFনি।';

const FADE = { duration: 250, easing: 'ease-out' } as const;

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

export function present(request: Presentation, onClosing: () => void): Presented {
  const { document } = request;
  adoptStyles(document);
  // A picture that didn't load still gets a dialog, with PhotoSwipe's message, not a dead tap.
  const size = request.size ?? {
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  };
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
    // PhotoSwipe's own fade-in leaves it deaf to a close, a touch or a new viewport: we fade it ourselves.
    showHideAnimationType: 'none',
    // One picture and nothing to scroll: the wheel may zoom without ctrl.
    wheelToZoom: true,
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
    // A close while it still fades in goes at once; PhotoSwipe reads the type just after this event.
    if (fadeIn && fadeIn.playState !== 'finished') {
      fadeIn.cancel();
      pswp.options.showHideAnimationType = 'none';
    }
    // Nothing to tap while it fades out: the fade ends only when all its animations have, so a zoom
    // begun now would leave it in the page for good, invisible, over the app.
    if (pswp.element) {
      pswp.element.setAttribute('aria-hidden', 'true');
      pswp.element.inert = true;
    }
    // PhotoSwipe unhooks its focus trap only after this event; the trap would pull focus back.
    queueMicrotask(onClosing);
  });
  // A modal dialog (an interstitial) is drawn above the viewer: while one shows, keys are its.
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
