/*
 * Drives the end-of-list loader by hand, with no real scrolling and no real load step. A fake
 * observer reports the box as in or out of view, and the handles the loader gives out are kept so
 * that a test decides when a step completes. The checks compare the number of loads started, the
 * pending flag and what the box shows, because the three have to move together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisposableScope } from '../../platform/screen/scope.ts';
import { FakeInView } from '../../testing/fake-in-view.ts';
import { EndOfListLoader, LOADING_TEXT, type LoadHandle } from './end-of-list-loader.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

function watched() {
  const handles: LoadHandle[] = [];
  const inView = new FakeInView();
  const loader = new EndOfListLoader((handle) => handles.push(handle), inView.Observer);
  const root = document.createElement('div');
  root.append(loader.element);
  const scope = new DisposableScope();
  loader.watch(root, scope);
  // The loader creates its observer in watch(), not in its constructor, so the latest one can only
  // be read after that call.
  const observer = inView.latest!;
  // Reads the spinner box in the DOM rather than isPending, so the table below can catch the two
  // drifting apart.
  const busy = () => !loader.element.querySelector<HTMLElement>('.item-loader-busy')!.hidden;
  return { loader, root, scope, observer, handles, busy };
}

type Event = 'in' | 'out' | 'complete';

describe('end-of-list loader', () => {
  it('watches its own box against the scrolling element, ahead of the visible end', () => {
    const { loader, root, observer } = watched();
    expect(observer.targets).toEqual([loader.element]);
    expect(observer.options.root).toBe(root);
    // Only the bottom margin may be non-zero; its size is left open, so the look-ahead distance
    // can be tuned without touching this test.
    expect(observer.options.rootMargin).toMatch(/^0px 0px \d+px 0px$/);
  });

  it('watches through the observer it is given, also in a DOM that has none of its own', () => {
    // With the global undefined, constructing it would throw, so a load can only come through the
    // injected observer. The afterEach hook puts the global back.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { observer, handles } = watched();
    observer.show(true);
    expect(handles).toHaveLength(1);
  });

  it('is a status region that is there from the start and says nothing until a step starts', () => {
    const { loader } = watched();
    expect(loader.element.getAttribute('role')).toBe('status');
    expect(loader.element.hidden).toBe(false);
    expect(loader.element.textContent).toBe('');
  });

  // The last row traced: "in" starts load 1, the first "complete" ends it and the second does
  // nothing, "out" arms the loader again, "in" starts load 2, and after "complete" and "out" the
  // final "in" starts load 3, which is still pending.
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
  ])('after $events: $loads load(s), spinner and text shown: $busy', ({ events, loads, busy }) => {
    const w = watched();
    for (const event of events) {
      // Completion goes to the newest handle, so a row needs an "in" that fires before its first
      // "complete", and two in a row hit the same handle twice.
      if (event === 'complete') w.handles[w.handles.length - 1]!.complete();
      else w.observer.show(event === 'in');
    }
    expect(w.handles).toHaveLength(loads);
    expect(w.busy()).toBe(busy);
    expect(w.loader.isPending).toBe(busy);
    // The text comes into the region as the spinner shows, so a screen reader has something new to say each time.
    expect(w.loader.element.textContent).toBe(busy ? LOADING_TEXT : '');
  });

  it('lets a late second completion of an old step leave the current one pending', () => {
    const w = watched();
    w.observer.show(true);
    w.handles[0]!.complete();
    w.observer.show(false);
    w.observer.show(true);
    // The first handle is used again while the second step runs. Its own `done` flag has to
    // swallow the call; otherwise it would clear the pending state that now belongs to step two.
    w.handles[0]!.complete();
    expect(w.loader.isPending).toBe(true);
    expect(w.busy()).toBe(true);
  });

  it('stops watching when the screen is discarded', () => {
    const { scope, observer, handles } = watched();
    scope.dispose();
    expect(observer.disconnected).toBe(true);
    observer.show(true);
    expect(handles).toHaveLength(0);
  });
});
