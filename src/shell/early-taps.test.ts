/*
 * Exercises both halves of the early-tap contract on a small page in the test DOM. `start` draws
 * the page and sets the inline half on it; the tests then click, move the fake clock, and signal
 * with `appArrived` and then `releaseEarlyTaps`, as the app does. Counters on the controls show
 * which taps got through. The contract lives in listeners on the shared document and window, so
 * every test has to end it, which `afterEach` does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appArrived,
  HELD_CLASS,
  holdEarlyTaps,
  LATE_AFTER_TAP_MS,
  LATE_CLASS,
  LATE_MS,
  LATE_TEXT,
  releaseEarlyTaps,
  type EarlyWindow,
} from './early-taps.ts';

/** A drawn page's controls, each counting the clicks that reach the listener the app would put on it. */
function drawnPage() {
  document.body.replaceChildren();
  const app = document.createElement('div');
  // Taps are held only on buttons inside `#app`, so without this id none would be.
  app.id = 'app';
  const names = ['entry1', 'entry2', 'menu', 'rate'] as const;
  const reached = Object.fromEntries(names.map((name) => [name, 0])) as Record<(typeof names)[number], number>;
  const controls = Object.fromEntries(
    names.map((name) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = name;
      // Put on the control before `holdEarlyTaps` runs, as the harder case: holding still wins,
      // because it captures on the window, which a click passes first.
      button.addEventListener('click', () => reached[name]++);
      app.append(button);
      return [name, button];
    }),
  ) as Record<(typeof names)[number], HTMLButtonElement>;
  // Not a button and not inside one, so a tap on it finds no control to hold.
  const banner = document.createElement('img');
  let bannerClicks = 0;
  banner.addEventListener('click', () => bannerClicks++);
  app.append(banner);
  // The page has to be in the document: a click on a detached button never gets to the window, and
  // the release looks the held control up in the document.
  document.body.append(app);
  return { controls, reached, banner, bannerClicks: () => bannerClicks };
}

function earlyWindow(): EarlyWindow & { reloads: number } {
  const win = {
    document,
    reloads: 0,
    location: { reload: () => win.reloads++ },
    // Listeners go on the real window, where the test's clicks pass. The function is handed on
    // unwrapped, since removal works only with the same function and the same capture flag.
    addEventListener: (type: 'click', listener: (event: MouseEvent) => void, capture: true) => window.addEventListener(type, listener, capture),
    removeEventListener: (type: 'click', listener: (event: MouseEvent) => void, capture: true) => window.removeEventListener(type, listener, capture),
    // The global is looked up at each call, so the fake timers are used once they are installed.
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
  };
  return win;
}

const line = () => document.querySelector<HTMLElement>(`.${LATE_CLASS}`);

beforeEach(() => {
  // Fakes `Date` along with the timers, so the deadline worked out from `now` and the timer that
  // tells the reader move together.
  vi.useFakeTimers();
});
afterEach(() => {
  // Each test's contract is let go, so no listener or timer of it reaches the next test.
  appArrived(document);
  // Comes after `appArrived`, in the app's own order. A tap still held is replayed here, but only
  // onto the counters of a test that has finished.
  releaseEarlyTaps(document);
  // Last, so that the late timer is cleared on the fake clock it was set on.
  vi.useRealTimers();
});

function start() {
  const page = drawnPage();
  const win = earlyWindow();
  holdEarlyTaps(win, () => Date.now());
  return { ...page, win };
}

