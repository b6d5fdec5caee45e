export interface InViewEntry {
  readonly isIntersecting: boolean;
  readonly target: Element;
}

export interface InViewWatch {
  observe(target: Element): void;
  disconnect(): void;
}

/** The browser's IntersectionObserver: each report lists the watched elements whose state changed, the latest last. */
export type InViewObserver = new (
  report: (entries: readonly InViewEntry[]) => void,
  options: { readonly root: Element; readonly rootMargin: string },
) => InViewWatch;

export type InViewWindow = Window & { readonly IntersectionObserver: InViewObserver };
