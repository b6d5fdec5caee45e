import { afterAll, afterEach, beforeAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { APP_SETTINGS, storeUri } from '../../src/app-settings.ts';
import { registerRow } from '../../src/catalogue/register.ts';
import { mailtoAddress } from '../../src/platform/web/web-share-sheet.ts';
import { toBrowserAddress } from '../../src/platform/web/web-uri-opener.ts';
import { activeTag, atRest, openApp, shows, spot, tapOn, type App, type Target } from './app.ts';
import { AD, backTo, bringIntoView, hurryTheAd, openCategory, openMenu, tapInView, VIEWER, viewerGone, viewerOpen } from './steps.ts';
import type { Tab } from './tab.ts';
import { waitUntil } from './wait.ts';

/** What the page has done since the watch was put on it, and what shows now. */
interface Seen {
  /** Calls to window.open, as [address, target]; the watch opens nothing. */
  readonly opens: ReadonlyArray<readonly [string, string | null]>;
  /** Screens laid on the stack, viewers asked for, copy sheets and full-screen ads shown. */
  readonly pushes: number;
  readonly viewers: number;
  readonly sheets: number;
  readonly ads: number;
  /** Texts handed to the clipboard: the app shared by copying. */
  readonly copies: number;
  readonly screen: string | null;
  readonly menu: boolean;
  readonly viewer: boolean;
  /** The viewer's picture drawn wider than the window: zoomed in. */
  readonly zoomed: boolean;
  readonly sheet: boolean;
  readonly ad: boolean;
}

/**
 * Counts in the page what a burst might do, and keeps window.open from
 * opening: a store page, a mail or a picture is one call more. With
 * `refuseClipboard` the clipboard takes nothing, as a browser may refuse it,
 * and the app offers its text in the copy sheet.
 */
function watch(tab: Tab, refuseClipboard: boolean): Promise<void> {
  return tab.evaluate((refuse: boolean) => {
    // Once a document, should the driver send this twice.
    if ('__seen' in window) return;
    const seen = { opens: [] as Array<[string, string | null]>, pushes: 0, viewers: 0, sheets: 0, ads: 0, copies: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    window.open = ((url?: string | URL, target?: string) => {
      seen.opens.push([String(url), target ?? null]);
      return null;
    }) as typeof window.open;
    const writeText = () => {
      seen.copies++;
      return refuse ? Promise.reject(new DOMException('refused', 'NotAllowedError')) : Promise.resolve();
    };
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    document.execCommand = () => !refuse;
    const count = (node: Node) => {
      if (!(node instanceof Element)) return;
      if (node.matches('.nav-host > section.screen')) seen.pushes++;
      if (node.matches('dialog.copy-sheet')) seen.sheets++;
      if (node.matches('dialog.ad-interstitial')) seen.ads++;
    };
    new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(count))).observe(document.body, {
      childList: true,
      subtree: true,
    });
    // The viewer shuts the app off behind it as it is asked for, before its picture has come.
    const root = document.getElementById('app')!;
    new MutationObserver(() => {
      if (root.inert) seen.viewers++;
    }).observe(root, { attributes: true, attributeFilter: ['inert'] });
  }, refuseClipboard);
}

function seen(tab: Tab): Promise<Seen> {
  return tab.evaluate(() => {
    const counts = (window as unknown as { __seen: Omit<Seen, 'screen' | 'menu' | 'viewer' | 'zoomed' | 'sheet' | 'ad'> }).__seen;
    const picture = document.querySelector('.pswp img.pswp__img:not(.pswp__img--placeholder)');
    return {
      ...counts,
      opens: [...counts.opens],
      screen: [...document.querySelectorAll('.nav-host > section.screen:not([inert])')].pop()?.getAttribute('data-tag') ?? null,
      menu: document.querySelector('#side-menu')?.classList.contains('open') ?? false,
      viewer: document.querySelector('.pswp') !== null,
      zoomed: picture !== null && picture.getBoundingClientRect().width > innerWidth + 1,
      sheet: document.querySelector('dialog.copy-sheet') !== null,
      ad: document.querySelector('dialog.ad-interstitial') !== null,
    };
  });
}

