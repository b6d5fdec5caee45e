import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEEDS_TAP_ATTRIBUTE } from '../platform/screen.ts';
import {
  appArrived,
  HELD_CLASS,
  holdEarlyTaps,
  LATE_CLASS,
  LATE_TEXT,
  QUIET_MS,
  releaseEarlyTaps,
  TAP_AGAIN_CLASS,
  TAP_AGAIN_TEXT,
  type EarlyWindow,
} from './early-taps.ts';

/** A drawn page's controls, each counting the clicks that reach the listener the app would put on it. */
function drawnPage() {
  document.body.replaceChildren();
  const app = document.createElement('div');
  app.id = 'app';
  const names = ['entry1', 'entry2', 'menu', 'rate'] as const;
  const reached = Object.fromEntries(names.map((name) => [name, 0])) as Record<(typeof names)[number], number>;
  const controls = Object.fromEntries(
    names.map((name) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = name;
      button.addEventListener('click', () => reached[name]++);
      app.append(button);
      return [name, button];
    }),
  ) as Record<(typeof names)[number], HTMLButtonElement>;
  const banner = document.createElement('img');
  let bannerClicks = 0;
  banner.addEventListener('click', () => bannerClicks++);
  app.append(banner);
  document.body.append(app);
  return { controls, reached, banner, bannerClicks: () => bannerClicks };
}

/** The page's window, with a stand-in for the browser's word that a file has come. */
function earlyWindow(): EarlyWindow & { fileCame(): void } {
  const observers: Array<() => void> = [];
  const win = {
    document,
    PerformanceObserver: class {
      constructor(private readonly report: () => void) {}
      observe(): void {
        observers.push(this.report);
      }
      disconnect(): void {
        observers.splice(observers.indexOf(this.report), 1);
      }
    },
    fileCame: () => observers.forEach((report) => report()),
    addEventListener: (type: 'click', listener: (event: MouseEvent) => void, capture: true) => window.addEventListener(type, listener, capture),
    removeEventListener: (type: 'click', listener: (event: MouseEvent) => void, capture: true) => window.removeEventListener(type, listener, capture),
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
  };
  return win;
}

const line = () => document.querySelector<HTMLElement>(`.${LATE_CLASS}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Each test's contract is let go, so no listener or timer of it reaches the next test.
  appArrived(document);
  releaseEarlyTaps(document);
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

function start() {
  document.documentElement.removeAttribute('vellanor-app-arrived');
  const page = drawnPage();
  const win = earlyWindow();
  const watch = holdEarlyTaps(win);
  let retries = 0;
  const ask = () => watch.asked(() => retries++);
  return { ...page, win, watch, ask, retries: () => retries };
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
    expect(reached[name]).toBe(0);
    releaseEarlyTaps(document);
    expect(reached[name]).toBe(1);
    expect(controls[name].classList.contains(HELD_CLASS)).toBe(false);
    expect(Object.values(reached).reduce((a, b) => a + b)).toBe(1);
  });

  it('replay only the last: an earlier one loses its pressed look when another comes', () => {
    const { controls, reached } = start();
    controls.entry1.click();
    controls.rate.click();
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

describe('a tap that needs the reader’s own gesture, held until the app came', () => {
  it.for([
    { gesture: true, replayed: 1, asked: false },
    { gesture: false, replayed: 0, asked: true },
  ])('is replayed while the tap still counts, else kept marked with a line that asks for it again (gesture: $gesture)', ({ gesture, replayed, asked }) => {
    const { controls, reached } = start();
    controls.rate.setAttribute(NEEDS_TAP_ATTRIBUTE, '');
    controls.rate.click();
    appArrived(document);
    releaseEarlyTaps(document, () => gesture);
    expect(reached.rate).toBe(replayed);
    expect(controls.rate.classList.contains(TAP_AGAIN_CLASS)).toBe(asked);
    const line = document.querySelector(`div.${TAP_AGAIN_CLASS}`);
    expect(line !== null).toBe(asked);
    if (!line) return;
    expect([...line.querySelectorAll('p')].map((p) => [p.lang, p.textContent])).toEqual([
      ['bn', TAP_AGAIN_TEXT.bn],
      ['en', TAP_AGAIN_TEXT.en],
    ]);
    // The reader taps it again: it does its work, and the mark and the line go.
    controls.rate.click();
    vi.runOnlyPendingTimers();
    expect(reached.rate).toBe(1);
    expect(controls.rate.classList.contains(TAP_AGAIN_CLASS)).toBe(false);
    expect(document.querySelector(`div.${TAP_AGAIN_CLASS}`)).toBeNull();
  });

  it('is replayed without asking when it needs no gesture', () => {
    const { controls, reached } = start();
    controls.menu.click();
    releaseEarlyTaps(document, () => false);
    expect(reached.menu).toBe(1);
    expect(document.querySelector(`.${TAP_AGAIN_CLASS}`)).toBeNull();
  });
});

describe('a late app', () => {
  it('is told when its script fails, at once, in Bengali and in English, and trying again asks for the script anew, the page kept', () => {
    const { watch, ask, retries, controls } = start();
    controls.entry2.click();
    ask();
    watch.failed();
    const shown = line()!;
    expect(shown.getAttribute('role')).toBe('alert');
    expect(shown.querySelector('p[lang="bn"]')?.textContent).toBe(LATE_TEXT.bn);
    expect(shown.querySelector('p[lang="en"]')?.textContent).toBe(LATE_TEXT.en);
    shown.querySelector('button')!.click();
    expect(retries()).toBe(1);
    expect(line()).toBeNull();
    // The held tap is still held, for the app that may come now.
    expect(controls.entry2.classList.contains(HELD_CLASS)).toBe(true);
    watch.failed();
    expect(line()).not.toBeNull();
  });

  it('is told once the network has been silent for a while after the script was asked for, and not while files keep coming', () => {
    const { ask, win } = start();
    // Before the script is asked for (the page holds it back for its faces), no silence counts.
    win.fileCame();
    vi.advanceTimersByTime(QUIET_MS * 3);
    expect(line()).toBeNull();
    ask();
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(QUIET_MS - 1);
      win.fileCame();
    }
    expect(line()).toBeNull();
    vi.advanceTimersByTime(QUIET_MS);
    expect(line()).not.toBeNull();
  });

  it('counts the silence again from a try again', () => {
    const { ask, retries } = start();
    ask();
    vi.advanceTimersByTime(QUIET_MS);
    line()!.querySelector('button')!.click();
    expect(retries()).toBe(1);
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(line()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(line()).not.toBeNull();
  });

  it('is never told once the app has come, and a line already shown goes when it does', () => {
    start().ask();
    appArrived(document);
    vi.advanceTimersByTime(QUIET_MS * 2);
    expect(line()).toBeNull();
    releaseEarlyTaps(document);

    const { ask, watch } = start();
    ask();
    vi.advanceTimersByTime(QUIET_MS);
    expect(line()).not.toBeNull();
    appArrived(document);
    expect(line()).toBeNull();
    watch.failed();
    expect(line()).toBeNull();
  });

  it('keeps the held tap for when it comes, after the line', () => {
    const { controls, reached, ask } = start();
    controls.entry2.click();
    ask();
    vi.advanceTimersByTime(QUIET_MS);
    expect(line()).not.toBeNull();
    appArrived(document);
    releaseEarlyTaps(document);
    expect(reached.entry2).toBe(1);
  });

  it('is taken by the first copy of the app to come; a second one is turned away', () => {
    start();
    expect(appArrived(document)).toBe(true);
    expect(appArrived(document)).toBe(false);
  });
});
