/*
 * Drives a real browser tab through the app and checks the outcome in two places: the live DOM,
 * read with `tab.evaluate`, and the record of console lines and window openings that the probe
 * keeps. Calling `mainPaths` only registers the tests; the tab itself comes from `open` once they
 * run. The tests share `tab` and `app`, so they have to run one after another. A test sets `app`
 * through `start`, or directly when it needs failing requests, and `afterEach` then takes it back
 * and judges it. Tests that cause failures on purpose hand `app` to `onlyCaused` instead, which
 * empties it first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { APP_SETTINGS } from '../../src/app-settings.ts';
import { HOME_TITLES } from '../../src/catalogue/register.ts';
import { APP_SHARE_MESSAGE, HOME_TITLE } from '../../src/pages/home/home-page.ts';
import { EXIT_TOAST } from '../../src/shell/app-shell.ts';
import { COPIED_TOAST, shareText } from '../../src/platform/web/web-share-sheet.ts';
import { NOT_LOADED_TEXT } from '../../src/pages/privacy/privacy-page.ts';
import { LATE_TEXT, QUIET_MS } from '../../src/shell/early-taps.ts';
import { ACTIVE_SCREEN, activeTag, appUp, atRest, openApp, openStartPage, shows, tapOn, type App } from './app.ts';
import { BEFORE_PATH } from './site.ts';
import {
  AD,
  backTo,
  barTitle,
  cardIds,
  fromMenu,
  homeRow,
  hurryTheAd,
  leaveByBack,
  logged,
  menuOpen,
  openCategory,
  openMenu,
  screens,
  scrolledTo,
  scrollToEnd,
  tapInView,
  toast,
  VIEWER,
  viewerGone,
  viewerOpen,
} from './steps.ts';
import type { Tab } from './tab.ts';
import { PHONE, waitUntil } from './wait.ts';

/**
 * Counts from 1, as the cards do: `range(3)` is [1, 2, 3], and `range(0)` is empty.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/**
 * The paths a reader takes through the app, in one engine: home, a
 * category and its next load step, the viewer, sharing without a share
 * sheet, the browser's back through every screen and out, and the side
 * menu's pages. One tab serves the whole file; each test opens the app in it
 * afresh, and ends with no problem in the page.
 */