interface Spot {
  readonly x: number;
  readonly y: number;
}

/** Which file of an engine's runs a control's rows: the table in three parts, run side by side. */
export type Part = 'screens' | 'menu' | 'views';

/** One control the burst lands on, and what the burst must do there. */
interface Control {
  readonly part: Part;
  readonly name: string;
  /** What must have happened, once. */
  readonly once: string;
  /** What must not have happened at all. */
  readonly never: string;
  /** The clipboard refuses every text, for the whole of the control's rows. */
  readonly refuseClipboard?: boolean;
  /** From home at rest to where the control shows, at rest. */
  reach(tab: Tab): Promise<void>;
  spot(tab: Tab): Promise<Spot>;
  /** Resolves once the burst's one effect has shown. */
  done(tab: Tab): Promise<unknown>;
  /** What is compared, from what was seen before the burst and after it, with `expected`. */
  outcome(before: Seen, after: Seen): unknown;
  readonly expected: unknown;
  /** Back to home at rest. */
  leave?(tab: Tab): Promise<void>;
}

async function middle(tab: Tab, target: Target): Promise<Spot> {
  const where = await spot(tab, target);
  if (!where || where.blocked) throw new Error(`${target.selector} ${target.name ?? ''} is not there to tap: ${where?.blocked ?? 'none'}`);
  return where;
}

const added = (before: Seen, after: Seen) => ({
  opens: after.opens.slice(before.opens.length),
  pushes: after.pushes - before.pushes,
  viewers: after.viewers - before.viewers,
  sheets: after.sheets - before.sheets,
  ads: after.ads - before.ads,
  copies: after.copies - before.copies,
});

const until = (tab: Tab, what: string, check: (now: Seen) => boolean) => waitUntil(async () => check(await seen(tab)), what);

const CATEGORY = 3;

/** A button of the category's first card, brought into view. */
function onCard(name: string): Pick<Control, 'reach' | 'spot'> {
  const target = { selector: 'button', name };
  return {
    reach: async (tab) => {
      await openCategory(tab, CATEGORY);
      await bringIntoView(tab, target);
    },
    spot: (tab) => middle(tab, target),
  };
}

function menuEntry(caption: string, address: string, target: '_blank' | '_self'): Control {
  return {
    part: 'menu',
    name: `the menu's ${caption}`,
    once: `opens ${target === '_self' ? 'the mail' : 'the page'} and closes the menu`,
    never: 'opens a category under the finger, or the menu again',
    reach: openMenu,
    spot: (tab) => middle(tab, { within: '#side-menu', selector: '.item-row', name: caption }),
    done: (tab) => until(tab, 'the address opened', (now) => now.opens.length > 0),
    outcome: (before, after) => ({ opens: added(before, after).opens, pushes: added(before, after).pushes, menu: after.menu, screen: after.screen }),
    expected: { opens: [[address, target]], pushes: 0, menu: false, screen: 'page-home' },
  };
}

