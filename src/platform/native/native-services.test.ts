// @vitest-environment-options {"url": "https://localhost/"}
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import catalogue from 'virtual:catalogue';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { bannerOptions, interstitialOptions } from '../../ads/placement.ts';
import { APP_SETTINGS, storeUri } from '../../app-settings.ts';
import { EXIT_TOAST, START_PERMISSIONS, STATUS_BAR_COLOR } from '../../shell/app-shell.ts';
import { mountApp } from '../../shell/mount.ts';
import { drawnStartPage } from '../../testing/test-app.ts';
import { ITEM_PAGES } from '../../shell/screen-classes.ts';
import { Scene } from '../screen/scene.ts';
import { FakePlugins, settle, type CallName } from '../../testing/fake-plugins.ts';
import { ANDROID_MODE, copyJobs } from '../../../scripts/picture-copies.ts';
import { createNativeServices, type NativeServices } from './index.ts';

let consoleLog: MockInstance<typeof console.log>;
// Replaced by an empty function, the console stays quiet while the spy still records the messages
// that `logLines` reads.
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  consoleLog.mockRestore();
  // The name is the value of BANNER_ROOM, the property NativeAds sets when the banner reports its
  // height. The document element outlives a test, so a height left on it would carry over into the
  // next one.
  document.documentElement.style.removeProperty('--ad-banner-height');
});

/** The debug log on Android is the console: one message per line. */
const logLines = () => consoleLog.mock.calls.map((args) => args.join(' '));

/**
 * Mounts the whole app on the native services with fake plugins. The same Scene goes to the
 * services and to the app. Nothing reaches a plugin until the test calls `fireReady`.
 */
function nativeApp() {
  const plugins = new FakePlugins();
  const scene = new Scene(window);
  const services = createNativeServices(window, plugins, scene);
  const cover = document.createElement('div');
  cover.id = 'splash';
  const root = document.createElement('div');
  root.append(...drawnStartPage());
  // Replaces whatever the previous test left in the body, so the document holds a single `#splash`
  // element, the one returned as `cover`.
  document.body.replaceChildren(cover, root);
  const app = mountApp(root, services, catalogue, APP_SETTINGS, { animate: () => false, scene });
  return { plugins, services, app, cover };
}

describe('the app on the native services', () => {
  it('waits for the bridge to answer, then runs its start-up through the plugins', async () => {
    const { plugins, services, cover } = nativeApp();
    services.platform.fireReady();
    // Read before any promise has run: `fireReady` makes its bridge call at once, while the
    // start-up work stays queued until that call is answered.
    expect(plugins.journal.names()).toEqual(['app.addListener']);
    await settle();
    // Each entry is the call's name followed by its recorded arguments; for a listener only the
    // event name is recorded. Order matters here: the ad calls come last, and among them consent
    // precedes the build question, which precedes `initialize`.
    expect(plugins.journal.calls.map((call) => [`${call.service}.${call.method}`, ...call.args])).toEqual([
      ['app.addListener', 'backButton'],
      ['statusBar.setOverlaysWebView', { overlay: false }],
      ['statusBar.setBackgroundColor', { color: '#88C118' }],
      ['splashScreen.hide'],
      ['permissions.requestInOrder', { permissions: ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'ACCESS_NETWORK_STATE'] }],
      ['adMob.requestConsentInfo'], ['appBuild.get'], ['adMob.initialize'],
      ['adMob.addListener', 'bannerAdSizeChanged'],
      [
        'adMob.showBanner',
        { adId: APP_SETTINGS.bannerAdUnit, isTesting: false, margin: 0, position: 'BOTTOM_CENTER', adSize: 'BANNER' },
      ],
    ]);
    // Two covers have to go: the native splash, hidden through its plugin in the list above, and
    // this element in the page, which gets a class instead.
    expect(cover.classList.contains('splash-hidden')).toBe(true);
  });

  it("hands Android's back button to the app: pop, then the exit toast, then exit on a second press", async () => {
    const { plugins, services, app } = nativeApp();
    services.platform.fireReady();
    await settle();
    app.nav.push(ITEM_PAGES[2]!); // category 3 shows no interstitial as it is left
    // Drops the start-up calls, so the checks below see only what the back presses cause.
    plugins.journal.clear();

    // With `canGoBack` true the press takes the pushed page off and leaves the start page, a stack
    // of length 1, without touching a plugin.
    plugins.emit('app.backButton', { canGoBack: true });
    expect(app.nav.length).toBe(1);
    expect(plugins.journal.calls).toEqual([]);

    // The two presses follow each other with no wait between them, so the exit must not depend on
    // the toast plugin having answered the first press.
    plugins.emit('app.backButton', { canGoBack: false });
    plugins.emit('app.backButton', { canGoBack: false });
    await settle();
    expect(plugins.journal.calls.map((call) => [`${call.service}.${call.method}`, ...call.args])).toEqual([
      ['toast.show', { text: EXIT_TOAST.text, duration: 'long', position: 'center' }],
      ['app.exitApp'],
    ]);
    // On an array `toContain` looks for an equal element, so a longer line that merely includes
    // this word would not pass.
    expect(logLines()).toContain('shown');
  });

  it("draws the cards from the copies the Android build ships, and no others", () => {
    const { services } = nativeApp();
    // Runs the build script's own planning for one picture, so the expected copies come from the
    // script and not from a list repeated here. A size changed on one side alone fails this test.
    const [made] = copyJobs('/imgs', new Map([['29-Mixed/01.jpg', { width: 1440, height: 1800 }]]), ANDROID_MODE);
    expect(services.appBundle.cardCopies).toEqual(made!.copies);
  });
});

