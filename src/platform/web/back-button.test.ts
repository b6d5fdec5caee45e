/*
 * Checks how the browser's back button is turned into presses for the app, and given back when the
 * app ends. `BrowserBackButton` works on a fake tab that keeps a history list, with guard entries
 * laid above the app's own entry, and `WebPlatform` connects it to the app's handler. The tests
 * press back, let the tab settle, and then compare the page shown, the length of the history and
 * who got the press. Later groups give the tab the habits of particular browsers through its
 * options.
 */
import { describe, expect, it } from 'vitest';
import { APP_PAGE, FakeTab, IN_USE_MS, type FakeTabOptions } from '../../testing/fake-tab.ts';
import { BrowserBackButton, GUARD_ENTRIES } from './back-button.ts';
import { RecordingLog } from '../../testing/fakes.ts';
import { WebPlatform } from './web-platform.ts';

/** The web platform over a fake tab, with the app's handler counting presses. */
function startApp(before: readonly string[] = ['earlier'], options: FakeTabOptions = {}) {
  const tab = new FakeTab(before, options);
  const told: string[] = [];
  // `told` records what the button itself reports, `presses` what reaches the app's handler.
  // Keeping them apart shows a step the button makes itself being mistaken for a press, even where
  // the handler isn't called.
  const button = new BrowserBackButton(tab, () => told.push('press'));
  const platform = new WebPlatform(tab, button, new RecordingLog());
  const presses: string[] = [];
  // Left to the test to call, so that it can look at the tab, or make a claim, before any handler
  // is registered.
  const takeOver = () => platform.registerBackButtonAction(() => presses.push('app'));
  return { tab, button, platform, presses, told, takeOver };
}

describe('browser back button', () => {
  it('leaves the tab alone until the app takes over: back goes to the page before', () => {
    const { tab } = startApp();
    expect(tab.calls).toEqual([]);
    tab.back();
    expect(tab.page).toBe('earlier');
  });

  it('hands each press to the app once, and the tab history keeps its length', () => {
    const { tab, presses, takeOver } = startApp();
    takeOver();
    const length = tab.history.length;
    // The page before, the app's own entry and the guards. A press that left an extra entry behind
    // would make the length grow over the loop below.
    expect(length).toBe(2 + GUARD_ENTRIES);
    for (let i = 1; i <= 25; i++) {
      tab.back();
      expect(presses).toHaveLength(i);
    }
    expect(tab.history.length).toBe(length);
    expect(tab.page).toBe(APP_PAGE);
  });

  it('keeps two presses that race our re-push inside the app, and counts each', () => {
    const { tab, presses, takeOver } = startApp();
    takeOver();
    const length = tab.history.length;
    tab.pressBack();
    // Made before the tab settles, so the second press comes while the answer to the first is
    // still under way.
    tab.pressBack();
    tab.settle();
    expect(tab.page).toBe(APP_PAGE);
    expect(presses).toEqual(['app', 'app']);
    expect(tab.history.length).toBe(length);
    tab.back();
    expect(presses).toEqual(['app', 'app', 'app']);
  });

  it('gives presses to the last claim first, never to the app, until each lets go', () => {
    const { tab, button, presses, takeOver } = startApp();
    takeOver();
    const releaseViewer = button.claim(() => presses.push('viewer'));
    const releaseAd = button.claim(() => presses.push('ad'));
    tab.back();
    releaseAd();
    // Letting go twice must do nothing more. Were the second call to drop whichever claim is last,
    // the viewer would lose its own and the next press would go to the app.
    releaseAd();
    tab.back();
    releaseViewer();
    tab.back();
    expect(presses).toEqual(['ad', 'viewer', 'app']);
  });

  it('gives a claim only the press that dismisses its view: the next goes beneath, though the view is still going', () => {
    const { tab, button, presses, takeOver } = startApp();
    takeOver();
    // A viewer still fading in closes only once it is in, and lets go then.
    const release = button.claim(() => presses.push('viewer'));
    tab.back();
    tab.back();
    // The claim was used up by the first press, so this late release has nothing left to take back
    // and must not disturb the app's handler.
    release();
    expect(presses).toEqual(['viewer', 'app']);
    expect(tab.page).toBe(APP_PAGE);
  });

  it('lets a claim made before the app takes over have the press; once let go, back is the browser’s again', () => {
    const { tab, button, presses } = startApp();
    const release = button.claim(() => presses.push('viewer'));
    tab.back();
    expect(presses).toEqual(['viewer']);
    // No handler is registered yet, so the claim alone has to keep the press from leaving the
    // page.
    expect(tab.page).toBe(APP_PAGE);
    release();
    tab.back();
    expect(tab.page).toBe('earlier');
  });

  it('adds no guard on a reload, which finds the guards it left', () => {
    const { tab, takeOver } = startApp();
    takeOver();
    tab.back();
    const length = tab.history.length;
    tab.reload();
    const presses: string[] = [];
    // A new button over the same tab stands for the reloaded page: it knows nothing of the old one
    // and can learn of the guards only from the tab. Laying them again would change the length
    // measured before the reload.
    new WebPlatform(tab, new BrowserBackButton(tab), new RecordingLog()).registerBackButtonAction(() => presses.push('reloaded'));
    expect(tab.history.length).toBe(length);
    tab.back();
    expect(presses).toEqual(['reloaded']);
    expect(tab.history.length).toBe(length);
  });
});