const CONTROLS: readonly Control[] = [
  {
    part: 'screens',
    name: "the bar's back arrow",
    once: 'goes back to home',
    never: "opens the menu, whose button lies under the arrow on home",
    reach: (tab) => openCategory(tab, CATEGORY),
    spot: (tab) => middle(tab, { selector: '.bar-back', name: 'Back' }),
    done: (tab) => shows(tab, 'page-home'),
    outcome: (_before, after) => ({ screen: after.screen, menu: after.menu }),
    expected: { screen: 'page-home', menu: false },
  },
  {
    part: 'screens',
    name: 'a home entry',
    once: 'opens its category',
    never: 'opens the viewer on the picture that slides in under the finger, or a second screen',
    reach: async () => {},
    spot: (tab) => middle(tab, { selector: '.item-list .item-row[data-category="2"]' }),
    done: (tab) => shows(tab, 'page-item2'),
    outcome: (before, after) => ({ screen: after.screen, pushes: added(before, after).pushes, viewers: added(before, after).viewers }),
    expected: { screen: 'page-item2', pushes: 1, viewers: 0 },
    leave: (tab) => backTo(tab, 'page-home'),
  },
  {
    part: 'menu',
    name: "home's Rate on the bar",
    once: 'opens the store page',
    never: 'opens it twice',
    reach: async () => {},
    spot: (tab) => middle(tab, { selector: '.bar-end .bar-button', name: 'Rate' }),
    done: (tab) => until(tab, 'the store page opened', (now) => now.opens.length > 0),
    outcome: (before, after) => ({ opens: added(before, after).opens, screen: after.screen, menu: after.menu }),
    expected: { opens: [[toBrowserAddress(storeUri(APP_SETTINGS)), '_blank']], screen: 'page-home', menu: false },
  },
  menuEntry('Rating', toBrowserAddress(storeUri(APP_SETTINGS)), '_blank'),
  menuEntry('Update', toBrowserAddress(storeUri(APP_SETTINGS)), '_blank'),
  menuEntry('Send Mail', mailtoAddress('Feedback: ', 'Vellanor Review', [APP_SETTINGS.feedbackAddress]), '_self'),
  menuEntry('More Apps', APP_SETTINGS.developerPageUrl, '_blank'),
  {
    part: 'screens',
    name: 'the dimmed page beside the open menu',
    once: 'closes the menu',
    never: 'opens the category under the finger',
    reach: openMenu,
    spot: (tab) =>
      tab.evaluate(() => {
        const right = document.querySelector('#side-menu')!.getBoundingClientRect().right;
        return { x: Math.round((right + innerWidth) / 2), y: Math.round(innerHeight / 2) };
      }),
    done: (tab) => until(tab, 'the menu to close', (now) => !now.menu),
    outcome: (before, after) => ({ menu: after.menu, pushes: added(before, after).pushes, screen: after.screen }),
    expected: { menu: false, pushes: 0, screen: 'page-home' },
  },
  {
    part: 'views',
    name: "the full-screen ad's Close",
    once: 'closes the ad',
    never: "shares the app, whose button lies under Close on home's bar",
    reach: async (tab) => {
      await openCategory(tab, 1);
      await tab.back();
      await until(tab, 'the full-screen ad', (now) => now.ad);
      await atRest(tab);
    },
    spot: (tab) => middle(tab, { within: 'page', selector: `${AD} .ad-close` }),
    done: (tab) => until(tab, 'the ad to close', (now) => !now.ad),
    outcome: (before, after) => {
      const { opens, copies, sheets, ads } = added(before, after);
      return { ad: after.ad, ads, opens, copies, sheets, screen: after.screen };
    },
    expected: { ad: false, ads: 0, opens: [], copies: 0, sheets: 0, screen: 'page-home' },
  },
  {
    part: 'views',
    name: "the copy sheet's Close",
    once: 'closes the sheet',
    never: 'opens it again, or a category under the finger',
    refuseClipboard: true,
    reach: async (tab) => {
      await tapOn(tab, { selector: '.bar-end .bar-button', name: 'Share app' });
      await until(tab, 'the copy sheet', (now) => now.sheet);
      await atRest(tab);
    },
    spot: (tab) => middle(tab, { within: 'page', selector: 'dialog.copy-sheet .copy-sheet-close' }),
    done: (tab) => until(tab, 'the sheet to close', (now) => !now.sheet),
    outcome: (before, after) => ({ sheet: after.sheet, sheets: added(before, after).sheets, pushes: added(before, after).pushes, screen: after.screen }),
    expected: { sheet: false, sheets: 0, pushes: 0, screen: 'page-home' },
  },
  {
    part: 'screens',
    name: "the viewer's close button",
    once: 'closes the viewer',
    never: 'opens it again, or leaves the category',
    reach: async (tab) => {
      await openCategory(tab, CATEGORY);
      await tapInView(tab, { selector: 'button', name: 'View picture 1' });
      await viewerOpen(tab);
    },
    spot: (tab) => middle(tab, { within: VIEWER, selector: 'button', name: 'Close' }),
    done: viewerGone,
    outcome: (before, after) => ({ viewer: after.viewer, viewers: added(before, after).viewers, screen: after.screen }),
    expected: { viewer: false, viewers: 0, screen: `page-item${CATEGORY}` },
    leave: (tab) => backTo(tab, 'page-home'),
  },
  {
    part: 'views',
    name: "a card's View",
    once: 'opens the viewer',
    never: 'opens a second, closes it, or zooms it in',
    ...onCard('View picture 1'),
    done: viewerOpen,
    outcome: (before, after) => ({ viewer: after.viewer, viewers: added(before, after).viewers, zoomed: after.zoomed, screen: after.screen }),
    expected: { viewer: true, viewers: 1, zoomed: false, screen: `page-item${CATEGORY}` },
    leave: async (tab) => {
      await tab.back();
      await viewerGone(tab);
      await backTo(tab, 'page-home');
    },
  },
  {
    part: 'views',
    name: "a card's Share",
    once: 'opens the picture, where the browser has no share sheet',
    never: 'opens it twice',
    ...onCard('Share picture 1'),
    done: (tab) => until(tab, 'the picture to open', (now) => now.opens.length > 0),
    outcome: (before, after) => ({ opens: added(before, after).opens.map(([address, target]) => [new URL(address).pathname, target]), viewers: added(before, after).viewers }),
    expected: { opens: [[`/assets/imgs/${registerRow(CATEGORY).folder}/01.jpg`, '_blank']], viewers: 0 },
    leave: (tab) => backTo(tab, 'page-home'),
  },
];