describe('taps on the drawn page before the app is up', () => {
  it('are held: none reaches the app, and the control keeps its pressed look', () => {
    const { controls, reached } = start();
    controls.entry1.click();
    expect(reached.entry1).toBe(0);
    expect(controls.entry1.classList.contains(HELD_CLASS)).toBe(true);
  });

  it.each([
    ['an entry', 'entry2'],
    ['the menu button', 'menu'],
    ['a bar button', 'rate'],
  ] as const)('replay once on release, on %s, and the pressed look goes', (_what, name) => {
    const { controls, reached } = start();
    controls[name].click();
    appArrived(document);
    // Arrival only calls off the late line; the tap waits for the release, when the app can act on
    // it.
    expect(reached[name]).toBe(0);
    releaseEarlyTaps(document);
    expect(reached[name]).toBe(1);
    expect(controls[name].classList.contains(HELD_CLASS)).toBe(false);
    // The sum over all controls shows that no other control was clicked along with it.
    expect(Object.values(reached).reduce((a, b) => a + b)).toBe(1);
  });

  it('replay only the last: an earlier one loses its pressed look when another comes', () => {
    const { controls, reached } = start();
    controls.entry1.click();
    controls.rate.click();
    // More than looks depends on this: the release replays the first element in the document with
    // the class, and entry1 stands before rate, so a class left behind would replay the wrong tap.
    expect(controls.entry1.classList.contains(HELD_CLASS)).toBe(false);
    expect(controls.rate.classList.contains(HELD_CLASS)).toBe(true);
    releaseEarlyTaps(document);
    expect(reached).toEqual({ entry1: 0, entry2: 0, menu: 0, rate: 1 });
  });

  it('are not held once the app is up, and nothing is replayed when none came', () => {
    const { controls, reached } = start();
    releaseEarlyTaps(document);
    expect(reached.menu).toBe(0);
    controls.menu.click();
    expect(reached.menu).toBe(1);
    expect(controls.menu.classList.contains(HELD_CLASS)).toBe(false);
  });

  it('pass through where they land on no control', () => {
    const { banner, bannerClicks } = start();
    banner.click();
    expect(bannerClicks()).toBe(1);
  });
});

describe('a late app', () => {
  it('is told after some seconds, in Bengali and in English, with a way to try again', () => {
    const { win } = start();
    // One millisecond short of the limit: nothing at 7999, the line at 8000.
    vi.advanceTimersByTime(LATE_MS - 1);
    expect(line()).toBeNull();
    vi.advanceTimersByTime(1);
    const shown = line()!;
    expect(shown.getAttribute('role')).toBe('alert');
    expect(shown.querySelector('p[lang="bn"]')?.textContent).toBe(LATE_TEXT.bn);
    expect(shown.querySelector('p[lang="en"]')?.textContent).toBe(LATE_TEXT.en);
    // The line is added to the body, outside `#app`, so its button works even while taps on the
    // page are held.
    shown.querySelector('button')!.click();
    expect(win.reloads).toBe(1);
  });

  it('is told sooner once a tap waits for it', () => {
    const { controls } = start();
    vi.advanceTimersByTime(1000);
    // The tap at 1000 ms moves the deadline from 8000 to 1000 + 5000 = 6000, so the line is absent
    // at 5999 and there at 6000. A tap at 3000 ms or later would leave the deadline at 8000.
    controls.entry1.click();
    vi.advanceTimersByTime(LATE_AFTER_TAP_MS - 1);
    expect(line()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(line()).not.toBeNull();
  });

  it('is never told once the app has come, and a line already shown goes when it does', () => {
    start();
    appArrived(document);
    vi.advanceTimersByTime(LATE_MS * 2);
    expect(line()).toBeNull();
    // Ends the first contract before a second starts on the same document, so that only one
    // listener holds taps.
    releaseEarlyTaps(document);

    start();
    vi.advanceTimersByTime(LATE_MS);
    expect(line()).not.toBeNull();
    appArrived(document);
    expect(line()).toBeNull();
  });

  it('keeps the held tap for when it comes, after the line', () => {
    const { controls, reached } = start();
    controls.entry2.click();
    // The tap at 0 brings the line at 5000 ms, so by 8000 it has been up for a while. Removing it
    // on arrival leaves the held control and its class alone, and the release finds the tap by
    // that class.
    vi.advanceTimersByTime(LATE_MS);
    expect(line()).not.toBeNull();
    appArrived(document);
    releaseEarlyTaps(document);
    expect(reached.entry2).toBe(1);
  });
});
