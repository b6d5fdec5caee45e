import { expect } from 'vitest';
import { INTERSTITIAL_DELAY_MS } from '../../src/ads/placement.ts';
import { homeTitle } from '../../src/catalogue/register.ts';
import { INTERSTITIAL_LOAD_MS } from '../../src/platform/web/web-ads.ts';
import { EXIT_TOAST } from '../../src/shell/app-shell.ts';
import { ACTIVE_SCREEN, atRest, shows, spot, tapOn, type App, type Target } from './app.ts';
import { BEFORE_PATH } from './site.ts';
import type { Tab } from './tab.ts';
import { PHONE, waitUntil } from './wait.ts';

/** What a reader does in the app, one step at a time, each ending on a screen at rest. */

export const VIEWER = '.pswp[role="dialog"]';

/** How soon a second press on home must follow the first to leave: the app shell's `timePeriodToExit`. */
const EXIT_WINDOW_MS = 2000;

/** Category `k`'s entry on home. */
export const homeRow = (k: number): Target => ({ selector: '.item-list .item-row', name: homeTitle(k) });

/** How many times the app has logged `line`. */
export const logged = async (app: App, line: string) => (await app.record()).console.filter((each) => each === line).length;

/** Scrolls the active screen's content, less than a screenful at a time, until `target` is wholly in view. */
export async function bringIntoView(tab: Tab, target: Target): Promise<void> {
  for (let move = 0; move < 20; move++) {
    const where = await spot(tab, target);
    if (where?.inView && !where.blocked) return;
    // Up towards something above the middle of the screen, else down.
    const up = where !== null && where.y < PHONE.height / 2;
    await tab.scroll(PHONE.width / 2, PHONE.height * 0.75, PHONE.height * (up ? -0.4 : 0.4));
    await atRest(tab);
  }
  throw new Error(`scrolling never brought ${target.selector} ${target.name ?? ''} into view`);
}

/** Taps `target` on the active screen, scrolled into view first as a person would. */
export async function tapInView(tab: Tab, target: Target): Promise<void> {
  await bringIntoView(tab, target);
  await tapOn(tab, target);
}

/**
 * Scrolls the active screen's content, a screenful at a time, to where it
 * ended when the scrolling began. Cards that a load step adds on the way lie
 * past where the person was going: on a busy machine the step can be done
 * before the end is reached, and going on to the new end would be a second
 * scroll to the end, which rightly asks for another step.
 */
export async function scrollToEnd(tab: Tab): Promise<void> {
  const where = () =>
    tab.evaluate((active) => {
      const content = [...document.querySelectorAll(active)].pop()!.querySelector('.content')!;
      return { top: Math.round(content.scrollTop), end: content.scrollHeight - content.clientHeight };
    }, ACTIVE_SCREEN);
  let now = await where();
  const { end } = now;
  // A busy engine may take only part of a wheel's turn: a bound, not a count of screens.
  for (let move = 0; move < 100 && now.top < end - 1; move++) {
    await tab.scroll(PHONE.width / 2, PHONE.height * 0.75, PHONE.height);
    await atRest(tab);
    now = await where();
  }
  expect(now.top, `scrolled to the end, ${end}`).toBeGreaterThanOrEqual(end - 1);
}

export async function openCategory(tab: Tab, k: number): Promise<void> {
  await tapInView(tab, homeRow(k));
  await shows(tab, `page-item${k}`);
}

/** The numbers on the active screen's cards, in order. */
export const cardIds = (tab: Tab) =>
  tab.evaluate(
    (active) => [...[...document.querySelectorAll(active)].pop()!.querySelectorAll('.item-card-id')].map((id) => Number(id.textContent)),
    ACTIVE_SCREEN,
  );

export const menuOpen = (tab: Tab) => tab.evaluate(() => document.getElementById('side-menu')?.classList.contains('open') ?? false);

export async function openMenu(tab: Tab): Promise<void> {
  await tapOn(tab, { selector: '.bar-menu', name: 'Menu' });
  await waitUntil(() => menuOpen(tab), 'the side menu to open');
  await atRest(tab);
}

/** Opens the menu and takes its entry `caption`, which leads to the screen tagged `tag`. */
export async function fromMenu(tab: Tab, caption: string, tag: string): Promise<void> {
  await openMenu(tab);
  await tapOn(tab, { within: '#side-menu', selector: '.item-row', name: caption });
  await shows(tab, tag);
  expect(await menuOpen(tab)).toBe(false);
}

