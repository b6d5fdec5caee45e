/*
 * Runs the app on fake services and checks its start-up order and what the home screen does. Each
 * test builds its own app with `createTestApp`, so no journal or screen stack carries over from
 * one test to the next. The services record into one shared journal, which lets a single list
 * prove the order of calls across them. Tests that pass `ready: false` hold the ready signal back,
 * and nothing queued on it runs until `fireReady`.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../app-settings.ts';
import { CATEGORY_REGISTER, homeTitle } from '../catalogue/register.ts';
import { HomePage, APP_SHARE_MESSAGE } from '../pages/home/home-page.ts';
import { createTestApp } from '../testing/test-app.ts';

/**
 * The order matters: the names are compared as an exact list, so a swapped, missing or extra call
 * fails the test.
 */
const START_UP = [
  'statusBar.overlaysWebView',
  'statusBar.backgroundColorByHexString',
  'splashScreen.hide',
  'permissions.requestPermissions',
  'platform.registerBackButtonAction',
];

describe('start of the app', () => {
  it('builds the view at once but runs the start-up sequence only on the ready signal, then the banner', () => {
    const app = createTestApp(catalogue, { ready: false });
    const { journal, platform } = app.services;
    expect(app.nav.length).toBe(1);
    expect(app.nav.getActive()?.screenClass.name).toBe('HomePage');
    expect(journal.calls).toEqual([]);
    platform.fireReady();
    expect(journal.names()).toEqual([...START_UP, 'ads.createBanner']);
    // Only the first four calls are compared, as the fake records the back button registration
    // without its handler. The permissions sit in a double array because the whole list is one
    // argument.
    expect(journal.calls.slice(0, 4).map((call) => call.args)).toEqual([
      [false],
      ['#88C118'],
      [],
      [['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'ACCESS_NETWORK_STATE']],
    ]);
  });

  it('runs the sequence exactly once, also when the signal had fired before the shell queued it', () => {
    const app = createTestApp(catalogue, { ready: false });
    const { journal, platform } = app.services;
    platform.fireReady();
    platform.fireReady();
    expect(journal.names('platform')).toEqual(['platform.registerBackButtonAction']);
    // `pressBack` on the fake platform runs every handler it holds, so a second registration would
    // make one press act twice.
    expect(platform.backButtonHandlers).toHaveLength(1);
  });

  it('sets the shell fields and leaves the home screen alone at the bottom', () => {
    const { shell, nav, services } = createTestApp(catalogue);
    expect(shell.rootPage.name).toBe('HomePage');
    expect(shell.lastTimeBackPress).toBe(0);
    expect(shell.timePeriodToExit).toBe(2000);
    expect(shell.nav).toBe(nav);
    expect(nav.canGoBack()).toBe(false);
    expect(services.log.lines).toEqual(['ionViewDidLoad HomePage']);
  });
});

describe('home screen', () => {
  const home = () => {
    const app = createTestApp(catalogue);
    return { app, page: app.nav.getActive()!.instance as HomePage };
  };

  it.each(CATEGORY_REGISTER.map((row) => [row.number, row.homeOperation, row.screenName] as const))(
    'entry %i calls %s, which pushes %s',
    (k, operation, screenName) => {
      // Register numbers start at 1 and the node list at 0, so entry 29 is found at index 28.
      const { app } = home();
      const entries = app.root.querySelectorAll<HTMLButtonElement>('.item-list .item-row');
      expect(entries).toHaveLength(29);
      expect(entries[k - 1]!.textContent).toContain(homeTitle(k));
      entries[k - 1]!.click();
      expect(app.nav.length).toBe(2);
      expect(app.nav.getActive()?.screenClass.name).toBe(screenName);
      app.nav.pop();
      // The same screen must open by tap and by direct call, so the test pops back to the home
      // screen and then calls the operation the register names. The cast only satisfies the type
      // checker; the method is looked up by the row's string at run time.
      const page = app.nav.getActive()!.instance as HomePage;
      page[operation as 'openPage']();
      expect(app.nav.getActive()?.screenClass.name).toBe(screenName);
    },
  );

  it('rates with the store URI in the same view and leaves the side menu as it is', () => {
    const { app, page } = home();
    // The menu is opened first because a closed one would look the same whether or not `rateApp`
    // closed it.
    app.menu.show();
    page.rateApp();
    expect(app.services.journal.of('uriOpener')).toEqual([
      { service: 'uriOpener', method: 'open', args: [`market://details?id=${APP_SETTINGS.storeAppId}`, '_self'] },
    ]);
    expect(app.menu.isOpen()).toBe(true);
  });

  it('shares the app: the message, the subject, the link apart, and no file', () => {
    const { app, page } = home();
    page.share();
    const [call] = app.services.journal.of('share', 'share');
    expect(call?.args).toEqual([{ message: APP_SHARE_MESSAGE, subject: 'Vellanor', url: APP_SETTINGS.shareLink }]);
    expect(APP_SHARE_MESSAGE.endsWith('লিংক - ')).toBe(true);
  });

  it('rates and shares from the bar before the banner has been asked for', () => {
    const app = createTestApp(catalogue, { ready: false });
    const buttons = app.root.querySelectorAll<HTMLButtonElement>('.bar-end .bar-button');
    // Checking the labels in order also proves which button each index below clicks.
    expect([...buttons].map((b) => b.getAttribute('aria-label'))).toEqual(['Rate', 'Share app']);
    buttons[0]!.click();
    buttons[1]!.click();
    expect(app.services.journal.names()).toEqual(['uriOpener.open', 'share.share']);
  });

  it('turns swipe-to-open on when entered and off when another screen covers it', () => {
    const { app, page } = home();
    expect(app.menu.isSwipeEnabled()).toBe(true);
    page.openPage7();
    expect(app.menu.isSwipeEnabled()).toBe(false);
    app.nav.pop();
    expect(app.menu.isSwipeEnabled()).toBe(true);
  });

  it('does nothing when the closing row is tapped', () => {
    const { app } = home();
    // Compared with a count taken beforehand, so calls journalled earlier do not matter.
    const before = app.services.journal.calls.length;
    (app.root.querySelector('.closing-row') as HTMLElement).click();
    expect(app.nav.length).toBe(1);
    expect(app.services.journal.calls.length).toBe(before);
  });
});
