/*
 * Plays back-button presses on a whole test app and checks which single step of
 * `AppShell.handleBackButton` each one took. `play` turns a short script into taps, waits and
 * presses, and `press` works out the outcome by comparing the app before and after. The time
 * window is tested to the millisecond through a clock the script advances. The last test builds a
 * shell by hand instead, because it needs a navigation stack with no screen on it.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it } from 'vitest';
import type { Screen, ScreenClass } from '../platform/screen.ts';
import { el } from '../platform/screen/dom.ts';
import { DomNavStack } from '../platform/screen/nav-stack.ts';
import { DomOverlayLayer } from '../platform/screen/overlay-layer.ts';
import { Scene } from '../platform/screen/scene.ts';
import { DomSideMenu } from '../platform/screen/side-menu-host.ts';
import { Transitions } from '../platform/screen/transitions.ts';
import { APP_SETTINGS } from '../app-settings.ts';
import { createFakeServices } from '../testing/fakes.ts';
import { createTestApp, type TestApp } from '../testing/test-app.ts';
import { AppShell } from './app-shell.ts';

const SHEET: ScreenClass = { name: 'Sheet', tag: 'page-sheet' };
const sheet = (): Screen => ({ bar: { title: 'Sheet', menuButton: false }, render: () => el('div') });

/** What one press did, read off the app around it. */
function press(app: TestApp): string {
  const { journal, platform } = app.services;
  // Taken before the press, since the outcome is told by what has changed; `calls` marks where the
  // journal entries of this press begin.
  const before = { calls: journal.calls.length, menu: app.menu.isOpen(), overlays: app.overlays.hasOverlays(), screens: app.nav.length };
  platform.pressBack();
  const done: string[] = [];
  // Each effect is looked for separately and the findings are joined, so a press that closed the
  // menu and also went back would read `close menu + pop` and fail its row.
  if (before.menu && !app.menu.isOpen()) done.push('close menu');
  if (before.overlays && !app.overlays.hasOverlays()) done.push('dismiss');
  if (app.nav.length < before.screens) done.push('pop');
  for (const call of journal.calls.slice(before.calls)) {
    if (call.service === 'toast') {
      // Compared with the literal words, not with `EXIT_TOAST`, so that a change to the constant
      // shows up as a failure.
      const exact = JSON.stringify(call.args) === JSON.stringify(['Press again to exit the App.', '5000', 'center']);
      done.push(exact ? 'toast' : `toast ${JSON.stringify(call.args)}`);
    } else if (call.method === 'exitApp') done.push('exit');
  }
  return done.join(' + ') || 'nothing';
}

/**
 * Plays a script of steps: "back" presses, "+N" lets N ms pass, "open"
 * taps a category on the home screen, "menu" opens the side menu,
 * "overlay" presents a screen in the overlay layer.
 */
function play(app: TestApp, script: string): string[] {
  const pressed: string[] = [];
  // `back +1999 back` splits into three steps: a press, 1999 ms on the clock, and another press.
  // An unknown word throws, so a typing slip in a script cannot pass for a step that did nothing.
  for (const step of script.split(' ')) {
    if (step === 'back') pressed.push(press(app));
    else if (step.startsWith('+')) app.services.time.advance(Number(step.slice(1)));
    else if (step === 'open') app.root.querySelectorAll<HTMLButtonElement>('.item-list .item-row')[6]!.click();
    else if (step === 'menu') app.menu.show();
    else if (step === 'overlay') app.overlays.present(SHEET, sheet());
    else throw new Error(`unknown step ${step}`);
  }
  return pressed;
}

