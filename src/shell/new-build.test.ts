/*
 * Runs the reload-into-a-new-build logic against a fake window: a Map stands in for session
 * storage, a counter for reloads, and each test chooses what the fetch answers. Calls within a
 * test share that window's store, so their order matters, while every test starts with an empty
 * one.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_PAGES, PRIVACY_PAGE } from './screen-classes.ts';
import { namedScript, RELOAD_KEY, reloadIfNewBuild, screenToResume, type BuildWindow } from './new-build.ts';

const PAGE = 'https://host.example/reader/index.html';
const RUNNING = 'https://host.example/reader/static/index-old.js';
const pageNaming = (script: string) => `<!doctype html><head><script data-app="${script}">/* early */</script></head>`;

/** A tab whose host answers the start page as `answer` says, and which counts its reloads. */
function tab(answer: () => Promise<Response>) {
  const store = new Map<string, string>();
  let reloads = 0;
  // Reloading only counts, so a test carries on with the same store, as the tab's next page would.
  const win: BuildWindow = {
    location: { href: `${PAGE}#x`, reload: () => void reloads++ },
    sessionStorage: {
      // A Map gives undefined for a missing key where session storage gives null, hence the
      // fallback.
      getItem: (key) => store.get(key) ?? null,
      setItem: (key, value) => void store.set(key, value),
      removeItem: (key) => void store.delete(key),
    },
    fetch: () => answer(),
  };
  return { win, reloads: () => reloads, store };
}

describe('a chunk that cannot be had', () => {
  it('reloads the tab once into the new build the start page names, and reopens the screen it was on', async () => {
    const { win, reloads } = tab(async () => new Response(pageNaming('./static/index-new.js')));
    expect(await reloadIfNewBuild(win, RUNNING, () => ITEM_PAGES[6])).toBe(true);
    expect(reloads()).toBe(1);
    // The new build starts, and opens the screen once.
    expect(screenToResume(win)).toBe(ITEM_PAGES[6]);
    expect(screenToResume(win)).toBeUndefined();
    // Its chunks fail too: no second reload, whatever screen.
    expect(await reloadIfNewBuild(win, 'https://host.example/reader/static/index-new.js?try=1', () => PRIVACY_PAGE)).toBe(false);
    // The start page still names index-new.js, which differs from RUNNING, so comparing builds
    // alone would allow a reload; what the first call left in the store has to prevent it.
    expect(await reloadIfNewBuild(win, RUNNING, () => PRIVACY_PAGE)).toBe(false);
    expect(reloads()).toBe(1);
  });

  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the host fails', async () => new Response('', { status: 503 })],
    ['the start page names the running build', async () => new Response(pageNaming('./static/index-old.js'))],
    ['the start page names no script', async () => new Response('<p>maintenance</p>')],
  ])('leaves the tab as it is when %s', async (_why, answer) => {
    const { win, reloads, store } = tab(answer);
    // With `?try=2` the running address differs as text from the index-old.js the page names, yet
    // must count as the same build.
    expect(await reloadIfNewBuild(win, `${RUNNING}?try=2`, () => ITEM_PAGES[0])).toBe(false);
    expect(reloads()).toBe(0);
    // A leftover record would count as a reload already spent.
    expect(store.has(RELOAD_KEY)).toBe(false);
  });

  it('reads the script a start page names relative to that page', () => {
    expect(namedScript(pageNaming('./static/index-new.js'), PAGE)).toBe('https://host.example/reader/static/index-new.js');
    expect(namedScript('<p>no script</p>', PAGE)).toBeUndefined();
  });

  it('opens no screen after an ordinary start, nor home', () => {
    const { win, store } = tab(() => Promise.reject(new Error('unused')));
    expect(screenToResume(win)).toBeUndefined();
    store.set(RELOAD_KEY, JSON.stringify({ build: 'b', screen: 'page-home' }));
    expect(screenToResume(win)).toBeUndefined();
    // Text that does not parse must give undefined, not throw.
    store.set(RELOAD_KEY, 'not json');
    expect(screenToResume(win)).toBeUndefined();
  });
});