/** The browser's back, and the screen it should lead to, at rest. */
export async function backTo(tab: Tab, tag: string): Promise<void> {
  await tab.back();
  await shows(tab, tag);
}

/** How many screens the stack holds, those on their way out included. */
export const screens = (tab: Tab) => tab.evaluate(() => document.querySelectorAll('.nav-host > section.screen').length);

export const toast = (tab: Tab) => tab.evaluate(() => document.querySelector('.toast-region .toast')?.textContent ?? null);

/** The title in the active screen's bar. */
export const barTitle = (tab: Tab) =>
  tab.evaluate((active) => [...document.querySelectorAll(active)].pop()?.querySelector('.bar-title')?.textContent ?? null, ACTIVE_SCREEN);

/** Waits for the viewer to be fully open on a loaded picture, with focus inside it, at rest; gives the picture's address. */
export async function viewerOpen(tab: Tab): Promise<string> {
  let src = '';
  await waitUntil(async () => {
    src = await tab.evaluate((viewer) => {
      const dialog = document.querySelector(viewer);
      const img = dialog?.querySelector<HTMLImageElement>('img.pswp__img:not(.pswp__img--placeholder)');
      return img?.complete && img.naturalWidth > 0 && dialog!.contains(document.activeElement) ? img.src : '';
    }, VIEWER);
    return src !== '';
  }, 'the viewer to open on its picture');
  await atRest(tab);
  return src;
}

export async function viewerGone(tab: Tab): Promise<void> {
  await waitUntil(() => tab.evaluate(() => document.querySelector('.pswp') === null), 'the viewer to close');
  await atRest(tab);
}

/**
 * On home, a press says how to exit and a second one leaves for the page
 * before the app. A second press that a busy machine delays past the exit
 * window only says so again, and opens a new window: the next press then
 * tries again.
 */
export async function leaveByBack(app: App): Promise<void> {
  const { tab } = app;
  const left = async () => (await tab.evaluate(() => location.pathname)) === BEFORE_PATH;
  let toasts = await logged(app, 'shown');
  // The press that showed the toast was sent after this.
  let toastSent = Date.now();
  await tab.back();
  await waitUntil(async () => (await logged(app, 'shown')) > toasts, 'the exit toast');
  expect(await toast(tab)).toBe(EXIT_TOAST.text);
  toasts += 1;
  for (let attempt = 0; attempt < 3; attempt++) {
    const sent = Date.now();
    await tab.back();
    await waitUntil(async () => (await left()) || (await logged(app, 'shown')) > toasts, 'the app to leave, or say again how to exit');
    if (await left()) return;
    // This press reached the page before now: only one that came late may keep the app.
    expect(Date.now() - toastSent, 'a second press within the exit window keeps the app').toBeGreaterThanOrEqual(EXIT_WINDOW_MS);
    toasts += 1;
    toastSent = sent;
  }
  throw new Error('the app never left for the page before it');
}

/** The full-screen ad, as the web build's stand-in shows it. */
export const AD = 'dialog.ad-interstitial';

/**
 * From now on a category screen's ad is ready as the screen opens: its 90 s
 * wait and its stand-in's load run at once. For a test that needs the ad, in
 * an engine whose clock it cannot move.
 */
export const hurryTheAd = (tab: Tab) =>
  tab.evaluate(
    (long: number, load: number) => {
      // Once a document, should the driver send this twice.
      if ('__hurried' in window) return;
      Object.assign(window, { __hurried: true });
      const wait = window.setTimeout.bind(window);
      window.setTimeout = ((work: TimerHandler, ms?: number, ...rest: unknown[]) =>
        wait(work, ms !== undefined && (ms >= long || ms === load) ? 0 : ms, ...rest)) as typeof setTimeout;
    },
    INTERSTITIAL_DELAY_MS,
    INTERSTITIAL_LOAD_MS,
  );

/** Where the active screen's list is scrolled to. */
export const scrolledTo = (tab: Tab) =>
  tab.evaluate((active) => Math.round([...document.querySelectorAll(active)].pop()!.querySelector('.content')!.scrollTop), ACTIVE_SCREEN);
