import type { InViewEntry, InViewObserver, InViewWatch } from '../platform/in-view.ts';

/** One watch made through a `FakeInView`: the test says when its elements are in view or out of it. */
export class FakeWatch implements InViewWatch {
  readonly targets: Element[] = [];
  disconnected = false;

  constructor(
    private readonly report: (entries: readonly InViewEntry[]) => void,
    readonly options: { readonly root: Element; readonly rootMargin: string },
  ) {}

  observe(target: Element): void {
    this.targets.push(target);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /** Reports the watched elements in view, or out of it; a disconnected watch reports nothing. */
  show(inView: boolean): void {
    if (!this.disconnected) this.report(this.targets.map((target) => ({ isIntersecting: inView, target })));
  }

  /** Reports `target` alone in view, or out of it. */
  showOne(target: Element, inView: boolean): void {
    if (!this.disconnected && this.targets.includes(target)) this.report([{ isIntersecting: inView, target }]);
  }
}

/** Stands in for the browser's IntersectionObserver: `Observer` makes watches, and `watches` keeps each one. */
export class FakeInView {
  readonly watches: FakeWatch[] = [];
  readonly Observer: InViewObserver;

  constructor() {
    const watches = this.watches;
    this.Observer = class extends FakeWatch {
      constructor(...args: ConstructorParameters<typeof FakeWatch>) {
        super(...args);
        watches.push(this);
      }
    };
  }

  /** The watch most lately made. */
  get latest(): FakeWatch | undefined {
    return this.watches[this.watches.length - 1];
  }
}
