/*
 * Opens category screens in a test app with fake services and a real catalogue, then checks what
 * the screen builds, when it loads more and what it asks of the ads, viewer and share services.
 * `openCategory` pushes a screen and returns ways to read its cards and run a load step. Fake time
 * moves when a test advances it, so a delay can be checked one millisecond early and again when it
 * ends. Service calls land in a journal, which some tests clear after the setup so that only the
 * calls of the action under test are counted.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it } from 'vitest';
import { INTERSTITIAL_DELAY_MS, interstitialOptions } from '../../ads/placement.ts';
import { APP_SETTINGS } from '../../app-settings.ts';
import type { ImageEntry } from '../../catalogue/types.ts';
import { ITEM_PAGES } from '../../shell/screen-classes.ts';
import { FAKE_BUNDLE_DIRECTORY } from '../../testing/fakes.ts';
import { createTestApp, type TestApp } from '../../testing/test-app.ts';
import type { LoadHandle } from './end-of-list-loader.ts';
import { ItemPage, LOAD_STEP_MS, VIEWER_TITLE } from './item-page.ts';

/** A handle that counts how often the step signalled completion. */
function recordingHandle(): LoadHandle & { completed: number } {
  return {
    completed: 0,
    // Counts through `this`, so it has to be called on the handle itself, as `doInfinite` does
    // with `handle.complete()`.
    complete() {
      this.completed++;
    },
  };
}

/** The app on fake services with category `k` pushed over the home screen. */
function viewerShows(app: TestApp) {
  // Rendering a category screen already calls `prepare` on this service, so the calls are narrowed
  // to `show`.
  return app.services.journal.of('photoViewer').filter((call) => call.method === 'show');
}

/**
 * `k` counts from 1 while `ITEM_PAGES` counts from 0. The default app is made afresh on each call;
 * passing one in opens another screen in the same app.
 */
function openCategory(k: number, app: TestApp = createTestApp(catalogue)) {
  app.nav.push(ITEM_PAGES[k - 1]!);
  const page = app.nav.getActive()!.instance as ItemPage;
  // `:last-of-type` accepts only the last `section` among its siblings, so an earlier screen with
  // the same tag is not picked up.
  const screen = app.root.querySelector<HTMLElement>(`section.screen[data-tag="page-item${k}"]:last-of-type`)!;
  // Queried anew on each call, so cards appended by a later step are included.
  const cards = () => [...screen.querySelectorAll<HTMLElement>('.item-card')];
  const ids = () => cards().map((card) => Number(card.querySelector('.item-card-id')!.textContent));
  /** One whole load step, as the loader would run it. */
  const step = () => {
    const handle = recordingHandle();
    // `doInfinite` only sets a timer; the slice grows and the handle completes during the advance
    // that follows.
    page.doInfinite(handle);
    app.services.time.advance(LOAD_STEP_MS);
    return handle;
  };
  return { app, page, screen, cards, ids, step };
}

