/*
 * Checks `DomNavStack` through what its screens and host element show. `makeStack` gives each test
 * a new stack with its root already set, plus a log that every recording screen writes its
 * lifecycle calls to. The tests push, pop or click, then compare that log, the instances made and
 * the state of the elements.
 */
import { describe, expect, it } from 'vitest';
import type { Screen, ScreenClass, ScreenScope } from '../screen.ts';
import { DomNavStack } from './nav-stack.ts';
import { Scene } from './scene.ts';
import { Transitions } from './transitions.ts';

const HOME: ScreenClass = { name: 'Home', tag: 'page-home' };
const ITEM: ScreenClass = { name: 'Item', tag: 'page-item' };

/**
 * All instances share one log, so calls can be compared across screens as well as within one. The
 * scope from `render` is kept so that a test can still use it after the screen is discarded.
 */
class RecordingScreen implements Screen {
  readonly bar = { title: 'T', menuButton: false };
  scope: ScreenScope | undefined;

  constructor(readonly id: string, private readonly events: string[]) {}

  render(scope: ScreenScope): HTMLElement {
    this.scope = scope;
    this.events.push(`${this.id} render`);
    return document.createElement('div');
  }
  loaded() { this.events.push(`${this.id} loaded`); }
  entered() { this.events.push(`${this.id} entered`); }
  aboutToLeave() { this.events.push(`${this.id} aboutToLeave`); }
  left() { this.events.push(`${this.id} left`); }
}

function makeStack() {
  const events: string[] = [];
  const made: RecordingScreen[] = [];
  const host = document.createElement('div');
  // Clears out the host an earlier test left in the shared document.
  document.body.replaceChildren(host);
  const nav = new DomNavStack({
    host,
    create: (cls) => {
      // The number is the count of screens made before this one, so it equals the screen's index
      // in `made`: the root is `Home#0`, the first push `Item#1`.
      const screen = new RecordingScreen(`${cls.name}#${made.length}`, events);
      made.push(screen);
      return screen;
    },
    toggleMenu: () => {},
    transitions: new Transitions(() => false),
    scene: new Scene(window),
  });
  nav.setRoot(HOME);
  return { nav, events, made, host };
}