/** 2, 3 and 4 taps, 80, 150 and 350 ms apart: each within a double tap's time of the one before. */
const BURSTS = [2, 3, 4].flatMap((taps) => [80, 150, 350].map((gap) => ({ taps, gap })));

/**
 * The burst table in one engine, or the part of it for `part`'s controls:
 * on each control that a hurried reader taps in bursts, each burst does what
 * one tap does, once, and nothing more. One tab serves the file; the app is
 * opened afresh for each control, and again should a row leave it anywhere
 * but on home at rest.
 */
export function burstTable(open: () => Promise<Tab>, part: Part): void {
  let tab: Tab;
  let app: App | undefined;
  const origin = inject('enginesOrigin');

  beforeAll(async () => {
    tab = await open();
  }, 120_000);
  afterAll(async () => {
    await tab?.close();
  });
  afterEach(async () => {
    if (app) expect(await app.problems(), 'problems in the page').toEqual([]);
  });

  /** The app on home at rest, with the watch on it: the one open, if it is there. */
  async function onHome(control: Control, fresh: boolean): Promise<void> {
    const bare = !fresh && app && (await seen(tab).catch(() => undefined));
    if (bare && bare.screen === 'page-home' && !bare.menu && !bare.viewer && !bare.sheet && !bare.ad) return atRest(tab);
    app = await openApp(tab, origin);
    await watch(tab, control.refuseClipboard ?? false);
    await hurryTheAd(tab);
  }

  for (const control of CONTROLS.filter((each) => each.part === part)) {
    describe(control.name, () => {
      it.for(BURSTS)(`$taps taps $gap ms apart: ${control.once}, once; never ${control.never}`, async ({ taps, gap }) => {
        onTestFailed(async () => console.log(`${tab.engine}: ${JSON.stringify(await seen(tab).catch(() => 'no page'))}`));
        await onHome(control, taps === BURSTS[0]!.taps && gap === BURSTS[0]!.gap);
        await control.reach(tab);
        const before = await seen(tab);
        const { x, y } = await control.spot(tab);
        await tab.burst(x, y, taps, gap);
        await control.done(tab);
        await atRest(tab);
        expect(control.outcome(before, await seen(tab))).toEqual(control.expected);
        await control.leave?.(tab);
        expect(await activeTag(tab)).toBe('page-home');
      });
    });
  }
}
