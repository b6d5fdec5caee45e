/*
 * Drives a whole test app and checks when it asks for the banner and for interstitials. Each app
 * test creates its own app, moves between screens through `nav` or `shell`, and moves the app's
 * clock forward with `time.advance`. The services write their calls to a journal, and the
 * expectations compare its `ads` entries in order, so an extra or misplaced request fails as
 * surely as an absent one. The banner request comes first in those lists because the app starts
 * out ready unless a test says otherwise.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS } from '../app-settings.ts';
import type { HomePage } from '../pages/home/home-page.ts';
import { ITEM_PAGES } from '../shell/screen-classes.ts';
import { createTestApp, type TestApp } from '../testing/test-app.ts';
import { INTERSTITIAL_DELAY_MS, interstitialOnLeave } from './placement.ts';

/**
 * Written out instead of taken from `bannerOptions`, so that a changed option there fails here.
 */
const BANNER = {
  adId: APP_SETTINGS.bannerAdUnit,
  isTesting: false,
  overlap: false,
  offsetTopBar: false,
  autoShow: true,
  position: 'BOTTOM_CENTER',
};
const INTERSTITIAL = { adId: APP_SETTINGS.interstitialAdUnit, isTesting: false, autoShow: false };

/** Whether leaving category k asks for the interstitial, for k = 1 … 29. */
const SHOWS_ON_LEAVE: ReadonlyArray<readonly [number, boolean]> = [
  [1, true], [2, true], [3, false], [4, false], [5, true], [6, true], [7, true], [8, false],
  [9, true], [10, true], [11, false], [12, false], [13, true], [14, false], [15, true], [16, true],
  [17, true], [18, false], [19, false], [20, true], [21, true], [22, true], [23, false], [24, false],
  [25, true], [26, false], [27, true], [28, false], [29, true],
];

/**
 * Waits on a real timer, not the app's clock: promise callbacks already queued run before it
 * fires, which lets the result of a share take effect.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));
const ads = (app: TestApp) => app.services.journal.names('ads');
/**
 * Categories count from 1 and the array from 0, so category 3 is `ITEM_PAGES[2]`.
 */
const open = (app: TestApp, k: number) => app.nav.push(ITEM_PAGES[k - 1]!);

describe('the interstitial on leaving a category screen', () => {
  it('is asked for by exactly 17 of the 29 categories', () => {
    // The table must cover the screens one for one, in order and without a gap; a new screen fails
    // here until it gets a row.
    expect(SHOWS_ON_LEAVE.map(([k]) => k)).toEqual(ITEM_PAGES.map((_, i) => i + 1));
    expect(SHOWS_ON_LEAVE.filter(([, yes]) => yes)).toHaveLength(17);
  });

  it.each(SHOWS_ON_LEAVE)('category %i, going back home: show requested = %s', (k, yes) => {
    expect(interstitialOnLeave(k)).toBe(yes);
    const app = createTestApp(catalogue);
    const log = vi.spyOn(app.services.log, 'log');
    const show = vi.spyOn(app.services.ads, 'showInterstitial');
    open(app, k);
    app.nav.pop();
    // The exact list also rules out a preparation, since no time passes between opening and
    // leaving.
    expect(ads(app)).toEqual(['ads.createBanner', ...(yes ? ['ads.showInterstitial'] : [])]);
    if (!yes) return;
    // Right behind the leave line, with nothing logged in between.
    const leaving = log.mock.calls.findIndex(([line]) => line === `ionViewWillLeave ItemPage${k}`);
    // `findIndex` gives -1 when the line was never logged; this check reports that before the
    // index is used.
    expect(leaving).toBeGreaterThanOrEqual(0);
    // The call order is one counter shared by all mocks: if the leave line is call 7, the show
    // request must be call 8. Comparing with a one-element list also proves that there was a
    // single request.
    expect(show.mock.invocationCallOrder).toEqual([log.mock.invocationCallOrder[leaving]! + 1]);
    expect(app.services.journal.of('ads', 'showInterstitial')[0]!.args).toEqual([]);
  });

  it('asks at 10 s with nothing prepared, and the preparation still comes at 90 s with home showing', () => {
    const app = createTestApp(catalogue);
    open(app, 1);
    // The preparation is due 90,000 ms after opening and leaving does not cancel it. After these
    // 10,000 ms, a step of 79,999 stops one millisecond short and the last one reaches it.
    app.services.time.advance(10_000);
    app.nav.pop();
    expect(ads(app)).toEqual(['ads.createBanner', 'ads.showInterstitial']);
    app.services.time.advance(INTERSTITIAL_DELAY_MS - 10_000 - 1);
    expect(ads(app)).toHaveLength(2);
    app.services.time.advance(1);
    expect(app.nav.getActive()?.screenClass.name).toBe('HomePage');
    expect(app.services.journal.of('ads').slice(2)).toEqual([
      { service: 'ads', method: 'prepareInterstitial', args: [INTERSTITIAL] },
    ]);
  });

  it('asks when another screen is pushed over category 1, not when that screen goes back to it', () => {
    const app = createTestApp(catalogue);
    open(app, 1);
    // Pushing a screen on top counts as leaving category 1. Popping it leaves the other screen
    // instead, so the list must not grow.
    app.shell.openAbout();
    expect(app.nav.getActive()?.screenClass.name).toBe('AboutPage');
    expect(ads(app)).toEqual(['ads.createBanner', 'ads.showInterstitial']);
    app.nav.pop();
    expect(app.nav.getActive()?.screenClass.name).toBe('ItemPage1');
    expect(ads(app)).toEqual(['ads.createBanner', 'ads.showInterstitial']);
  });
});

