/*
 * Tests the side menu through an app on fake services: its rows, the calls a tap makes, the ways
 * it closes and when a swipe may open it. The action cases rely on one shared journal, into which
 * the menu's closings and the stack's pushes are written beside the services' calls, so a single
 * list proves their order. The drag cases at the end need no app; they feed points and times
 * straight into EdgeDrag and read its decision on release.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, type AppSettings } from '../app-settings.ts';
import type { HomePage } from '../pages/home/home-page.ts';
import { EdgeDrag } from '../platform/screen/edge-drag.ts';
import { createTestApp, type TestApp } from '../testing/test-app.ts';

/** Settings unlike the shipped ones, so a value that is not read from them shows. */
const OTHER_SETTINGS: AppSettings = {
  ...APP_SETTINGS,
  storeAppId: 'org.example.health',
  feedbackAddress: 'team@example.org',
  developerPageUrl: 'https://play.google.com/store/apps/developer?id=Example',
};

/** The app with the menu open, every close and every push written into the journal with the services' calls. */
function appWithOpenMenu(settings: AppSettings = OTHER_SETTINGS): TestApp {
  const app = createTestApp(catalogue, { settings });
  const { journal } = app.services;
  app.menu.onChange((open) => {
    if (!open) journal.record('menu', 'close');
  });
  // The real push is taken, bound to its stack, before the spy replaces it; calling app.nav.push
  // inside the mock would call the mock again without end.
  const push = app.nav.push.bind(app.nav);
  vi.spyOn(app.nav, 'push').mockImplementation((screenClass) => {
    journal.record('nav', 'push', screenClass.name);
    push(screenClass);
  });
  app.menu.show();
  // Drops whatever starting the app and opening the menu recorded, so the journal begins with the
  // tap under test.
  journal.clear();
  return app;
}

const panel = (app: TestApp) => app.root.querySelector<HTMLElement>('#side-menu')!;
/**
 * The first row whose text includes the caption wins, so a caption must not be part of an earlier
 * row's text. A caption that no row holds gives undefined, and the click on it throws.
 */
const entry = (app: TestApp, caption: string) =>
  [...panel(app).querySelectorAll<HTMLButtonElement>('.item-row')].find((row) => row.textContent?.includes(caption))!;

describe('side menu content', () => {
  it('lists the dividers and entries in order, each entry with its icon and a bare caption', () => {
    const app = createTestApp(catalogue);
    // A divider becomes ['divider', caption] and an entry [icon, label], so one comparison covers
    // order, kind, icon and caption. The label is read from its own element, which shows that
    // nothing else is mixed into it.
    const rows = [...panel(app).querySelectorAll<HTMLElement>('.menu-list > *')].map((row) =>
      row.classList.contains('menu-divider')
        ? ['divider', row.textContent]
        : [row.querySelector('.icon')?.getAttribute('data-icon'), row.querySelector('.item-label')?.textContent],
    );
    expect(rows).toEqual([
      ['divider', 'Policy & Community'],
      ['book', 'Privacy Policy'],
      ['star-outline', 'Rating'],
      ['sync', 'Update'],
      ['mail', 'Send Mail'],
      ['appstore', 'More Apps'],
      ['divider', 'About'],
      ['information-circle', 'অ্যাপ সম্পর্কে'],
    ]);
    const first = panel(app).querySelector('picture > img.menu-header')!;
    // The image sits inside a picture element, so it is the image's parent that must come first in
    // the panel.
    expect(panel(app).firstElementChild).toBe(first.parentElement);
    expect(first.getAttribute('src')).toBe('./assets/imgs/sastho-sidemenu.jpg');
    expect(first.getAttribute('srcset')).toContain('./assets/copies/sastho-sidemenu-360.jpg 360w');
    expect([first.getAttribute('width'), first.getAttribute('height')]).toEqual(['600', '340']);
  });

  it('does nothing on a tap of the header or a divider, which take no focus', () => {
    const app = appWithOpenMenu();
    const inert = [panel(app).querySelector<HTMLElement>('.menu-header')!, ...panel(app).querySelectorAll<HTMLElement>('.menu-divider')];
    // The header and two dividers; without this count, a selector that found no divider would let
    // the loop pass with nothing checked.
    expect(inert).toHaveLength(3);
    for (const element of inert) {
      element.click();
      expect(element.matches('button, a, input, [tabindex]')).toBe(false);
    }
    // The helper also records closings and pushes here, so an empty journal rules those out along
    // with service calls.
    expect(app.services.journal.calls).toEqual([]);
    expect(app.menu.isOpen()).toBe(true);
    expect(app.nav.length).toBe(1);
  });
});