/**
 * Subject and body are percent-encoded, with a space as %20 and not as a plus sign, which a mailto
 * address would keep literally. The body "Feedback: " becomes `Feedback%3A%20`, its trailing space
 * kept.
 */
const MAIL = 'mailto:brosquel.apps%40gmail.com?subject=Vellanor%20Review&body=Feedback%3A%20';

describe('native services: each call reaches its plugin with the right values', () => {
  // No app is mounted in these cases, so `calls` is everything the one `act` causes, arguments
  // included.
  it.each<{ name: string; act: (s: NativeServices) => void; calls: unknown[][] }>([
    { name: 'status bar overlay', act: (s) => s.statusBar.overlaysWebView(false), calls: [['statusBar.setOverlaysWebView', { overlay: false }]] },
    {
      name: 'status bar colour',
      act: (s) => s.statusBar.backgroundColorByHexString(STATUS_BAR_COLOR),
      calls: [['statusBar.setBackgroundColor', { color: '#88C118' }]],
    },
    { name: 'splash', act: (s) => s.splashScreen.hide(), calls: [['splashScreen.hide']] },
    {
      name: 'permissions, in one request',
      // The list must arrive as one request with its order unchanged, since the plugin asks in the
      // order given.
      act: (s) => s.permissions.requestPermissions(START_PERMISSIONS),
      calls: [['permissions.requestInOrder', { permissions: [...START_PERMISSIONS] }]],
    },
    {
      name: 'a short toast at the top',
      // The plugin takes a word for the duration, not milliseconds: '1500' arrives as 'short'. The
      // position passes through unchanged.
      act: (s) => s.toast.show('একটু', '1500', 'top', () => {}),
      calls: [['toast.show', { text: 'একটু', duration: 'short', position: 'top' }]],
    },
    {
      name: 'the store listing',
      // The window target does not reach the plugin: `_self` here and `_blank` in the next case
      // both end in a plain `openUrl`.
      act: (s) => s.uriOpener.open(storeUri(APP_SETTINGS), '_self'),
      calls: [['appLauncher.openUrl', { url: 'market://details?id=com.brosquel.vellanor' }]],
    },
    {
      name: "the maker's page",
      act: (s) => s.uriOpener.open(APP_SETTINGS.developerPageUrl, '_blank'),
      calls: [['appLauncher.openUrl', { url: APP_SETTINGS.developerPageUrl }]],
    },
    {
      name: 'a feedback mail',
      // The message comes first and the subject second, yet in the address the subject leads. The
      // mail goes out through the app launcher, not the share plugin.
      act: (s) => s.share.shareViaEmail('Feedback: ', 'Vellanor Review', [APP_SETTINGS.feedbackAddress]),
      calls: [['appLauncher.openUrl', { url: MAIL }]],
    },
    {
      name: 'the app share',
      // The plugin has other names for two fields: `message` becomes `text` and `subject` becomes
      // `title`. `void` drops the returned promise, as `act` returns nothing.
      act: (s) => void s.share.share({ message: 'লিংক - ', subject: 'Vellanor', url: APP_SETTINGS.shareLink }),
      calls: [['share.share', { text: 'লিংক - ', title: 'Vellanor', url: APP_SETTINGS.shareLink }]],
    },
    {
      name: 'an interstitial prepared',
      // Even a lone interstitial goes through consent, build and `initialize` first, because
      // `afterStart` stands before each ad call.
      act: (s) => s.ads.prepareInterstitial(interstitialOptions(APP_SETTINGS)),
      calls: [['adMob.requestConsentInfo'], ['appBuild.get'], ['adMob.initialize'], ['adMob.prepareInterstitial', { adId: APP_SETTINGS.interstitialAdUnit, isTesting: false }]],
    },
    { name: 'an interstitial shown', act: (s) => s.ads.showInterstitial(), calls: [['adMob.requestConsentInfo'], ['appBuild.get'], ['adMob.initialize'], ['adMob.showInterstitial']] },
    {
      name: 'a banner that may lie over the content',
      // With `overlap` on, the app leaves no room for the banner, so no size listener is added; in
      // the start-up list above, `adMob.addListener` does appear.
      act: (s) => s.ads.createBanner({ ...bannerOptions(APP_SETTINGS), overlap: true }),
      calls: [
        ['adMob.requestConsentInfo'], ['appBuild.get'], ['adMob.initialize'],
        ['adMob.showBanner', { adId: APP_SETTINGS.bannerAdUnit, isTesting: false, margin: 0, position: 'BOTTOM_CENTER', adSize: 'BANNER' }],
      ],
    },
  ])('$name', async ({ act, calls }) => {
    const plugins = new FakePlugins();
    act(createNativeServices(window, plugins, new Scene(window)));
    await settle();
    expect(plugins.journal.calls.map((call) => [`${call.service}.${call.method}`, ...call.args])).toEqual(calls);
  });
});