describe('ending the app in a browser', () => {
  it('goes back past the app’s entries to the page before, then asks the window to close', () => {
    const { tab, platform, presses, takeOver } = startApp(['first', 'earlier']);
    takeOver();
    tab.back();
    platform.exitApp();
    // From the topmost guard, `GUARD_ENTRIES` steps down reach the app's own entry and one more
    // the page before it. The step back has to come before `close`.
    expect(tab.calls.slice(-2)).toEqual([`go(${-(GUARD_ENTRIES + 1)})`, 'close']);
    tab.settle();
    expect(tab.page).toBe('earlier');
    // The entries are "first" at 0, "earlier" at 1 and the app at 2, so 1 shows that the jump
    // didn't go one page too far.
    expect(tab.index).toBe(1);
    // The list still holds just the press made above: the jump out of the app is a move in the
    // history too, but must not count as a press.
    expect(presses).toEqual(['app']);
  });

  it('takes the button back when the person returns to the app from the back/forward cache', () => {
    const { tab, platform, presses, takeOver } = startApp();
    takeOver();
    platform.exitApp();
    tab.settle();
    tab.pressForward();
    tab.settle();
    expect(tab.page).toBe(APP_PAGE);
    tab.back();
    expect(presses).toEqual(['app']);
    expect(tab.page).toBe(APP_PAGE);
    expect(tab.history.length).toBe(2 + GUARD_ENTRIES);
  });

  it('in a fresh tab whose window won’t close, steps down to the start and gives back the button until the app is used again', () => {
    const { tab, platform, presses, takeOver } = startApp([]);
    takeOver();
    tab.back();
    platform.exitApp();
    tab.settle();
    expect(tab.calls).toContain('close');
    // With no page before it, the app's own entry is at 0, so the way out ends there and not on
    // another page.
    expect(tab.index).toBe(0);
    // The browser's own back now: on a phone it closes the tab; here there is nowhere to go.
    tab.back();
    expect(presses).toEqual(['app']);
    tab.dispatch('pointerdown');
    tab.back();
    expect(presses).toEqual(['app', 'app']);
    expect(tab.history.length).toBe(1 + GUARD_ENTRIES);
  });
});

describe('an installed app’s window with nothing before the app', () => {
  /** The policy's first press at home: the app's handler says how to end it, and arms the exit. */
  function installed(before: readonly string[] = []) {
    const tab = new FakeTab(before, { standalone: true });
    const button = new BrowserBackButton(tab);
    const platform = new WebPlatform(tab, button, new RecordingLog());
    const presses: string[] = [];
    platform.registerBackButtonAction(() => {
      presses.push('app');
      // Arms the exit on each press and never ends the app itself, so whether a second press
      // reaches this handler tells if the button was given back.
      platform.exitOnNextPressWithin(2000);
    });
    return { tab, presses };
  }

  it('stands on the start entry after the first press, the button given back, so the second press is the window’s own and leaves', () => {
    const { tab, presses } = installed();
    tab.back();
    tab.settle();
    expect(presses).toEqual(['app']);
    expect(tab.index).toBe(0);
    tab.back();
    // The list hasn't grown, so the second press was left to the window and not handed to the app.
    expect(presses).toEqual(['app']);
  });

  // Both cases start from the armed exit with the button given back. The first runs the tab's
  // waiting timers by hand; `splice(0)` empties the list before they run, so a timer set meanwhile
  // isn't run in the same round.
  it.each([
    ['the exit window runs out', (tab: FakeTab) => tab.timers.splice(0).forEach((run) => run())],
    ['the reader touches the app', (tab: FakeTab) => tab.dispatch('pointerdown')],
  ])('takes the button back once %s: the next press is the app’s again', (_when, after) => {
    const { tab, presses } = installed();
    tab.back();
    tab.settle();
    after(tab);
    tab.settle();
    tab.back();
    expect(presses).toEqual(['app', 'app']);
    expect(tab.history.length).toBe(1 + GUARD_ENTRIES);
  });

  it('keeps the guards where a page lies before the app: the second press goes back to it', () => {
    const { tab, presses } = installed(['earlier']);
    tab.back();
    tab.settle();
    expect(tab.page).toBe(APP_PAGE);
    tab.back();
    // Unlike in the window with nothing before the app, the second press still reaches the
    // handler, since the guards stayed in place.
    expect(presses).toEqual(['app', 'app']);
  });
});