describe('side menu actions', () => {
  // Each row gives a caption and the one journal entry expected after the closing. Rating and
  // Update expect the same store address, and the app id, mail address and developer page come
  // from OTHER_SETTINGS, so a value fixed in the code would fail.
  it.each([
    ['Privacy Policy', { service: 'nav', method: 'push', args: ['PrivacyPage'] }],
    ['Rating', { service: 'uriOpener', method: 'open', args: ['market://details?id=org.example.health', '_self'] }],
    ['Update', { service: 'uriOpener', method: 'open', args: ['market://details?id=org.example.health', '_self'] }],
    ['Send Mail', { service: 'share', method: 'shareViaEmail', args: ['Feedback: ', 'Vellanor Review', ['team@example.org']] }],
    ['More Apps', { service: 'uriOpener', method: 'open', args: ['https://play.google.com/store/apps/developer?id=Example', '_blank'] }],
    ['অ্যাপ সম্পর্কে', { service: 'nav', method: 'push', args: ['AboutPage'] }],
  ])('"%s" closes the menu first, then makes exactly one call', (caption, call) => {
    const app = appWithOpenMenu();
    entry(app, caption).click();
    // Comparing the whole list checks order and count together: a call made before the closing, or
    // a second call after it, fails.
    expect(app.services.journal.calls).toEqual([{ service: 'menu', method: 'close', args: [] }, call]);
    expect(app.menu.isOpen()).toBe(false);
  });

  it.each([
    ['Privacy Policy', 'PrivacyPage'],
    ['অ্যাপ সম্পর্কে', 'AboutPage'],
  ])('"%s" opens its page above a category screen too, and back returns to that screen', (caption, screenName) => {
    const app = appWithOpenMenu();
    app.menu.close();
    (app.nav.getActive()!.instance as HomePage).openPage7();
    app.menu.toggle();
    entry(app, caption).click();
    expect(app.nav.getActive()?.screenClass.name).toBe(screenName);
    // The tap has already closed the menu, so back goes to the stack: home, ItemPage7 and the
    // opened page become home and ItemPage7.
    app.services.platform.pressBack();
    expect(app.nav.getActive()?.screenClass.name).toBe('ItemPage7');
  });
});

describe('closing the side menu', () => {
  it.each([
    ['the menu button', (app: TestApp) => app.menu.toggle()],
    ['a tap on the scrim', (app: TestApp) => (app.root.querySelector('.menu-scrim') as HTMLElement).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the back button', (app: TestApp) => app.services.platform.pressBack()],
  ])('%s closes it, and focus goes back to the menu button', (_way, close) => {
    const app = createTestApp(catalogue);
    const button = app.root.querySelector<HTMLButtonElement>('[data-menu-toggle]')!;
    // A click made from script does not move focus, so the button is focused by hand; otherwise
    // there would be no focus on it to give back.
    button.focus();
    button.click();
    expect(app.menu.isOpen()).toBe(true);
    expect(panel(app).contains(document.activeElement)).toBe(true);
    close(app);
    expect(app.menu.isOpen()).toBe(false);
    expect(document.activeElement).toBe(button);
    // Home is still the one screen on the stack, so the back button was spent on the menu and
    // popped nothing.
    expect(app.nav.length).toBe(1);
  });
});

describe('swipe to open', () => {
  it('is on only while the home screen is active', () => {
    const app = createTestApp(catalogue);
    const home = app.nav.getActive()!.instance as HomePage;
    const swipe = () => app.menu.isSwipeEnabled();
    // The steps run in order on one app, each starting from the screen the one before it left; the
    // last value is whether swiping should then be on.
    const steps: Array<[string, () => void, boolean]> = [
      ['home', () => {}, true],
      ['category', () => home.openPage3(), false],
      ['privacy above category', () => app.shell.openPrivacy(), false],
      ['back to category', () => app.nav.pop(), false],
      ['back home', () => app.nav.pop(), true],
      ['privacy above home', () => app.shell.openPrivacy(), false],
      ['back home', () => app.nav.pop(), true],
      ['about above home', () => app.shell.openAbout(), false],
      ['back home', () => app.nav.pop(), true],
    ];
    // The comma runs the step before swipe() is read. Names stay on both sides so that a mismatch
    // shows which step it belongs to.
    expect(steps.map(([name, step]) => (step(), [name, swipe()]))).toEqual(steps.map(([name, , on]) => [name, on]));
  });

  /** Moves of a steady drag from x = 10 along y = 300, 30 px every 100 ms (0.3 px/ms, no flick). */
  const steady = (toX: number): Array<[number, number, number]> =>
    Array.from({ length: (toX - 10) / 30 }, (_, i) => [40 + 30 * i, 300, 100 * (i + 1)]);
  /** `moves`, then `more`, whose times count from the last of `moves`. */
  const then = (moves: Array<[number, number, number]>, more: Array<[number, number, number]>) => {
    // The added times are shifted to follow the drag: steady(250) ends at 800 ms, so moves given
    // at 10 and 20 land at 810 and 820.
    const t = moves[moves.length - 1]![2];
    return [...moves, ...more.map(([x, y, dt]) => [x, y, t + dt] as [number, number, number])];
  };

  // Each row holds the moves, the milliseconds from the last move to the lift, and the result.
  // steady(160) ends at x = 160 after 500 ms and steady(100) at x = 100 after 300 ms, equally
  // slow, so distance decides between them. The flick covers 50 px in 20 ms; the same moves open
  // the panel when lifted 5 ms later and not after a rest of 200 ms.
  it.each([
    ['a slow drag past half way', steady(160), 10, true],
    ['a slow drag short of half way', steady(100), 10, false],
    ['a quick flick, however short', [[40, 300, 20], [90, 300, 40]], 5, true],
    ['a drag past half way that flicks back', then(steady(250), [[220, 300, 10], [190, 300, 20]]), 5, false],
    ['a quick flick that rests before the finger lifts', [[40, 300, 20], [90, 300, 40]], 200, false],
    ['a pan that starts vertical', [[12, 290, 10], [14, 270, 20], [200, 270, 60]], 5, false],
    ['a pan towards the edge', [[2, 300, 10], [-5, 300, 20]], 5, false],
  ] as Array<[string, Array<[number, number, number]>, number, boolean]>)(
    '%s, on a 300 px panel: settles open = %s',
    (_name, moves, liftAfter, open) => {
      // The drag starts at x = 10, y = 300 and time 0, the point and time from which the moves
      // above are counted.
      const drag = new EdgeDrag(10, 300, 0, 300);
      for (const [x, y, t] of moves) drag.move(x, y, t);
      expect(drag.release(moves[moves.length - 1]![2] + liftAfter)).toBe(open);
    },
  );
});
