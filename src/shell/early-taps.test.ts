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
  STILL_LATE_TEXT,
  TAP_AGAIN_CLASS,
  TAP_AGAIN_TEXT,
  type EarlyWindow,
} from './early-taps.ts';
import { KEPT_KEY } from './start-again.ts';

/**
 * A drawn page's controls in home's list, each counting the clicks that reach the listener the app
 * would put on it. The list starts 56 px down, and its rows, 48 px each, 150 px into it.
 */
function drawnPage() {
  // The document outlives a test, so the controls and lines of the one before are cleared first.
  document.body.replaceChildren();
  const app = document.createElement('div');
  app.id = 'app';
  const list = document.createElement('div');
  list.className = 'content';
  // Fixed rectangles give the tests known geometry: the list's top edge is at 56 and stays there
  // when its content scrolls.
  list.getBoundingClientRect = () => new DOMRect(0, 56, 360, 684);
  app.append(list);
  const names = ['entry1', 'entry2', 'menu', 'rate'] as const;
  const reached = Object.fromEntries(names.map((name) => [name, 0])) as Record<(typeof names)[number], number>;
  const controls = Object.fromEntries(
    names.map((name) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = name;
      button.addEventListener('click', () => reached[name]++);
      // Read afresh at each call, so a row moves with `scrollTop`. Unscrolled, the tops are 206,
      // 254, 302 and 350.
      button.getBoundingClientRect = () => new DOMRect(0, 56 + 150 + 48 * names.indexOf(name) - list.scrollTop, 360, 48);
      list.append(button);
      return [name, button];
    }),
  ) as Record<(typeof names)[number], HTMLButtonElement>;
  // Outside the list and not a button: a thing that can be clicked but is not a control.
  const banner = document.createElement('img');
  let bannerClicks = 0;
  banner.addEventListener('click', () => bannerClicks++);
  app.append(banner);
  document.body.append(app);
  // `bannerClicks` is handed out as a function because a plain number would be fixed at 0 on
  // return; `reached` is an object and can be shared as it is.
  return { controls, reached, list, banner, bannerClicks: () => bannerClicks };
}

/** A request of the page's, held until the test answers it; an abort fails it, as the browser's does. */
interface Asked {
  readonly url: string;
  readonly init: RequestInit;
  answer(status: number): void;
  fail(): void;
}

/**
 * The page's window, with a stand-in for the browser's word that a file has come, requests the test
 * answers, a count of reloads, and the tab's session storage (`kept` in it), which may be off.
 */
function earlyWindow(kept: Record<string, string> = {}, storageOff = false) {
  const observers: Array<() => void> = [];
  const storage = new Map(Object.entries(kept));
  const asked: Asked[] = [];
  let reloads = 0;
  const win = {
    document,
    location: { href: 'https://example.org/reader/?from=home#top', reload: () => void reloads++ },
    // A getter, so that the error comes from touching the property itself, before any method of
    // the storage is called.
    get sessionStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
      if (storageOff) throw new DOMException('The operation is insecure.', 'SecurityError');
      return { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => void storage.set(key, value), removeItem: (key) => void storage.delete(key) };
    },
    fetch: (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Rejecting here matters for a host that says nothing: the request then ends through its
        // signal, with no answer from the test.
        init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
        // An error status still resolves the promise, as with the real `fetch`; it rejects when
        // the host cannot be reached. The code under test has to treat both as failure.
        asked.push({ url, init, answer: (status) => resolve(new Response(null, { status })), fail: () => reject(new TypeError('Failed to fetch')) });
      }),
    PerformanceObserver: class {
      constructor(private readonly report: () => void) {}
      observe(): void {
        // An observer counts from `observe()` until `disconnect()`, so `fileCame` reaches those
        // still watching.
        observers.push(this.report);
      }
      disconnect(): void {
        observers.splice(observers.indexOf(this.report), 1);
      }
    },
    fileCame: () => observers.forEach((report) => report()),
    // Listeners go on the real window in the capture phase, where they see a click before the
    // control's own listener does and can keep it from getting there.
    addEventListener: (type: 'click', listener: (event: MouseEvent) => void, capture: true) => window.addEventListener(type, listener, capture),
    removeEventListener: (type: 'click', listener: (event: MouseEvent) => void, capture: true) => window.removeEventListener(type, listener, capture),
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
    // A frame is a 16 ms timer here, so the fake clock governs it too.
    requestAnimationFrame: (work: () => void) => setTimeout(work, 16),
  };
  // `satisfies` checks the shape against `EarlyWindow` but keeps the wider type, so tests can
  // still call `fileCame`.
  return { win: win satisfies EarlyWindow, asked, reloads: () => reloads, storage };
}