describe('a browser whose back passes over entries a page added before anyone used it', () => {
  // WebKit's own back button does this (Safari's); the start-up's guards are such entries.
  const touch = (tab: FakeTab) => {
    tab.dispatch('pointerdown');
    tab.settle();
  };
  type Arrival = (app: ReturnType<typeof startApp>) => void;
  // Ways for the app to come to stand on its entry before the touch under test. The second has
  // been touched once already, so it shows that coming back calls for the guards to be laid anew.
  const arrivals: Array<[string, Arrival]> = [
    ['from the start', () => {}],
    [
      'after coming back from the back/forward cache',
      ({ tab, platform }) => {
        touch(tab);
        platform.exitApp();
        tab.settle();
        tab.pressForward();
        tab.settle();
      },
    ],
  ];
  it.each(arrivals)('lays the guards again at the first touch, and every press is the app’s, %s', (_name, before) => {
    const app = startApp(['earlier'], { skipsUntouched: true });
    app.takeOver();
    before(app);
    const { tab, presses, told } = app;
    touch(tab);
    // Its own step down to lay them again is no press: a burst of taps that it lands in stays one.
    expect(told).toEqual([]);
    for (let i = 1; i <= 5; i++) {
      tab.back();
      expect(tab.page).toBe(APP_PAGE);
      expect(presses).toHaveLength(i);
      expect(told).toHaveLength(i);
    }
    expect(tab.history.length).toBe(2 + GUARD_ENTRIES);
    // Later touches change nothing more.
    const calls = tab.calls.length;
    touch(tab);
    // Compares just the calls made since the count was taken; a touch that laid the guards again
    // would show up here.
    expect(tab.calls.slice(calls)).toEqual([]);
  });

  it.each([
    ['one at a time', 1, (tab: FakeTab) => tab.back()],
    ['two racing each other', 2, (tab: FakeTab) => {
      tab.pressBack();
      tab.pressBack();
      tab.settle();
    }],
  ])('keeps every press, %s, in the app long after the last touch, and hands each on once', (_how, each, press) => {
    const app = startApp(['earlier'], { skipsUntouched: true });
    app.takeOver();
    const { tab, presses } = app;
    touch(tab);
    // The reader reads a while; from now on every entry the page lays is one the browser passes over.
    tab.wait(IN_USE_MS);
    for (let i = 1; i <= 5; i++) {
      press(tab);
      expect(tab.page).toBe(APP_PAGE);
      // `each` is the number of presses in a round: with two racing, round 3 must have brought 6.
      // A lost press or one handed on twice breaks the count in its own round.
      expect(presses).toHaveLength(i * each);
    }
    expect(tab.history.length).toBe(2 + GUARD_ENTRIES);
  });

  it('ends the app on a second press that races the first, long after the last touch', () => {
    const tab = new FakeTab(['earlier'], { skipsUntouched: true });
    const platform = new WebPlatform(tab, new BrowserBackButton(tab), new RecordingLog());
    let presses = 0;
    // The app's rule on home: the first press says how to exit, the second ends it.
    platform.registerBackButtonAction(() => (++presses === 2 ? platform.exitApp() : undefined));
    touch(tab);
    tab.wait(IN_USE_MS);
    tab.pressBack();
    tab.pressBack();
    tab.settle();
    // Exactly 2 shows that both presses arrived and that the way out added no third.
    expect([presses, tab.page]).toEqual([2, 'earlier']);
  });
});

describe('a browser that brings the app back with the state of the entry it was left from', () => {
  // Firefox does this; its Navigation API still says which entry the page is on.
  const everyPressTheApps = ({ tab, presses }: ReturnType<typeof startApp>, before: number) => {
    tab.dispatch('pointerdown');
    tab.settle();
    for (let i = 1; i <= 5; i++) {
      tab.back();
      expect(tab.page).toBe(APP_PAGE);
      expect(presses).toHaveLength(i);
    }
    // `before` is the number of pages below the app, to which its own entry and the guards are
    // added: with 2 pages, 3 plus `GUARD_ENTRIES`.
    expect(tab.history.length).toBe(before + 1 + GUARD_ENTRIES);
  };

  it('is the app’s again after the app was left and forward brought it back to its start', () => {
    const app = startApp(['first', 'earlier'], { staleStateOnReturn: true });
    app.takeOver();
    app.platform.exitApp();
    app.tab.settle();
    expect(app.tab.page).toBe('earlier');
    app.tab.pressForward();
    app.tab.settle();
    expect(app.tab.page).toBe(APP_PAGE);
    everyPressTheApps(app, 2);
  });

  it('is the app’s again after a link out of it and a step back to its start from the list of entries', () => {
    const app = startApp(['earlier'], { staleStateOnReturn: true });
    app.takeOver();
    app.tab.follow('store');
    // The store's entry lies above the last guard, so this many steps end on the app's own entry;
    // the same jump made from the last guard would leave the app.
    app.tab.pick(-(GUARD_ENTRIES + 1));
    app.tab.settle();
    expect(app.tab.page).toBe(APP_PAGE);
    // Counting one page below the app also checks that the store's entry has gone from the
    // history, as it would make the length one more.
    everyPressTheApps(app, 1);
  });
});