/**
 * `range(4)` gives [1, 2, 3, 4], the ids expected when the cards stand in catalogue order without
 * gaps.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('category screen: the list and its load steps', () => {
  // Each row is capped by the category's size: with 26 pictures, limits of 25, 50 and 75 show 25,
  // 26 and 26 cards.
  it.each([
    { k: 13, count: 26, shown: [25, 26, 26] },
    { k: 15, count: 44, shown: [25, 44, 44] },
    { k: 18, count: 4, shown: [4, 4, 4] },
    { k: 27, count: 34, shown: [25, 34, 34] },
    { k: 29, count: 44, shown: [25, 44, 44] },
  ])('category $k ($count pictures) shows $shown cards on opening and after one and two steps', ({ k, count, shown }) => {
    const { page, ids, cards, step } = openCategory(k);
    expect(page.items[k - 1]!.data).toHaveLength(count);
    // `slice` is a limit, not a count of cards: it is 25 even for the category with 4 pictures.
    expect(page.slice).toBe(25);
    expect(ids()).toEqual(range(shown[0]!));
    const first = cards()[0];
    // `shown[0]` is the opening state, so step `i` is compared with `shown[i + 1]`.
    for (const [i, slice] of [50, 75].entries()) {
      const handle = step();
      // A step that finds no more pictures must still complete its handle, once, although
      // `appendCards` returns early.
      expect(handle.completed).toBe(1);
      expect(page.slice).toBe(slice);
      expect(ids()).toEqual(range(shown[i + 1]!));
    }
    // Cards already there are kept, not built again.
    expect(cards()[0]).toBe(first);
  });

  it('adds nothing and completes nothing until the step is due', () => {
    const { app, page, ids } = openCategory(15);
    const handle = recordingHandle();
    page.doInfinite(handle);
    // One millisecond short of the step nothing may have changed; the last millisecond raises the
    // limit to 50, which shows all 44 pictures.
    app.services.time.advance(LOAD_STEP_MS - 1);
    expect([page.slice, ids().length, handle.completed]).toEqual([25, 25, 0]);
    app.services.time.advance(1);
    expect([page.slice, ids().length, handle.completed]).toEqual([50, 44, 1]);
  });

  it('drops a step that comes due after the screen was discarded', () => {
    const { app, page, screen } = openCategory(15);
    const handle = recordingHandle();
    page.doInfinite(handle);
    app.nav.pop();
    // The timer still comes due, but `doInfinite` wrapped its callback in `scope.guard`, so after
    // the pop neither the slice, the cards nor the handle is touched.
    app.services.time.advance(LOAD_STEP_MS);
    expect(handle.completed).toBe(0);
    expect(page.slice).toBe(25);
    expect(screen.querySelectorAll('.item-card')).toHaveLength(25);
  });

  it('starts at 25 again when the same category is opened a second time', () => {
    const first = openCategory(29);
    first.step();
    expect(first.ids()).toHaveLength(44);
    first.app.nav.pop();
    const second = openCategory(29, first.app);
    // The slice lives on the page instance, so starting over depends on each push making a new
    // one.
    expect(second.page).not.toBe(first.page);
    expect(second.page.slice).toBe(25);
    expect(second.ids()).toEqual(range(25));
  });
});

describe('category screen: what it shows', () => {
  it('has the menu button and the title in its bar', () => {
    const { screen } = openCategory(7);
    expect(screen.querySelector('.bar-title')?.textContent).toBe('Vellanor');
    expect(screen.querySelector('.bar-menu')?.getAttribute('aria-label')).toBe('Menu');
  });

  it('builds a card of number, sized lazy picture, and the two named buttons', () => {
    const { cards } = openCategory(7);
    // Index 6 is the seventh card, and its entry is the seventh of category 7, hence the 7 in
    // every expected name.
    const card = cards()[6]!;
    const entry = catalogue[6]!.data[6]!;
    expect(card.querySelector('.item-card-id')?.textContent).toBe('7');
    const img = card.querySelector('img')!;
    // The catalogue's leading `../` becomes `./` in `src`. Width and height are set as attributes,
    // so the browser can reserve the box before the picture arrives.
    expect({
      src: img.getAttribute('src'),
      alt: img.alt,
      width: img.getAttribute('width'),
      height: img.getAttribute('height'),
      loading: img.getAttribute('loading'),
      decoding: img.getAttribute('decoding'),
    }).toEqual({ src: entry.image.replace(/^\.\.\//, './'), alt: 'Picture 7', width: '720', height: '960', loading: 'lazy', decoding: 'async' });
    // The visible text is read from the span that is not the icon; the accessible name adds the
    // picture's name in lower case.
    const buttons = [...card.querySelectorAll('button')].map((b) => ({
      text: b.querySelector('span:not(.icon)')?.textContent,
      icon: b.querySelector('.icon')?.getAttribute('data-icon'),
      label: b.getAttribute('aria-label'),
      disabled: b.disabled,
    }));
    expect(buttons).toEqual([
      { text: 'View', icon: 'open', label: 'View picture 7', disabled: false },
      { text: 'Share', icon: 'share-alt', label: 'Share picture 7', disabled: false },
    ]);
  });
});

describe('category screen: lifecycle and ads', () => {
  it('logs loaded, the load step, will leave and did leave, in that order', () => {
    const { app, step } = openCategory(7);
    step();
    app.nav.pop();
    // The whole log is compared, so an extra line would fail too. The home screen's line comes
    // first because the category is pushed over it.
    expect(app.services.log.lines).toEqual([
      'ionViewDidLoad HomePage',
      'ionViewDidLoad ItemPage7',
      'Begin async operation',
      'ionViewWillLeave ItemPage7',
      'ionViewDidLeave ItemPage7',
    ]);
  });

  it.each([
    { k: 1, shows: 1 },
    { k: 3, shows: 0 },
    { k: 18, shows: 0 },
    { k: 29, shows: 1 },
  ])('asks for $shows interstitial(s) when category $k is left', ({ k, shows }) => {
    const { app } = openCategory(k);
    // Drops what opening recorded. Time is not advanced afterwards, so the delayed
    // `prepareInterstitial` cannot appear among the ads calls.
    app.services.journal.clear();
    app.nav.pop();
    // With `shows` at 0 the expected array is empty, so the same line also checks that no ads call
    // was made.
    expect(app.services.journal.names('ads')).toEqual(Array(shows).fill('ads.showInterstitial'));
  });

  it('prepares an interstitial once the ready signal has fired and the delay passed, screen or no screen', () => {
    const app = createTestApp(catalogue, { ready: false });
    const { journal, time, platform } = app.services;
    openCategory(7, app);
    // The screen goes before the ready signal comes: the constructor's callback holds only the ad
    // service and the options, so it must still work.
    app.nav.pop();
    time.advance(INTERSTITIAL_DELAY_MS);
    // The delay counts from the ready signal, not from opening, so a full delay without the signal
    // prepares nothing.
    expect(journal.of('ads', 'prepareInterstitial')).toEqual([]);
    platform.fireReady();
    time.advance(INTERSTITIAL_DELAY_MS - 1);
    expect(journal.of('ads', 'prepareInterstitial')).toEqual([]);
    time.advance(1);
    expect(journal.of('ads', 'prepareInterstitial').map((call) => call.args)).toEqual([
      [interstitialOptions(APP_SETTINGS)],
    ]);
  });
});

describe('category screen: viewing and sharing', () => {
  it.each([
    { k: 1, n: 1, location: `${FAKE_BUNDLE_DIRECTORY}www/assets/imgs/01-PorishkarJibanumukto/01.jpg` },
    { k: 29, n: 12, location: `${FAKE_BUNDLE_DIRECTORY}www/assets/imgs/29-Mixed/12.jpg` },
  ])('shows picture $n of category $k in the viewer, titled and without share', ({ k, n, location }) => {
    const { app, page } = openCategory(k);
    page.view(catalogue[k - 1]!.data[n - 1]!);
    // No `preview` is expected: `view` adds one only when the card's picture has finished loading
    // with a width above 0.
    expect(viewerShows(app)).toEqual([
      { service: 'photoViewer', method: 'show', args: [location, VIEWER_TITLE, { share: false, name: `Picture ${n}`, size: { width: 720, height: 960 } }] },
    ]);
  });

  it('has the viewer get ready as the screen opens, before any tap, and shows nothing by itself', () => {
    const { app } = openCategory(4);
    expect(app.services.journal.of('photoViewer').map((call) => call.method)).toEqual(['prepare']);
  });

  it("takes the folder from the screen's category, not from the entry", () => {
    const { app, page } = openCategory(3);
    // Both paths name folder 09, but `view` takes only `photo` from the entry and the folder from
    // category 3. The object is not in the catalogue, so no card matches it, and the viewer opens
    // all the same.
    const stray: ImageEntry = { id: 2, photo: '02.jpg', image: '../assets/imgs/09-TokNokh/02.jpg', img: 'www/assets/imgs/09-TokNokh/02.jpg' };
    page.view(stray);
    expect(viewerShows(app)[0]?.args[0]).toBe(`${FAKE_BUNDLE_DIRECTORY}www/assets/imgs/03-GhumBishram/02.jpg`);
  });

  it('opens the same picture from the picture itself and from "View"', () => {
    const { app, cards } = openCategory(15);
    const card = cards()[4]!;
    // The click bubbles to the single listener on the list, which finds the entry through the
    // card's `data-index`, here 4 for picture 5.
    card.querySelector('img')!.click();
    card.querySelector<HTMLButtonElement>('[data-action="view"]')!.click();
    const [byPicture, byButton] = viewerShows(app).map((call) => call.args);
    expect(byPicture).toEqual([
      `${FAKE_BUNDLE_DIRECTORY}www/assets/imgs/15-FolerGunagun/05.jpg`,
      VIEWER_TITLE,
      { share: false, name: 'Picture 5', size: { width: 720, height: 960 } },
    ]);
    expect(byButton).toEqual(byPicture);
  });

  it('shares the file alone, and the text only where the entry has one', async () => {
    const { app, page, cards } = openCategory(7);
    cards()[2]!.querySelector<HTMLButtonElement>('[data-action="share"]')!.click();
    // Spreads the entry into a copy, so the catalogue shared by these tests does not gain a text.
    await page.share({ ...catalogue[6]!.data[3]!, txt: 'চোখের যত্ন' });
    expect(app.services.journal.of('share', 'share').map((call) => call.args[0])).toEqual([
      { file: 'www/assets/imgs/07-ChokhChul/03.jpg' },
      { file: 'www/assets/imgs/07-ChokhChul/04.jpg', message: 'চোখের যত্ন' },
    ]);
  });

  it.each([
    { outcomes: [true], shows: 1 },
    { outcomes: [false], shows: 0 },
    { outcomes: [true, true], shows: 2 },
    { outcomes: [false, true], shows: 1 },
  ])('asks for $shows interstitial(s) after shares that report $outcomes', async ({ outcomes, shows }) => {
    const { app, page } = openCategory(7);
    app.services.journal.clear();
    for (const outcome of outcomes) {
      // Set before each share, since the interstitial depends on the result that very share
      // reports: [false, true] asks once.
      app.services.share.outcome = outcome;
      await page.share(catalogue[6]!.data[0]!);
    }
    expect(app.services.journal.names('ads')).toEqual(Array(shows).fill('ads.showInterstitial'));
  });

  it('still asks for the interstitial when the share completes after the screen has gone', async () => {
    const { app, page } = openCategory(3);
    // Not awaited yet: the pop and the clear run in the same turn, before the share's continuation
    // can. Only the ads call made after the screen has gone is left to count.
    const shared = page.share(catalogue[2]!.data[0]!);
    app.nav.pop();
    app.services.journal.clear();
    await shared;
    expect(app.services.journal.names('ads')).toEqual(['ads.showInterstitial']);
  });
});