/**
 * The error a Capacitor plugin gives when the platform has no implementation. Its code is put
 * before the message in the log line; an error without a code, like those in the other cases
 * below, logs its message alone.
 */
const unimplemented = (plugin: string) =>
  new CapacitorException(`"${plugin}" plugin is not implemented on android`, ExceptionCode.Unimplemented);

describe('native services: a plugin failure costs one debug line and nothing else', () => {
  // A failure is a rejected promise unless `how` is 'throw', where the call itself throws before
  // there is any promise. Both must end in the same kind of log line.
  it.each<{ name: string; fail: CallName; error: unknown; how?: 'throw'; act: (s: NativeServices) => void; line: string }>([
    {
      name: 'a plugin missing from the build',
      fail: 'statusBar.setBackgroundColor',
      error: unimplemented('StatusBar'),
      act: (s) => s.statusBar.backgroundColorByHexString(STATUS_BAR_COLOR),
      line: 'StatusBar.setBackgroundColor failed: UNIMPLEMENTED: "StatusBar" plugin is not implemented on android',
    },
    {
      name: 'a bridge that throws before it answers',
      fail: 'statusBar.setOverlaysWebView',
      error: new Error('bridge gone'),
      how: 'throw',
      act: (s) => s.statusBar.overlaysWebView(false),
      line: 'StatusBar.setOverlaysWebView failed: bridge gone',
    },
    {
      name: 'a splash that will not hide',
      fail: 'splashScreen.hide',
      error: new Error('no splash'),
      act: (s) => s.splashScreen.hide(),
      line: 'SplashScreen.hide failed: no splash',
    },
    {
      name: 'permissions the manifest lacks',
      fail: 'permissions.requestInOrder',
      error: new CapacitorException('Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE'),
      // The message contains a line break but is still a single console call, so it counts as one
      // entry in `logLines`.
      act: (s) => s.permissions.requestPermissions(START_PERMISSIONS),
      line: 'AndroidPermissions.requestInOrder failed: Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE',
    },
    {
      name: 'an address no app takes',
      fail: 'appLauncher.openUrl',
      error: new Error('Must provide a url to open'),
      // The address is part of the label, so the log tells which one could not be opened.
      act: (s) => s.uriOpener.open(APP_SETTINGS.developerPageUrl, '_blank'),
      line: `AppLauncher.openUrl(${APP_SETTINGS.developerPageUrl}) failed: Must provide a url to open`,
    },
    {
      name: 'an exit the phone refuses',
      fail: 'app.exitApp',
      error: new Error('no activity'),
      act: (s) => s.platform.exitApp(),
      line: 'App.exitApp failed: no activity',
    },
  ])('$name', async ({ fail, error, how, act, line }) => {
    const plugins = new FakePlugins();
    plugins.fail(fail, error, how);
    const services = createNativeServices(window, plugins, new Scene(window));
    // Covers errors thrown during the call itself; rejections arrive only later, and the wait
    // below gives them time to be logged.
    expect(() => act(services)).not.toThrow();
    await settle();
    // The full comparison rules out a second line as well as a lost one.
    expect(logLines()).toEqual([line]);
  });

  it('a failed ready round trip still starts the app, without a back button', async () => {
    const plugins = new FakePlugins();
    plugins.fail('app.addListener', unimplemented('App'));
    const services = createNativeServices(window, plugins, new Scene(window));
    const ran: string[] = [];
    // Queued before `fireReady`, as the app's own start-up work is, so it shows whether a failed
    // round trip still fires the queue.
    services.platform.whenReady(() => ran.push('start-up'));
    services.platform.fireReady();
    await settle();
    expect(ran).toEqual(['start-up']);
    // This line also tells which path started the app: the failed answer. Had the BRIDGE_WAIT_MS
    // timer done it, the log would hold its "had no answer" message.
    expect(logLines()).toEqual(['App.addListener(backButton) failed: UNIMPLEMENTED: "App" plugin is not implemented on android']);
  });
});

