/*
 * Drives `loadAppScript` against a hand-made document and checks when the module script enters the
 * head, in what form, and what the watch hears. `startPage` begins in the `loading` state, so the
 * loader registers for `DOMContentLoaded` and waits; `parse()` then plays that event. On a slow
 * link the font promise or the `FACES_WAIT_MS` timer decides the rest, so the tests settle the
 * faces by hand and move a fake clock. Scripts are read back from the detached head, and `told`
 * keeps the order of the watch's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_SCRIPT_ATTRIBUTE, FACES_WAIT_MS, loadAppScript, slowLink } from './app-script.ts';
import { HOME_FACES } from './start-faces.ts';

/** A start page being parsed, whose inline script names the app's script, with home's faces on their way. */
function startPage({ connection }: { connection?: { effectiveType?: string; saveData?: boolean } } = { connection: { effectiveType: '3g' } }) {
  // Apart from the test's document, which would try to run what goes in.
  const head = document.createElement('head');
  const inline = document.createElement('script');
  inline.setAttribute(APP_SCRIPT_ATTRIBUTE, './static/index-abc.js');
  let readyState: DocumentReadyState = 'loading';
  let parsed: (() => void) | undefined;
  // Filled in when `fonts.load` is called, so a test has to `parse()` on a slow link before it can
  // use `faces()`.
  let faces: { resolve: () => void; reject: () => void } | undefined;
  const asked: Array<[string, string]> = [];
  const doc = {
    get readyState() {
      return readyState;
    },
    currentScript: inline,
    head,
    createElement: (tag: string) => document.createElement(tag),
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'DOMContentLoaded') parsed = listener;
    },
    fonts: {
      load: (font: string, text: string) => {
        asked.push([font, text]);
        return new Promise<FontFace[]>((resolve, reject) => (faces = { resolve: () => resolve([]), reject }));
      },
    },
  } as unknown as Document;
  const told: string[] = [];
  const watch = {
    asked: () => void told.push('asked'),
    failed: () => void told.push('failed'),
  };
  loadAppScript({ document: doc, navigator: { connection }, setTimeout: (work: () => void, ms: number) => setTimeout(work, ms) }, watch);
  return {
    asked,
    told,
    fail: (n: number) => head.querySelectorAll('script')[n]!.dispatchEvent(new Event('error')),
    scripts: () => [...head.querySelectorAll('script')].map((s) => [s.type, s.getAttribute('src'), s.getAttribute('fetchpriority')]),
    parse: () => {
      // The state changes before the listener runs, as it does in a browser.
      readyState = 'interactive';
      parsed?.();
    },
    faces: () => faces!,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the start page's request for the app's script", () => {
  it.each([
    ['a 4G link', { effectiveType: '4g' }],
    ['a browser that says nothing of its link', undefined],
  ])('goes out, at low priority, once the page is parsed, on %s', (_link, connection) => {
    // The key is passed even when its value is undefined: a bare `startPage()` would fall back to
    // the 3G default and hold the script for the faces.
    const page = startPage({ connection });
    expect(page.scripts()).toEqual([]);
    page.parse();
    expect(page.scripts()).toEqual([['module', './static/index-abc.js', 'low']]);
    expect(page.asked).toEqual([]);
  });

  it.each([
    ['come', (f: { resolve: () => void }) => f.resolve()],
    ['fail to come', (f: { reject: () => void }) => f.reject()],
  ] as const)('goes out on a slow link once the page is parsed and home\'s faces %s, not before', async (_how, end) => {
    const page = startPage();
    expect(page.asked).toEqual([]);
    page.parse();
    expect(page.asked).toEqual([[HOME_FACES.font, HOME_FACES.text]]);
    // One millisecond short of the timer, so a script seen after `end` is owed to the faces and
    // not to the wait running out.
    await vi.advanceTimersByTimeAsync(FACES_WAIT_MS - 1);
    expect(page.scripts()).toEqual([]);
    end(page.faces() as never);
    // Advancing by zero lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.scripts()).toEqual([['module', './static/index-abc.js', 'low']]);
    // The timer set at parsing still goes off, 1 ms into this stretch, and calls `load` again; the
    // loader's `asked` flag keeps the count at one.
    await vi.advanceTimersByTimeAsync(FACES_WAIT_MS);
    expect(page.scripts()).toHaveLength(1);
  });

  it('goes out all the same on a slow link when the faces neither come nor fail', async () => {
    const page = startPage();
    page.parse();
    await vi.advanceTimersByTimeAsync(FACES_WAIT_MS);
    expect(page.scripts()).toEqual([['module', './static/index-abc.js', 'low']]);
  });

  it.each([
    ['3G', true, { effectiveType: '3g' }],
    ['2G', true, { effectiveType: '2g' }],
    ['slow 2G', true, { effectiveType: 'slow-2g' }],
    ['4G with data saving on', true, { effectiveType: '4g', saveData: true }],
    ['4G', false, { effectiveType: '4g' }],
    ['unknown', false, undefined],
  ])('counts a %s link as slow: %s', (_link, slow, connection) => {
    expect(slowLink(connection)).toBe(slow);
  });

  it('asks once, and tells the watch that it has and when the request fails', () => {
    const page = startPage({ connection: { effectiveType: '4g' } });
    expect(page.told).toEqual([]);
    page.parse();
    expect(page.told).toEqual(['asked']);
    page.fail(0);
    expect(page.told).toEqual(['asked', 'failed']);
    page.parse();
    expect(page.scripts().map(([, src]) => src)).toEqual(['./static/index-abc.js']);
  });

  it('tells the watch nothing while it holds the script back for the faces', async () => {
    const page = startPage();
    page.parse();
    expect(page.told).toEqual([]);
    page.faces().resolve();
    // One microtask turn is enough: the loader's `then` callback was queued by the `resolve`
    // above, ahead of this continuation.
    await Promise.resolve();
    expect(page.told).toEqual(['asked']);
  });
});