/**
 * Looked up anew at each call, because the line can come, go or be replaced in the course of a
 * test.
 */
const line = () => document.querySelector<HTMLElement>(`.${LATE_CLASS}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Each test's contract is let go, so no listener or timer of it reaches the next test.
  appArrived(document);
  // Releasing a held tap replays it on the old page's control, which is harmless as the next test
  // draws its own.
  releaseEarlyTaps(document);
  // Has to come before the real timers return, while the fake clock still holds the pending work.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/** The drawn page with the inline half running, as a tab opens it; `kept` is what a page before a reload kept. */
function start(kept?: Record<string, string>, storageOff?: boolean) {
  // The root element stays from test to test, and `afterEach` has just announced an arrival, so
  // the mark is taken off before a new page starts.
  document.documentElement.removeAttribute('vellanor-app-arrived');
  const page = drawnPage();
  const tab = earlyWindow(kept, storageOff);
  const watch = holdEarlyTaps(tab.win);
  return { ...page, ...tab, watch, ask: () => watch.asked() };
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
    // Arrival alone replays nothing; the tap waits for the release.
    expect(reached[name]).toBe(0);
    releaseEarlyTaps(document);
    expect(reached[name]).toBe(1);
    expect(controls[name].classList.contains(HELD_CLASS)).toBe(false);
    // The sum over all controls shows that no other control got a click as well.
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
    // After the release a click goes straight to the control, with no hold and no pressed look.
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
    // The attribute marks the control as one whose work needs the reader's own gesture; the other
    // tests' controls lack it.
    controls.rate.setAttribute(NEEDS_TAP_ATTRIBUTE, '');
    controls.rate.click();
    appArrived(document);
    // The second argument answers whether the reader's tap still counts as a gesture at the time
    // of release.
    releaseEarlyTaps(document, () => gesture);
    expect(reached.rate).toBe(replayed);
    expect(controls.rate.classList.contains(TAP_AGAIN_CLASS)).toBe(asked);
    const line = document.querySelector(`div.${TAP_AGAIN_CLASS}`);
    expect(line !== null).toBe(asked);
    // Where the tap was replayed there is no line, and the rest concerns the second tap.
    if (!line) return;
    expect([...line.querySelectorAll('p')].map((p) => [p.lang, p.textContent])).toEqual([
      ['bn', TAP_AGAIN_TEXT.bn],
      ['en', TAP_AGAIN_TEXT.en],
    ]);
    // The reader taps it again: it does its work, and the mark and the line go.
    controls.rate.click();
    // Lets any clearing up that was put off to a timer finish before the mark and the line are
    // looked for.
    vi.runOnlyPendingTimers();
    expect(reached.rate).toBe(1);
    expect(controls.rate.classList.contains(TAP_AGAIN_CLASS)).toBe(false);
    expect(document.querySelector(`div.${TAP_AGAIN_CLASS}`)).toBeNull();
  });

  it('is replayed without asking when it needs no gesture', () => {
    const { controls, reached } = start();
    controls.menu.click();
    // The gesture is reported as spent, yet the menu carries no `NEEDS_TAP_ATTRIBUTE`, so that
    // answer has no bearing on it.
    releaseEarlyTaps(document, () => false);
    expect(reached.menu).toBe(1);
    expect(document.querySelector(`.${TAP_AGAIN_CLASS}`)).toBeNull();
  });
});

describe('a late app', () => {
  it('is told when its script fails, at once, in Bengali and in English, and the held tap stays held', () => {
    const { watch, ask, controls } = start();
    controls.entry2.click();
    ask();
    watch.failed();
    // No time has been advanced since the failure, so the line has to be there without waiting for
    // `QUIET_MS`.
    const shown = line()!;
    expect(shown.getAttribute('role')).toBe('alert');
    expect(shown.querySelector('p[lang="bn"]')?.textContent).toBe(LATE_TEXT.bn);
    expect(shown.querySelector('p[lang="en"]')?.textContent).toBe(LATE_TEXT.en);
    expect(shown.querySelector('button')?.textContent).toBe(LATE_TEXT.retry);
    expect(controls.entry2.classList.contains(HELD_CLASS)).toBe(true);
  });

  it('is told once the network has been silent for a while after the script was asked for, and not while files keep coming', () => {
    const { ask, win } = start();
    // Before the script is asked for (the page holds it back for its faces), no silence counts.
    win.fileCame();
    vi.advanceTimersByTime(QUIET_MS * 3);
    expect(line()).toBeNull();
    ask();
    // Five gaps, each 1 ms short of the limit, add up to far more than `QUIET_MS`; the line stays
    // away because each file starts the count again.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(QUIET_MS - 1);
      win.fileCame();
    }
    expect(line()).toBeNull();
    // Counted from the last file, this is the first silence to last the full `QUIET_MS`.
    vi.advanceTimersByTime(QUIET_MS);
    expect(line()).not.toBeNull();
  });

  it('is never told once the app has come, and a line already shown goes when it does', () => {
    // First half: the app comes before the silence is long enough. The second `start` below lets
    // the line appear first and then brings the app.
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
    // A failure reported after the arrival must not bring the line back.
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
    // The return value tells a copy of the app whether it is the first and may go on.
    expect(appArrived(document)).toBe(true);
    expect(appArrived(document)).toBe(false);
  });
});

describe('trying again', () => {
  /** A start whose script has failed, with the line up, entry 2 held and home scrolled. */
  function lateStart() {
    const started = start();
    // Scrolled so that the first row is 2 px above the list's top edge.
    started.list.scrollTop = 152;
    started.controls.entry2.click();
    started.ask();
    started.watch.failed();
    // Finds the button anew, since a failed try may put up another line.
    const again = () => line()!.querySelector('button')!;
    return { ...started, again };
  }

  it('asks the host for the page, once however often it is tapped, and once it answers reloads, keeping the held tap and home’s place', async () => {
    const { again, asked, reloads, storage } = lateStart();
    again().click();
    again().click();
    // Two taps, one request. The address keeps its query but loses `#top`, and `no-store` keeps
    // the browser's cache from answering for the host.
    expect(asked.map(({ url, init }) => [url, init.method, init.cache])).toEqual([['https://example.org/reader/?from=home', 'HEAD', 'no-store']]);
    expect(again().disabled).toBe(true);
    expect(line()!.getAttribute('aria-busy')).toBe('true');
    expect(reloads()).toBe(0);
    asked[0]!.answer(200);
    // Lets the promise callbacks after the answer run, with no time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toBe(1);
    // The tap is kept as the control's index and its text, so the next page can tell whether the
    // same control is still at that place.
    expect(JSON.parse(storage.get(KEPT_KEY)!)).toEqual({ tap: [1, 'entry2'], place: [0, -2] });
  });

  it.for([
    ['answers with an error', (asked: Asked) => asked.answer(503)],
    ['cannot be reached', (asked: Asked) => asked.fail()],
    ['says nothing for as long as the line waits for a file', () => vi.advanceTimersByTime(QUIET_MS)],
  ] as const)('where the host %s says it still cannot be reached, reloads nothing, and can be tried again', async ([, meet]) => {
    const { again, asked, reloads, storage, controls } = lateStart();
    again().click();
    // The third case ignores the request it is given and lets `QUIET_MS` pass instead.
    meet(asked[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toBe(0);
    // A record is left behind when a reload follows, not after a failed try.
    expect(storage.has(KEPT_KEY)).toBe(false);
    expect(document.querySelectorAll(`.${LATE_CLASS}`)).toHaveLength(1);
    expect([...line()!.querySelectorAll('p')].map((p) => [p.lang, p.textContent])).toEqual([
      ['bn', STILL_LATE_TEXT.bn],
      ['en', STILL_LATE_TEXT.en],
    ]);
    expect(line()!.hasAttribute('aria-busy')).toBe(false);
    expect(controls.entry2.classList.contains(HELD_CLASS)).toBe(true);
    // The new line's button has to work, and the earlier failure must not block a second request.
    again().click();
    expect(asked).toHaveLength(2);
    asked[1]!.answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toBe(1);
  });

  it('reloads nothing when the app comes while the host is asked, and the line goes', async () => {
    const { again, asked, reloads } = lateStart();
    again().click();
    appArrived(document);
    expect(line()).toBeNull();
    // An answer that comes after the app must not reload the page, which would throw away an app
    // already running.
    asked[0]!.answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toBe(0);
    expect(line()).toBeNull();
  });

  it('reloads all the same where the tab keeps no storage', async () => {
    // Every touch of the storage throws here, so the held tap and the place cannot be kept; the
    // reload must not depend on them.
    const started = start({}, true);
    started.controls.menu.click();
    started.ask();
    started.watch.failed();
    line()!.querySelector('button')!.click();
    started.asked[0]!.answer(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(started.reloads()).toBe(1);
  });
});

describe('the page a try again reloaded', () => {
  it('holds the tap the page before kept, pressed, puts the list back at its place, and replays the tap once the app is up; the record is forgotten', () => {
    // Index 2 is the menu button, and the place says that row 1 stood 2 px above the list's edge.
    const { controls, reached, list, storage } = start({ [KEPT_KEY]: JSON.stringify({ tap: [2, 'menu'], place: [1, -2] }) });
    expect(controls.menu.classList.contains(HELD_CLASS)).toBe(true);
    // Once the start page has decided how the titles are set, in the next frame.
    vi.advanceTimersToNextFrame();
    // Row 1 lies 150 + 48 = 198 px into the list, and 2 px more puts its top above the edge: 200.
    expect(list.scrollTop).toBe(150 + 48 + 2);
    // Used once and removed, so a later reload does not replay an old tap.
    expect(storage.has(KEPT_KEY)).toBe(false);
    appArrived(document);
    releaseEarlyTaps(document);
    expect(reached).toEqual({ entry1: 0, entry2: 0, menu: 1, rate: 0 });
  });

  it('holds a tap of the reader’s own on the new page rather than the kept one', () => {
    // `start` is not used because `readyState` has to say `loading` before `holdEarlyTaps` runs.
    document.documentElement.removeAttribute('vellanor-app-arrived');
    const { controls, reached } = drawnPage();
    const { win } = earlyWindow({ [KEPT_KEY]: JSON.stringify({ tap: [2, 'menu'] }) });
    // An own property hides the document's inherited one; deleting it in `finally` brings the real
    // state back even if the test fails.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    try {
      holdEarlyTaps(win);
      // The reader's click comes before the page is parsed, so when `DOMContentLoaded` follows, a
      // tap is already held and the kept one has to give way.
      controls.rate.click();
      document.dispatchEvent(new Event('DOMContentLoaded'));
    } finally {
      delete (document as { readyState?: unknown }).readyState;
    }
    expect([controls.menu, controls.rate].map((control) => control.classList.contains(HELD_CLASS))).toEqual([false, true]);
    releaseEarlyTaps(document);
    expect(reached.rate).toBe(1);
  });

  it.for([
    ['a control of another name at its place, as a new build may draw', JSON.stringify({ tap: [2, 'rate'] })],
    ['a place past the last control', JSON.stringify({ tap: [9, 'menu'] })],
    ['a record that is no record', '{"tap":'],
    ['a tap of no shape', JSON.stringify({ tap: 'menu' })],
  ])('holds nothing for %s', ([, record]) => {
    // In the first case index 2 is the menu but the record says `rate`; in the second, index 9 is
    // past the four controls. Both would otherwise press something the reader did not choose.
    const { controls, storage } = start({ [KEPT_KEY]: record });
    expect(document.querySelectorAll(`.${HELD_CLASS}`)).toHaveLength(0);
    expect(controls.menu.classList.contains(HELD_CLASS)).toBe(false);
    // An unusable record is removed as well, so it does not come up again at the next reload.
    expect(storage.has(KEPT_KEY)).toBe(false);
  });
});
