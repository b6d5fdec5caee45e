import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableScope } from '../../platform/screen/scope.ts';
import { EndOfListLoader, LOADING_TEXT, type LoadHandle } from './end-of-list-loader.ts';

/** Stands in for the browser's observer: the test says when the box is in or out of view. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;

  constructor(
    private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  report(inView: boolean): void {
    if (!this.disconnected) this.callback([{ isIntersecting: inView }]);
  }
}

beforeEach(() => {
  FakeObserver.made = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function watched() {
  const handles: LoadHandle[] = [];
  const loader = new EndOfListLoader((handle) => handles.push(handle));
  const root = document.createElement('div');
  root.append(loader.element);
  const scope = new DisposableScope();
  loader.watch(root, scope);
  const observer = FakeObserver.made[0]!;
  const busy = () => !loader.element.querySelector<HTMLElement>('.item-loader-busy')!.hidden;
  return { loader, root, scope, observer, handles, busy };
}

type Event = 'in' | 'out' | 'complete';

describe('end-of-list loader', () => {
  it('watches its own box against the scrolling element, ahead of the visible end', () => {
    const { loader, root, observer } = watched();
    expect(observer.targets).toEqual([loader.element]);
    expect(observer.options.root).toBe(root);
    expect(observer.options.rootMargin).toMatch(/^0px 0px \d+px 0px$/);
    expect(loader.element.textContent).toContain(LOADING_TEXT);
  });

  it.each<{ events: Event[]; loads: number; busy: boolean }>([
    { events: ['in'], loads: 1, busy: true },
    { events: ['out'], loads: 0, busy: false },
    { events: ['in', 'in'], loads: 1, busy: true },
    { events: ['in', 'complete'], loads: 1, busy: false },
    // still in view after the step: it must not start another by itself
    { events: ['in', 'complete', 'in'], loads: 1, busy: false },
    { events: ['in', 'complete', 'out', 'in'], loads: 2, busy: true },
    // scrolling back and forth while a step is pending changes nothing
    { events: ['in', 'out', 'in'], loads: 1, busy: true },
    { events: ['in', 'out', 'in', 'complete'], loads: 1, busy: false },
    { events: ['in', 'complete', 'complete', 'out', 'in', 'complete', 'out', 'in'], loads: 3, busy: true },
  ])('after $events: $loads load(s), spinner shown: $busy', ({ events, loads, busy }) => {
    const w = watched();
    for (const event of events) {
      if (event === 'complete') w.handles[w.handles.length - 1]!.complete();
      else w.observer.report(event === 'in');
    }
    expect(w.handles).toHaveLength(loads);
    expect(w.busy()).toBe(busy);
    expect(w.loader.isPending).toBe(busy);
  });

  it('lets a late second completion of an old step leave the current one pending', () => {
    const w = watched();
    w.observer.report(true);
    w.handles[0]!.complete();
    w.observer.report(false);
    w.observer.report(true);
    w.handles[0]!.complete();
    expect(w.loader.isPending).toBe(true);
    expect(w.busy()).toBe(true);
  });

  it('stops watching when the screen is discarded', () => {
    const { scope, observer, handles } = watched();
    scope.dispose();
    expect(observer.disconnected).toBe(true);
    observer.report(true);
    expect(handles).toHaveLength(0);
  });
});