describe('the interstitial after sharing a picture', () => {
  it.each([
    { outcome: true, after: ['ads.showInterstitial'] },
    { outcome: false, after: [] },
  ])('on category 3, a share that reports $outcome asks for $after', async ({ outcome, after }) => {
    const app = createTestApp(catalogue);
    // Category 3 does not ask on leaving, so a show request here can come from the share alone.
    open(app, 3);
    app.services.share.outcome = outcome;
    // The last section belongs to the screen pushed last; a wider selector could hit a button on
    // the screen beneath.
    app.root.querySelector<HTMLButtonElement>('.nav-host > section:last-child [data-action="share"]')!.click();
    await settled();
    expect(app.services.journal.names('share')).toEqual(['share.share']);
    expect(ads(app)).toEqual(['ads.createBanner', ...after]);
    app.nav.pop();
    expect(ads(app)).toEqual(['ads.createBanner', ...after]);
  });
});

describe('the interstitial preparation', () => {
  it('comes 90 s after each category screen opens, also for screens long gone', () => {
    const app = createTestApp(catalogue);
    const { time } = app.services;
    // Three categories that do not show on leaving, opened 20 s apart.
    for (const k of [3, 4, 8]) {
      open(app, k);
      time.advance(5_000);
      app.nav.pop();
      time.advance(15_000);
    }
    const checkpoints: Array<[number, number]> = [
      [89_999, 0], [90_000, 1], [109_999, 1], [110_000, 2], [129_999, 2], [130_000, 3], [600_000, 3],
    ];
    // The loop above has used 3 × 20,000 ms. `advance` takes a step, not a time of day, so the
    // first one is 89,999 - 60,000 = 29,999 ms.
    let now = 60_000;
    for (const [at, preparations] of checkpoints) {
      time.advance(at - now);
      now = at;
      expect(app.services.journal.of('ads', 'prepareInterstitial'), `at ${at} ms`).toHaveLength(preparations);
    }
    expect(app.services.journal.of('ads', 'prepareInterstitial').map((call) => call.args)).toEqual([
      [INTERSTITIAL], [INTERSTITIAL], [INTERSTITIAL],
    ]);
  });

  it('waits for a late ready signal: the banner then, and 90 s counted from the signal', () => {
    const app = createTestApp(catalogue, { ready: false });
    const { time, platform } = app.services;
    open(app, 3);
    time.advance(30_000);
    expect(ads(app)).toEqual([]);
    platform.fireReady();
    expect(app.services.journal.of('ads')).toEqual([{ service: 'ads', method: 'createBanner', args: [BANNER] }]);
    // The screen has been open for 30 s already, so a count from its opening would end within this
    // step.
    time.advance(INTERSTITIAL_DELAY_MS - 1);
    expect(ads(app)).toEqual(['ads.createBanner']);
    time.advance(1);
    expect(ads(app)).toEqual(['ads.createBanner', 'ads.prepareInterstitial']);
  });
});

describe('the banner and the home screen', () => {
  it('asks for the banner once, with its settings, however often home is re-entered', () => {
    const app = createTestApp(catalogue);
    // None of these five asks for an interstitial on leaving, which keeps the journal to the
    // banner.
    for (const k of [3, 4, 8, 11, 12]) {
      open(app, k);
      app.nav.pop();
    }
    app.shell.openPrivacy();
    app.nav.pop();
    // A second ready signal must not bring a second banner.
    app.services.platform.fireReady();
    expect(app.services.journal.of('ads', 'createBanner')).toEqual([
      { service: 'ads', method: 'createBanner', args: [BANNER] },
    ]);
  });

  it('never prepares or shows an interstitial from home, nor for sharing the app', async () => {
    const app = createTestApp(catalogue);
    const home = app.nav.getActive()!.instance as HomePage;
    home.share();
    await settled();
    app.shell.openAbout();
    app.nav.pop();
    app.shell.openPrivacy();
    app.nav.pop();
    // Ten times the delay, 900,000 ms, would bring out any preparation started from home, the
    // about screen or the privacy screen.
    app.services.time.advance(10 * INTERSTITIAL_DELAY_MS);
    expect(app.services.journal.names('share')).toEqual(['share.share']);
    expect(ads(app)).toEqual(['ads.createBanner']);
  });
});
