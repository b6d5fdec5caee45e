/** One report of whether a watched element lies in view of its scrolling box. */
export interface InViewEntry {
  readonly isIntersecting: boolean;
  readonly target: Element;
}

/** The watch that an `InViewObserver` keeps on its elements until it is disconnected. */
export interface InViewWatch {
  observe(target: Element): void;
  disconnect(): void;
}

/**
 * Makes watches on whether elements are in view of a scrolling box, `root`,
 * grown by `rootMargin`: the browser's IntersectionObserver has this shape.
 * Each report lists the watched elements whose state changed, the latest last.
 */
export type InViewObserver = new (
  report: (entries: readonly InViewEntry[]) => void,
  options: { readonly root: Element; readonly rootMargin: string },
) => InViewWatch;

/** A window that carries the browser's IntersectionObserver, as the page's own does. */
export type InViewWindow = Window & { readonly IntersectionObserver: InViewObserver };
