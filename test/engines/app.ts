import { BEFORE_PATH, ERRORS_PATH, FAULTS_PATH } from './site.ts';
import { RECORD_KEY, type PageRecord } from './probe.ts';
import type { Tab } from './tab.ts';
import { waitUntil } from './wait.ts';

/** The app in a tab, opened from a page of the site, as a link from it would. */
export interface App {
  readonly tab: Tab;
  readonly origin: string;
  /** What the probe has seen in the tab since the app was opened. */
  record(): Promise<PageRecord>;
  /** The probe's problems and the requests that failed, since the app was opened. */
  problems(): Promise<string[]>;
}

/** Something on the screen: the elements `selector` finds in `within` (the active screen, a selector, or the page), with `name` as label or text. */
export interface Target {
  readonly selector: string;
  readonly name?: string;
  readonly within?: 'active' | 'page' | string;
}

/** The active screen, as the app marks it: the last screen of the stack that is not on its way out. */
export const ACTIVE_SCREEN = '.nav-host > section.screen:not([inert])';

/** A request the server is to fail with a 503, the first `times` times: its path as a regular expression. */
export interface Fault {
  readonly path: string;
  readonly times: number;
}

export async function openApp(tab: Tab, origin: string, fault?: Fault): Promise<App> {
  const app = await openStartPage(tab, origin, fault);
  // Home is drawn by the start page before any script runs: the app is there once its script has taken it over.
  await waitUntil(async () => ((await app.record()).console ?? []).includes('ionViewDidLoad HomePage'), 'the app to take the drawn home over');
  await appUp(app);
  return app;
}

/** Each tab's name for the server, kept in a cookie the tab sends with every request. */
const tabIds = new WeakMap<Tab, string>();

/** The start page in the tab, with the server failing `fault`'s requests; the app is not waited for. */
export async function openStartPage(tab: Tab, origin: string, fault?: Fault): Promise<App> {
  const id = tabIds.get(tab) ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  tabIds.set(tab, id);
  await tab.goto(`${origin}${BEFORE_PATH}?tab=${id}`);
  await tab.evaluate((key) => localStorage.removeItem(key), RECORD_KEY);
  // A first visit, as the fault is met on one: no offline worker answers in the network's place.
  if (fault) {
    await tab.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
  }
  // What earlier pages of the run left on the server's list is not this app's.
  await fetch(`${origin}${ERRORS_PATH}?tab=${id}`);
  await fetch(`${origin}${FAULTS_PATH}?tab=${id}${fault ? `&path=${encodeURIComponent(fault.path)}&times=${fault.times}` : ''}`);
  await tab.goto(`${origin}/`);
  const failed: string[] = [];
  const app: App = {
    tab,
    origin,
    record: () => tab.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as PageRecord, RECORD_KEY),
    problems: async () => {
      failed.push(...((await (await fetch(`${origin}${ERRORS_PATH}?tab=${id}`)).json()) as string[]));
      return [...(await app.record()).problems, ...failed];
    },
  };
  return app;
}

/** The home screen there, no splash over it, the banner in place (it comes with the rest of the start-up work), at rest. */
export async function appUp(app: App): Promise<void> {
  await waitUntil(
    () =>
      app.tab.evaluate(
        () =>
          document.querySelector('section.screen[data-tag="page-home"]') !== null &&
          document.getElementById('splash') === null &&
          document.querySelector('aside.ad-banner') !== null,
      ),
    'the app to be up',
  );
  await atRest(app.tab);
}

/**
 * Waits until the page is at rest, as a person waits before the next tap:
 * nothing has moved for two frames in a row. Nothing animates or is about
 * to, no screen is still marked as sliding in or out, and nothing is marked
 * busy (a text still on its way, as the privacy page's). Endless
 * animations (a spinner) never settle and are not waited for.
 */
export async function atRest(tab: Tab): Promise<void> {
  const rested = await tab.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const until = Date.now() + 15_000;
        let still = 0;
        const frame = () => {
          const moving =
            document.querySelector('.screen-enter, .screen-exit, [aria-busy]:not([aria-busy="false"])') !== null ||
            document.getAnimations().some((animation) => {
              if (animation.effect?.getComputedTiming().iterations === Infinity) return false;
              return animation.playState === 'running' || animation.pending;
            });
          still = moving ? 0 : still + 1;
          if (still >= 2) done(true);
          else if (Date.now() > until) done(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  if (!rested) throw new Error('the page never came to rest');
}

/** The tag of the screen a person sees. */
export const activeTag = (tab: Tab) =>
  tab.evaluate((active) => [...document.querySelectorAll(active)].pop()?.getAttribute('data-tag') ?? null, ACTIVE_SCREEN);

/** Waits for the screen tagged `tag` to be the active one, at rest. */
export async function shows(tab: Tab, tag: string): Promise<void> {
  await waitUntil(async () => (await activeTag(tab)) === tag, `the screen ${tag}`);
  await atRest(tab);
}

interface Spot {
  readonly x: number;
  readonly y: number;
  /** Whether it lies wholly between the screen's bar and the bottom of the viewport. */
  readonly inView: boolean;
  /** What a tap there would land on, when it is not the target. */
  readonly blocked?: string;
}

/** Where `target` is drawn, and whether a tap at its middle reaches it; null while nothing matches. */
export function spot(tab: Tab, target: Target): Promise<Spot | null> {
  return tab.evaluate(
    ({ selector, name, within }, active) => {
      const screen = [...document.querySelectorAll(active)].pop();
      const root = within === undefined || within === 'active' ? screen : within === 'page' ? document : document.querySelector(within);
      // As a screen reader names it: its label, else its text, less what is hidden from it (icons).
      const label = (element: Element): string =>
        element.getAttribute('aria-label') ??
        element.getAttribute('alt') ??
        [...element.childNodes]
          .map((node) => (node instanceof Element ? (node.getAttribute('aria-hidden') === 'true' ? '' : label(node)) : (node.textContent ?? '')))
          .join('')
          .trim();
      const found = [...(root?.querySelectorAll(selector) ?? [])].find((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (name === undefined || label(element) === name);
      });
      if (!found) return null;
      const box = found.getBoundingClientRect();
      const barBottom = (within === undefined || within === 'active') && screen ? (screen.querySelector('.bar')?.getBoundingClientRect().bottom ?? 0) : 0;
      const inView = box.top >= barBottom && box.bottom <= innerHeight;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return { x, y, inView, blocked: 'nothing: it is off screen' };
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === found || found.contains(hit))) return { x, y, inView };
      return { x, y, inView, blocked: hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing' };
    },
    target,
    ACTIVE_SCREEN,
  );
}

const describe = ({ selector, name, within }: Target) => `${selector}${name === undefined ? '' : ` "${name}"`} in ${within ?? 'active'}`;

/** Taps the middle of `target`, once it is drawn and nothing lies over it. */
export async function tapOn(tab: Tab, target: Target): Promise<void> {
  let where: Spot | null = null;
  await waitUntil(async () => (where = await spot(tab, target)) !== null, describe(target));
  const { x, y, blocked } = where!;
  if (blocked) throw new Error(`a tap on ${describe(target)} would land on ${blocked}`);
  await tab.tap(x, y);
}