export function mainPaths(open: () => Promise<Tab>): void {
  let tab: Tab;
  // Set while a test has an app whose problems are still to be checked; undefined tells
  // `afterEach` there is nothing to check.
  let app: App | undefined;
  // Read while the tests are being registered, which works because the global setup provides it
  // before test files run. The address is only known once that server listens, so it can't be a
  // constant here.
  const origin = inject('enginesOrigin');

  beforeAll(async () => {
    tab = await open();
  }, 120_000);
  // If `open` failed in `beforeAll`, `tab` was never assigned, whatever its type says; the `?.`
  // keeps a second error from covering the first.
  afterAll(async () => {
    await tab?.close();
  });
  // `app` is cleared before the check, so that a failed expectation here, or a next test that
  // never gets its app open, can't leave this one behind to be judged twice.
  afterEach(async () => {
    const opened = app;
    app = undefined;
    if (opened) expect(await opened.problems(), 'problems in the page').toEqual([]);
  });

  // Call it from inside a running test, since `onTestFailed` belongs to the current one. The
  // handler is registered before the app is opened, so that a failure to open is reported too.
  async function start(): Promise<App> {
    // What the page said, and where its history stood, for whoever reads the failure.
    onTestFailed(async () => {
      const where = await tab.evaluate(() => ({ at: location.href, length: history.length, state: history.state as unknown }));
      console.log(`${tab.engine} failed at ${JSON.stringify(where)}; the page said:\n${((await app?.record())?.console ?? []).join('\n')}`);
    });
    app = await openApp(tab, origin);
    return app;
  }

  describe('home', () => {
    it('takes over the drawn home at phone width: title, banner, the 29 categories in their faces', async () => {
      await start();
      // Everything is read in one call, so the values describe the same moment. A picture that
      // failed to load also counts as `complete`, which is why the banner must have a natural
      // width above 0 as well.
      const home = await tab.evaluate(() => {
        const banner = document.querySelector<HTMLImageElement>('section.screen[data-tag="page-home"] img');
        return {
          width: innerWidth,
          overflows: document.documentElement.scrollWidth > innerWidth,
          title: document.querySelector('section.screen[data-tag="page-home"] .bar-title')?.textContent,
          banner: banner?.complete === true && banner.naturalWidth > 0,
          rows: [...document.querySelectorAll('.item-list .item-row')].map((row) => row.textContent),
        };
      });
      // The width is part of the comparison because the overflow check means little unless the tab
      // really has the phone's width. The rows must match in number and in order.
      expect(home).toEqual({
        width: PHONE.width,
        overflows: false,
        title: HOME_TITLE,
        banner: true,
        rows: [...HOME_TITLES],
      });
      // Once home's faces are in, no title is held to one line.
      await waitUntil(() => tab.evaluate(() => !document.documentElement.classList.contains('faces-late')), 'the titles to be let out');
      // The sample letter matters: the check covers the faces whose character range includes it,
      // where the default sample, a space, would not ask about Bengali.
      expect(await tab.evaluate(() => document.fonts.check('16px "Hind Siliguri"', 'অ'))).toBe(true);
    });
  });

  describe('a category', () => {
    it('shows 25 of its 44 cards, and the rest once scrolled to the end', async () => {
      await start();
      await openCategory(tab, 15);
      expect(await cardIds(tab)).toEqual(range(25));
      await scrollToEnd(tab);
      // The second step has only what is left to add: 44 - 25 = 19 cards.
      await waitUntil(async () => (await cardIds(tab)).length === 44, 'the next 25 cards');
      await waitUntil(() => tab.evaluate((active) => [...document.querySelectorAll(active)].pop()!.querySelector<HTMLElement>('.item-loader-busy')!.hidden, ACTIVE_SCREEN), 'the loader to hide');
      // The wait above looked at the count alone; this also rules out a repeated, missing or
      // misplaced card, which could still add up to 44.
      expect(await cardIds(tab)).toEqual(range(44));
      // One scroll to the end must ask for one load step. `logged` counts lines equal to the whole
      // text, so a second step would make this 2.
      expect(await logged(app!, 'Begin async operation')).toBe(1);
      expect((await app!.record()).console).toContain('ionViewDidLoad ItemPage15');
    });
  });

  describe('the viewer', () => {
    it('opens from "View" and from the picture, and closes with its button and with the browser back', async () => {
      await start();
      await openCategory(tab, 7);
      await tapInView(tab, { selector: 'button', name: 'View picture 2' });
      expect(await viewerOpen(tab)).toBe(`${origin}/assets/imgs/07-ChokhChul/02.jpg`);
      await tapOn(tab, { within: VIEWER, selector: 'button', name: 'Close' });
      await viewerGone(tab);
      // Closing must give focus back to the button that opened the viewer, so that a keyboard or
      // screen reader user goes on from the same card.
      expect(await tab.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('View picture 2');

      await tapInView(tab, { selector: '.item-card-picture', name: 'Picture 1' });
      expect(await viewerOpen(tab)).toBe(`${origin}/assets/imgs/07-ChokhChul/01.jpg`);
      await tab.back();
      await viewerGone(tab);
      await shows(tab, 'page-item7');
      // The viewer has let go of the back button: the next press is the app's again.
      await backTo(tab, 'page-home');
    });
  });

  describe('sharing where the browser has no share sheet', () => {
    it('opens a picture in a window of its own, and the app stays where it was', async () => {
      await start();
      // A precondition: in an engine with a share sheet the app would have another way to share,
      // and the checks below would be about the wrong path.
      expect(await tab.evaluate(() => typeof navigator.share)).toBe('undefined');
      await openCategory(tab, 7);
      await tapInView(tab, { selector: 'button', name: 'Share picture 1' });
      const picture = `${origin}/assets/imgs/07-ChokhChul/01.jpg`;
      await waitUntil(async () => (await app!.record()).opened.length > 0, 'the picture to be opened');
      // The probe notes a call before passing it on, so this shows that the app asked once and
      // with which arguments; the next line shows that a window really came of it.
      expect((await app!.record()).opened).toEqual([[picture, '_blank', 'noopener']]);
      expect(await tab.closeOthers()).toEqual([picture]);
      await atRest(tab);
      expect(await activeTag(tab)).toBe('page-item7');
    });

    it('copies the app’s message and link, says so, and a paste elsewhere gives them', async () => {
      await start();
      await tapOn(tab, { selector: '.bar-button', name: 'Share app' });
      await waitUntil(async () => (await toast(tab)) === COPIED_TOAST, 'the toast that says it was copied');
      // The toast only claims a copy. Pasting into the text area of a page outside the app shows
      // what the clipboard really holds.
      expect(await tab.pasteElsewhere(`${origin}${BEFORE_PATH}`)).toBe(shareText({ message: APP_SHARE_MESSAGE, url: APP_SETTINGS.shareLink }));
    });
  });

  describe('the browser back', () => {
    it('goes back from every screen and closes the menu; on home it says how to exit, and a second press leaves', async () => {
      await start();
      await openCategory(tab, 3);
      await backTo(tab, 'page-home');
      // `screens` counts the sections in the document, so 1 means that the category was taken off
      // the stack and not just hidden under home.
      expect(await screens(tab)).toBe(1);
      await openMenu(tab);
      await tab.back();
      await waitUntil(async () => !(await menuOpen(tab)), 'the side menu to close');
      await atRest(tab);
      expect(await activeTag(tab)).toBe('page-home');
      await fromMenu(tab, 'Privacy Policy', 'page-privacy');
      await backTo(tab, 'page-home');
      await fromMenu(tab, 'অ্যাপ সম্পর্কে', 'page-about');
      await backTo(tab, 'page-home');
      expect(await screens(tab)).toBe(1);

      await leaveByBack(app!);
    });

    it('pins what a press before the first touch does: WebKit leaves the app, whose entries it passes over, the others say how to exit', async () => {
      // This `app` shadows the shared one, which `start` has set as well, so `afterEach` still
      // checks the page.
      const app = await start();
      await tab.back();
      if (tab.engine === 'WebKit') {
        // WebKit passes over history entries a page lays before anyone touched it (see the README).
        await waitUntil(async () => (await tab.evaluate(() => location.pathname)) === BEFORE_PATH, 'the page before the app');
        // The record can still be read after the app is gone: it is in local storage, which the
        // page before the app shares, being of the same origin.
        expect(await logged(app, 'shown')).toBe(0);
        return;
      }
      await waitUntil(async () => (await logged(app, 'shown')) > 0, 'the exit toast');
      expect(await toast(tab)).toBe(EXIT_TOAST.text);
      expect(await tab.evaluate(() => location.pathname)).toBe('/');
    });

    it('is the app’s again after the app was left and forward brought it back', async () => {
      await start();
      await openCategory(tab, 1);
      await backTo(tab, 'page-home');
      await leaveByBack(app!);
      await tab.forward();
      await appUp(app!);
      await openCategory(tab, 2);
      await backTo(tab, 'page-home');
      expect(await screens(tab)).toBe(1);
    });
  });

  describe('a reader who reads a while', () => {
    /**
     * A reader's pause on a screen, long enough that WebKit's own back passes
     * over the history entries a page lays after it (ten seconds after the
     * last touch): the input this test is about, not a wait for the app.
     */
    const READS_MS = 11_000;

    it('closes the full-screen ad with back, and the next back goes on to home’s toast, not out of the app', async () => {
      const app = await start();
      // Must come before the category is opened: it replaces `setTimeout` in this document, and
      // timers set earlier keep their full wait.
      await hurryTheAd(tab);
      await openCategory(tab, 1);
      // From here on the test only presses back. A tap in between would count as a new touch and
      // undo the pause.
      await new Promise((done) => setTimeout(done, READS_MS));
      await tab.back();
      await waitUntil(() => tab.evaluate((ad) => document.querySelector(ad) !== null, AD), 'the full-screen ad');
      await tab.back();
      await waitUntil(() => tab.evaluate((ad) => document.querySelector(ad) === null, AD), 'the ad to close');
      await shows(tab, 'page-home');
      // Counted only now, with the ad closed and home at rest, so that just the toast of the next
      // press can raise the number.
      const toasts = await logged(app, 'shown');
      await tab.back();
      await waitUntil(async () => (await logged(app, 'shown')) > toasts, 'the exit toast');
      expect(await toast(tab)).toBe(EXIT_TOAST.text);
      expect(await tab.evaluate(() => location.pathname)).toBe('/');
      expect(await activeTag(tab)).toBe('page-home');
    });
  });

  describe('leaving to another page and coming back', () => {
    it('finds the category’s list where it was left', async () => {
      await start();
      await openCategory(tab, 15);
      // Three moves of 0.6 of a screen come to about 1.8 screens, clear of the one screen required
      // below. A list left near its top would prove little, since a fresh one starts there.
      for (let move = 0; move < 3; move++) {
        await tab.scroll(PHONE.width / 2, PHONE.height * 0.75, PHONE.height * 0.6);
        await atRest(tab);
      }
      const place = await scrolledTo(tab);
      expect(place).toBeGreaterThan(PHONE.height);
      await tab.goto(`${origin}${BEFORE_PATH}`);
      await tab.back();
      // The address is waited for first, because the page being left has no app screens to look
      // at.
      await waitUntil(async () => (await tab.evaluate(() => location.pathname)) === '/', 'the app to come back');
      await shows(tab, 'page-item15');
      expect(await scrolledTo(tab)).toBe(place);
    });
  });

  describe('the side menu', () => {
    it('opens from the bar and leads to the privacy policy and the about page, whose back control returns home', async () => {
      await start();
      await openMenu(tab);
      const captions = await tab.evaluate(() => [...document.querySelectorAll('#side-menu .item-row .item-label')].map((label) => label.textContent));
      expect(captions).toEqual(['Privacy Policy', 'Rating', 'Update', 'Send Mail', 'More Apps', 'অ্যাপ সম্পর্কে']);
      await tapOn(tab, { within: '#side-menu', selector: '.item-row', name: 'Privacy Policy' });
      await shows(tab, 'page-privacy');
      expect(await barTitle(tab)).toBe('Privacy Policy');
      await tapOn(tab, { selector: '.bar-back', name: 'Back' });
      await shows(tab, 'page-home');
      await fromMenu(tab, 'অ্যাপ সম্পর্কে', 'page-about');
      expect(await barTitle(tab)).toBe('অ্যাপ সম্পর্কে');
      await tapOn(tab, { selector: '.bar-back', name: 'Back' });
      await shows(tab, 'page-home');
      expect(await screens(tab)).toBe(1);
      // Other lines may stand between these two, and their order is not checked.
      expect((await app!.record()).console).toEqual(expect.arrayContaining(['ionViewDidLoad PrivacyPage', 'ionViewDidLoad AboutPage']));
    });
  });

  describe('a weak network', () => {
    /** The problems the test caused are `caused`; any other fails it. The afterEach finds none left. */
    async function onlyCaused(caused: RegExp): Promise<void> {
      // Emptying `app` first keeps `afterEach` from holding the caused problems against the test,
      // even if an expectation below fails.
      const opened = app!;
      app = undefined;
      const problems = await opened.problems();
      expect(problems.filter((line) => !caused.test(line))).toEqual([]);
      // Without this the test would pass when the fault's pattern matched no request and nothing
      // had failed at all.
      expect(problems.length).toBeGreaterThan(0);
    }

    it('says, in Bengali and in English, when the app’s script cannot be had, and Try again reloads into an app whose every chunk comes, the held tap kept', async () => {
      // With `times: 1` the server answers the first matching request with a 503 and counts down
      // to 0, so the same request after the reload gets through. The pattern takes a file directly
      // in `/static/`, such as `/static/index-a1.js`, but none in a folder below it.
      app = await openStartPage(tab, origin, { path: '^/static/index-[^/]*\\.js$', times: 1 });
      // The app's script has not run at this point, so the tap lands on the home drawn by the
      // start page. It is the tap that must open `page-item7` after the reload.
      await tapOn(tab, { within: 'page', ...homeRow(7) });
      // Told of the failure itself, well before the network's silence would be (QUIET_MS).
      await waitUntil(() => tab.evaluate(() => document.querySelector('.start-late[role="alert"]') !== null), 'the late line', QUIET_MS - 5000);
      const said = await tab.evaluate(() => [...document.querySelectorAll('.start-late p')].map((p) => [p.getAttribute('lang'), p.textContent]));
      expect(said).toEqual([
        ['bn', LATE_TEXT.bn],
        ['en', LATE_TEXT.en],
      ]);
      await tapOn(tab, { within: 'page', selector: '.start-late button', name: LATE_TEXT.retry });
      // A new document: the one the failure was kept in can never load the script. Between the two, the driver may find none.
      const reloaded = () => tab.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type === 'reload');
      // A call that fails while the documents change over counts as "not yet", so the wait goes on
      // instead of ending the test.
      await waitUntil(() => reloaded().catch(() => false), 'the reload');
      await appUp(app);
      expect(await tab.evaluate(() => document.querySelector('.start-late') === null)).toBe(true);
      // The held tap opens its category, and every chunk the app fetches later comes: the banner (in appUp), the viewer, the policy.
      await shows(tab, 'page-item7');
      await tapInView(tab, { selector: 'button', name: 'View picture 1' });
      expect(await viewerOpen(tab)).toBe(`${origin}/assets/imgs/07-ChokhChul/01.jpg`);
      await tapOn(tab, { within: VIEWER, selector: 'button', name: 'Close' });
      await viewerGone(tab);
      await backTo(tab, 'page-home');
      await fromMenu(tab, 'Privacy Policy', 'page-privacy');
      const policy = await tab.evaluate((active) => {
        const doc = [...document.querySelectorAll(active)].pop()!.querySelector('article.doc')!;
        return { paragraphs: doc.querySelectorAll('p').length, text: doc.textContent };
      }, ACTIVE_SCREEN);
      expect(policy.paragraphs).toBeGreaterThan(10);
      expect(policy.text).not.toContain(NOT_LOADED_TEXT);
      // Allows for one failure being told in several ways: the server's `HTTP 503:
      // /static/index-a1.js` matches, and so does a browser's line that gives only the file or
      // only the status.
      await onlyCaused(/\/static\/index-[^/]*\.js|503/);
    });

    it('asks again for a card picture that failed, by itself, and shows it in its box', async () => {
      // The card draws from a copy of the picture, whichever the browser picks.
      app = await openApp(tab, origin, { path: '^/assets/copies/12-AcidityBloodPressure/01-\\d+\\.\\w+$', times: 2 });
      // The first two requests for the picture get a 503, so it takes at least a third to show it.
      // Nothing is tapped after this, which leaves the asking to the app.
      await openCategory(tab, 12);
      const picture = () =>
        tab.evaluate((active) => {
          const img = [...document.querySelectorAll(active)].pop()!.querySelector<HTMLImageElement>('img.item-card-picture')!;
          // `complete` is also true of a picture that failed, so the natural width tells the two
          // apart.
          return { loaded: img.complete && img.naturalWidth > 0, height: Math.round(img.getBoundingClientRect().height) };
        }, ACTIVE_SCREEN);
      const before = await picture();
      // The long limit has to cover both failed tries and whatever pauses the app leaves between
      // them.
      await waitUntil(async () => (await picture()).loaded, 'the picture to come back', 40_000);
      // The same height before and after means that the box kept its room while empty, and the
      // cards below did not jump.
      expect((await picture()).height).toBe(before.height);
      await onlyCaused(/12-AcidityBloodPressure\/01-\d+\.\w+|503/);
    });
  });
}