describe('hardware back button', () => {
  // `toastAt`: ms after start of the last press that showed the toast, or null when none did.
  it.each([
    ['the first press after start shows the toast and arms the window', 'back', ['toast'], 0],
    ['a press 1999 ms later ends the app', 'back +1999 back', ['toast', 'exit'], 0],
    ['at 2000 ms the window has closed: the toast again, and a new window', 'back +2000 back +1999 back', ['toast', 'toast', 'exit'], 2000],
    ['between 2000 and 5000 ms, with the first toast still up, the toast again', 'back +3500 back', ['toast', 'toast'], 3500],
    ['the window survives going back a screen', 'back open +800 back +700 back', ['toast', 'pop', 'exit'], 0],
    ['an open menu inside the window is only closed', 'back +500 menu back +500 back', ['toast', 'close menu', 'exit'], 0],
    ['an open menu over a screen that can go back is only closed', 'open menu back back', ['close menu', 'pop'], null],
    ['an overlay is dismissed before the stack goes back', 'open overlay back back', ['dismiss', 'pop'], null],
    ['an open menu goes before an overlay', 'overlay menu back back back', ['close menu', 'dismiss', 'toast'], 0],
    ['an overlay is dismissed inside the window without ending the app', 'back +500 overlay back +500 back', ['toast', 'dismiss', 'exit'], 0],
  ] as const)('%s', (_, script, outcomes, toastAt) => {
    const app = createTestApp(catalogue);
    // `lastTimeBackPress` begins at 0, so the first press gives the toast only if the clock starts
    // at 2000 or later.
    const start = app.services.time.now();
    // In the row for 2000 ms, the second press finds 2000 < 2000 false, so it shows the toast and
    // moves the window's start to 2000. The third comes at 3999, finds 1999 < 2000 true, and ends
    // the app.
    expect(play(app, script)).toEqual(outcomes);
    // Closing, dismissing and going back leave this time alone, which is why the window survives
    // them; where no toast was shown it still holds its initial 0.
    expect(app.shell.lastTimeBackPress).toBe(toastAt === null ? 0 : start + toastAt);
  });

  it('leaves the screens below an overlay as they were', () => {
    const app = createTestApp(catalogue);
    play(app, 'open overlay');
    const below = app.nav.getActive()!.instance;
    expect(play(app, 'back')).toEqual(['dismiss']);
    expect(app.nav.length).toBe(2);
    // `toBe` compares identity: the screen must be the same instance, not one built anew.
    expect(app.nav.getActive()!.instance).toBe(below);
    expect(app.root.querySelector('.overlay-layer')!.children).toHaveLength(0);
  });

  it('writes each report of the toast to the log unchanged, as it arrives', () => {
    const app = createTestApp(catalogue);
    const { log, toast } = app.services;
    const start = log.lines.length;
    play(app, 'back');
    // The shell logs from the callback it hands to the toast, so nothing is written until the
    // toast reports.
    expect(log.lines.slice(start)).toEqual([]);
    toast.reporters[0]!('shown');
    expect(log.lines.slice(start)).toEqual(['shown']);
    // The spaces at both ends would reveal any trimming on the way to the log.
    toast.reporters[0]!(' Hidden after 5000 ms ');
    expect(log.lines.slice(start)).toEqual(['shown', ' Hidden after 5000 ms ']);
  });

  it('does nothing at all with no active screen, even with the menu open', () => {
    const services = createFakeServices();
    const scene = new Scene(window);
    // Nothing is pushed on this stack, so `getActive()` finds no screen and the handler returns
    // before it looks at the menu.
    const nav = new DomNavStack({ host: el('div'), create: sheet, toggleMenu: () => {}, transitions: new Transitions(() => false), scene });
    const menu = new DomSideMenu({ panel: el('aside'), scrim: el('div'), content: el('div') }, scene);
    const shell = new AppShell({
      ...services,
      menu,
      app: { overlays: new DomOverlayLayer(el('div'), scene), getActiveNav: () => nav },
      settings: APP_SETTINGS,
    });
    // The back action is registered inside `whenReady`, so the presses would reach no handler
    // without this.
    services.platform.fireReady();
    menu.show();
    // Drops what start-up recorded, leaving the journal to the presses alone.
    services.journal.clear();
    services.platform.pressBack();
    services.time.advance(1000);
    services.platform.pressBack();
    expect(menu.isOpen()).toBe(true);
    expect(services.journal.calls).toEqual([]);
    expect(shell.lastTimeBackPress).toBe(0);
  });
});