describe('navigation stack', () => {
  it('starts with the root alone: active, loaded then entered, cannot go back', () => {
    const { nav, events, made } = makeStack();
    expect(nav.length).toBe(1);
    expect(nav.canGoBack()).toBe(false);
    expect(nav.getActive()?.instance).toBe(made[0]);
    expect(events).toEqual(['Home#0 render', 'Home#0 loaded', 'Home#0 entered']);
  });

  it('on push: the new screen is loaded and entered, the one below about to leave and left', () => {
    const { nav, events } = makeStack();
    // Emptied in place because the screens hold this same array; a new one would miss their calls.
    events.length = 0;
    nav.push(ITEM);
    // Filtering by screen pins each screen's own order and leaves open how the two interleave.
    // Going back, tested next, compares the whole log.
    expect(events.filter((e) => e.startsWith('Home'))).toEqual(['Home#0 aboutToLeave', 'Home#0 left']);
    expect(events.filter((e) => e.startsWith('Item'))).toEqual(['Item#1 render', 'Item#1 loaded', 'Item#1 entered']);
    expect(nav.canGoBack()).toBe(true);
  });

  it('on going back: the top is about to leave and left, the one below entered again but not loaded', () => {
    const { nav, events, made } = makeStack();
    nav.push(ITEM);
    events.length = 0;
    nav.pop();
    expect(events).toEqual(['Item#1 aboutToLeave', 'Item#1 left', 'Home#0 entered']);
    expect(nav.getActive()?.instance).toBe(made[0]);
    expect(nav.canGoBack()).toBe(false);
  });

  it('makes a fresh instance on every push, also of a class already in the stack', () => {
    const { nav, made } = makeStack();
    nav.push(ITEM);
    nav.push(ITEM);
    expect(nav.length).toBe(3);
    expect(made[1]).not.toBe(made[2]);
    nav.pop();
    nav.push(ITEM);
    // The root and three pushes make four, though one was popped and only three are still stacked:
    // a popped instance is not used again.
    expect(made).toHaveLength(4);
    expect(nav.getActive()?.instance).toBe(made[3]);
  });

  it('discards the screen it goes back from: its scope is dead and its view gone', () => {
    const { nav, made, host } = makeStack();
    nav.push(ITEM);
    const item = made[1]!;
    let ran = 0;
    // The guarded callback and the click listener add to the same counter, so zero afterwards
    // proves that neither ran.
    const guarded = item.scope!.guard(() => ran++);
    const button = document.createElement('button');
    item.scope!.listen(button, 'click', () => ran++);
    nav.pop();
    guarded();
    button.click();
    expect(ran).toBe(0);
    expect(item.scope!.alive).toBe(false);
    expect(host.querySelectorAll('.screen')).toHaveLength(1);
  });

  it('never goes back from the root', () => {
    const { nav, events } = makeStack();
    events.length = 0;
    nav.pop();
    expect(nav.length).toBe(1);
    expect(events).toEqual([]);
  });

  it('gives pushed screens a back control that goes back once, however often it is tapped', () => {
    const { nav, host } = makeStack();
    expect(host.querySelector('.bar-back')).toBeNull();
    nav.push(ITEM);
    nav.push(ITEM);
    const back = host.querySelectorAll<HTMLButtonElement>('.bar-back');
    // Three screens but two controls, since the root has none; `back[1]` therefore belongs to the
    // top screen.
    expect(back).toHaveLength(2);
    back[1]!.click();
    // This click lands on a screen already popped. The length goes from 3 to 2 with the first
    // click and must not reach 1.
    back[1]!.click();
    expect(nav.length).toBe(2);
  });

  it('puts each screen’s list back where it was when the page comes back from the back/forward cache', () => {
    const { nav, host } = makeStack();
    nav.push(ITEM);
    const lists = [...host.querySelectorAll<HTMLElement>('.screen > .content')];
    // Different offsets, 300 and 600, so that a mix-up between the two lists would show.
    lists.forEach((list, i) => (list.scrollTop = 300 * (i + 1)));
    window.dispatchEvent(new Event('pagehide'));
    // As WebKit brings the page back.
    for (const list of lists) list.scrollTop = 0;
    // A plain `Event` has no `persisted`, so it is added by hand; true is how a browser marks a
    // page restored from the cache.
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(lists.map((list) => list.scrollTop)).toEqual([300, 600]);
  });

  it('hides the covered screen from input and shows it again on return', () => {
    const { nav, host } = makeStack();
    nav.push(ITEM);
    const [home] = host.querySelectorAll<HTMLElement>('.screen');
    expect(home!.inert).toBe(true);
    nav.pop();
    expect(home!.inert).toBe(false);
    expect(home!.classList.contains('screen-covered')).toBe(false);
  });

  it('moves focus to the pushed screen and gives it back to the same control on return', () => {
    const events: string[] = [];
    const host = document.createElement('div');
    // The host has to be in the document, as a detached element cannot take focus.
    document.body.replaceChildren(host);
    const nav = new DomNavStack({
      host,
      create: () => ({
        bar: { title: 'T', menuButton: false },
        render: () => {
          const content = document.createElement('div');
          content.append(Object.assign(document.createElement('button'), { className: 'opener' }));
          return content;
        },
      }),
      toggleMenu: () => events.push('toggle'),
      transitions: new Transitions(() => false),
      scene: new Scene(window),
    });
    nav.setRoot(HOME);
    const opener = host.querySelector<HTMLButtonElement>('.opener')!;
    // Focused before the push, so there is a control to return to.
    opener.focus();
    nav.push(ITEM);
    const screens = host.querySelectorAll('.screen');
    expect(document.activeElement).toBe(screens[1]!.querySelector('.bar-title'));
    nav.pop();
    // Compares the element itself, so the root's content must have survived the push rather than
    // been rendered again.
    expect(document.activeElement).toBe(opener);
  });
});