describe('native services: an ad failure reaches neither the app nor the log', () => {
  // Ad calls go through `quietly`, not `absorb`, so unlike the failures in the group above these
  // leave no line in the log.
  it.each<{ name: string; fail: CallName; error: unknown; act: (s: NativeServices) => void }>([
    {
      name: 'an ad SDK that will not start',
      fail: 'adMob.initialize',
      error: new Error('Missing application ID'),
      // A failed `initialize` does not stop the request: `afterStart` still hands on the serving
      // decision and `showInterstitial` is called all the same.
      act: (s) => s.ads.showInterstitial(),
    },
    {
      name: 'a banner that fails',
      fail: 'adMob.showBanner',
      error: new Error('Banner failed'),
      act: (s) => s.ads.createBanner(bannerOptions(APP_SETTINGS)),
    },
    {
      name: 'an interstitial with no fill',
      fail: 'adMob.prepareInterstitial',
      error: { code: 3, message: 'No fill.' },
      // This error is a plain object and not an Error, so swallowing it must not depend on its
      // class. The state then returns to 'none', which lets a later prepare try again.
      act: (s) => s.ads.prepareInterstitial(interstitialOptions(APP_SETTINGS)),
    },
    {
      name: 'a show with nothing prepared',
      fail: 'adMob.showInterstitial',
      error: new Error("The interstitial wasn't ready yet."),
      // Nothing was prepared, yet the call is passed on, because NativeAds leaves it to the plugin
      // to say whether an ad is ready.
      act: (s) => s.ads.showInterstitial(),
    },
  ])('$name', async ({ fail, error, act }) => {
    const plugins = new FakePlugins();
    plugins.fail(fail, error);
    const services = createNativeServices(window, plugins, new Scene(window));
    expect(() => act(services)).not.toThrow();
    await settle();
    // Without this check an empty log would prove little, as the failing call might never have
    // been made. The slice cuts the service name off: 'adMob.showBanner' gives 'showBanner'. A
    // length of 1 also means the call was not repeated.
    expect(plugins.journal.of('adMob', fail.slice('adMob.'.length))).toHaveLength(1);
    expect(logLines()).toEqual([]);
  });
});
