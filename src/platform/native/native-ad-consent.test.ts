/*
 * Checks that no ad call reaches AdMob before consent and the kind of build are known. Real
 * NativeAdConsent, NativeAds and adServing run over one FakePlugins, whose journal records the
 * plugin calls in order, so most checks compare a whole list of call names. The answers are set
 * first, then the services are built and asked for a banner and an interstitial, and `settle` lets
 * the promises run before anything is read. The second group looks at the `isTesting` flag sent
 * with each request, including a build answer that never comes, with FakeTime moved by hand.
 */
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { bannerOptions, interstitialOptions } from '../../ads/placement.ts';
import { APP_SETTINGS } from '../../app-settings.ts';
import { CONSENT_DUE, CONSENT_GIVEN, FakePlugins, NO_CONSENT_NEEDED, settle } from '../../testing/fake-plugins.ts';
import { FakeTime } from '../../testing/fakes.ts';
import { NativeAdConsent, privacyOptionsStatus } from './native-ad-consent.ts';
import { NativeAds } from './native-ads.ts';
import { BUILD_ANSWER_DEADLINE_MS, adServing } from './native-app-build.ts';

/** The ads and the privacy options as the native services put them together. */
function nativeAds(plugins: FakePlugins, time = new FakeTime()) {
  // One NativeAdConsent serves both the privacy options and the ads. Its stored decision is what
  // keeps the two from each asking the network.
  const privacyOptions = new NativeAdConsent(plugins.adMob);
  const ads = new NativeAds(plugins.adMob, document.createElement('div'), adServing(privacyOptions, plugins.appBuild, time));
  return { privacyOptions, ads };
}

/**
 * `initialize` stands here once although two ads are asked for, because both wait on the same
 * `started` promise. The banner asked first, so its two calls come first; `addListener` is not
 * awaited, so `showBanner` follows it directly.
 */
const BANNER_AND_INTERSTITIAL = ['adMob.initialize', 'adMob.addListener', 'adMob.showBanner', 'adMob.prepareInterstitial'];

/** The user's answer "Do not consent", where the network then allows no ad at all. */
const CONSENT_REFUSED: AdmobConsentInfo = { ...CONSENT_GIVEN, canRequestAds: false };
/** Consent given in an earlier run: no form this time, but the way to change it stays. */
const CONSENT_KEPT: AdmobConsentInfo = { ...CONSENT_GIVEN, isConsentFormAvailable: true };
/** What the phone keeps where no choice was ever made, as the form step answers it: no form is due, and no ads. */
const NOTHING_KEPT: AdmobConsentInfo = {
  status: AdmobConsentStatus.UNKNOWN,
  canRequestAds: false,
  privacyOptionsRequirementStatus: privacyOptionsStatus('UNKNOWN'),
};
/**
 * Makes `requestConsentInfo` reject. `decide` then has no info and goes straight to the form step,
 * whose answer alone settles the matter.
 */
const UPDATE_FAILED = new Error('Error making request: timeout');

/**
 * What a plugin call does in a case: an Error makes it reject, anything else is what it resolves
 * to.
 */
type Answer = AdmobConsentInfo | Error;

/** The app's ad requests at start on the native services, with the consent step answering as given. */
async function start(info: Answer, form: Answer = CONSENT_GIVEN) {
  const plugins = new FakePlugins();
  // The form's answer is set in every case, even where no form is due. Whether the form step ran
  // shows only in the journal.
  for (const [name, answer] of [['adMob.requestConsentInfo', info], ['adMob.showConsentForm', form]] as const) {
    if (answer instanceof Error) plugins.fail(name, answer);
    else plugins.answer(name, answer);
  }
  const services = nativeAds(plugins);
  let offered = 0;
  // This first call starts the consent request. The two ad requests below find the decision
  // already under way and wait for the same promise.
  services.privacyOptions.whenRequired(() => offered++);
  services.ads.createBanner(bannerOptions(APP_SETTINGS));
  services.ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
  // `offered` is returned as a plain number, so it has to be read after the callbacks have run;
  // without this wait it would still be 0.
  await settle();
  return { plugins, services, offered };
}

describe('native ads: consent before any ad', () => {
  // `calls` is the complete journal in order, and `offered` counts how often `whenRequired` called
  // back. The two are independent: a refusal gives no ads but still offers the way to change the
  // choice. Where the form fails after a good update, `decide` falls back to the first info, so
  // `offered` stays 1.
  it.each<{ name: string; info: Answer; form?: Answer; calls: string[]; offered: number }>([
    {
      name: 'not required: no form, ads',
      info: NO_CONSENT_NEEDED,
      calls: ['adMob.requestConsentInfo', 'appBuild.get', ...BANNER_AND_INTERSTITIAL],
      offered: 0,
    },
    {
      name: 'required and shown: the form, then ads, and the way to change the choice',
      info: CONSENT_DUE,
      calls: ['adMob.requestConsentInfo', 'adMob.showConsentForm', 'appBuild.get', ...BANNER_AND_INTERSTITIAL],
      offered: 1,
    },
    {
      name: 'given in an earlier run: no form, ads, and the way to change the choice',
      info: CONSENT_KEPT,
      calls: ['adMob.requestConsentInfo', 'appBuild.get', ...BANNER_AND_INTERSTITIAL],
      offered: 1,
    },
    {
      name: 'refused: no ads, and the way to change the choice',
      info: CONSENT_DUE,
      form: CONSENT_REFUSED,
      calls: ['adMob.requestConsentInfo', 'adMob.showConsentForm'],
      offered: 1,
    },
    {
      name: 'required with no form to show: no ads',
      info: { ...CONSENT_DUE, isConsentFormAvailable: false },
      calls: ['adMob.requestConsentInfo'],
      offered: 1,
    },
    {
      name: 'a form that fails: no ads',
      info: CONSENT_DUE,
      form: new Error('Error when show consent form'),
      calls: ['adMob.requestConsentInfo', 'adMob.showConsentForm'],
      offered: 1,
    },
    // Whether the update came through or not, the network is asked whether ads may be requested: the
    // plugin answers that only with its form step, which shows a form only where consent is still due.
    {
      name: 'a failed consent request, with consent kept from an earlier run: ads, and the way to change the choice',
      info: UPDATE_FAILED,
      form: CONSENT_GIVEN,
      calls: ['adMob.requestConsentInfo', 'adMob.showConsentForm', 'appBuild.get', ...BANNER_AND_INTERSTITIAL],
      offered: 1,
    },
    {
      name: 'a failed consent request, with no choice kept: no ads, nothing offered',
      info: UPDATE_FAILED,
      form: NOTHING_KEPT,
      calls: ['adMob.requestConsentInfo', 'adMob.showConsentForm'],
      offered: 0,
    },
    {
      name: 'a failed consent request, and then a failed question: no ads, nothing offered',
      info: new Error('Publisher misconfiguration'),
      form: new Error('Error when show consent form'),
      calls: ['adMob.requestConsentInfo', 'adMob.showConsentForm'],
      offered: 0,
    },
  ])('$name', async ({ info, form, calls, offered }) => {
    // A case without `form` passes undefined, which makes `start` use its default, CONSENT_GIVEN.
    const result = await start(info, form);
    // Comparing the whole list also proves what did not happen: where ads are not allowed,
    // `adServing` never asks for the build, so `appBuild.get` must be absent along with the ad
    // calls.
    expect(result.plugins.journal.names()).toEqual(calls);
    expect(result.offered).toBe(offered);
  });

  it('asks the network once a run, however many ask whether ads may be requested', async () => {
    const { plugins, services } = await start(CONSENT_DUE);
    // Both requests come after the decision is made. `whenRequired` reads the stored `decided`
    // promise, and `showInterstitial` reads the stored `started` one, so neither leads back to the
    // plugin.
    services.privacyOptions.whenRequired(() => {});
    services.ads.showInterstitial();
    await settle();
    expect(plugins.journal.of('adMob', 'requestConsentInfo')).toHaveLength(1);
    expect(plugins.journal.of('adMob', 'showConsentForm')).toHaveLength(1);
  });

  it("opens the network's privacy options form, and says nothing when it fails", async () => {
    const { plugins, services } = await start(CONSENT_KEPT);
    // Set after `start`, which never opens this form. `open` returns nothing to wait on, so a
    // rejection that escaped `quietly` would surface as an unhandled error and fail the Vitest
    // run.
    plugins.fail('adMob.showPrivacyOptionsForm', new Error('Error when show privacy form'));
    services.privacyOptions.open();
    await settle();
    expect(plugins.journal.of('adMob', 'showPrivacyOptionsForm')).toHaveLength(1);
  });

  it('takes a status it does not know for no consent', async () => {
    // A status other than REQUIRED skips the form, and `canRequestAds: false` then stops the ads,
    // so the journal ends after the first call.
    const { plugins } = await start({ ...NO_CONSENT_NEEDED, status: AdmobConsentStatus.UNKNOWN, canRequestAds: false });
    expect(plugins.journal.names()).toEqual(['adMob.requestConsentInfo']);
  });
});

describe('native ads: test ads in debug builds', () => {
  // Gives one pair of ad unit and `isTesting` for the banner, then one for the interstitial, taken
  // from the first call of each. If a call was never made, reading its `args` throws and the test
  // fails.
  const isTesting = (plugins: FakePlugins) =>
    ['showBanner', 'prepareInterstitial'].map((method) => {
      const [options] = plugins.journal.of('adMob', method)[0]!.args as [{ adId: string; isTesting: boolean }];
      return [options.adId, options.isTesting];
    });

  // Only an explicit `debuggable: false` gives live ads. A rejected `get` is caught in
  // `servesTestAds` and counts as a debug build.
  it.each<{ name: string; build: { debuggable: boolean } | Error; testing: boolean }>([
    { name: 'a debug build asks for test ads', build: { debuggable: true }, testing: true },
    { name: "a release build asks for the settings' units, live", build: { debuggable: false }, testing: false },
    { name: 'a build that does not say asks for test ads', build: new Error('"AppBuild" plugin is not implemented on android'), testing: true },
  ])('$name', async ({ build, testing }) => {
    // No consent answer is set here: the fake's own answer lets ads through, so only the build
    // varies.
    const plugins = new FakePlugins();
    if (build instanceof Error) plugins.fail('appBuild.get', build);
    else plugins.answer('appBuild.get', build);
    const services = nativeAds(plugins);
    services.ads.createBanner(bannerOptions(APP_SETTINGS));
    services.ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    await settle();
    // The plugin puts the network's demo unit in place of the unit it is given whenever isTesting is on.
    expect(isTesting(plugins)).toEqual([
      [APP_SETTINGS.bannerAdUnit, testing],
      [APP_SETTINGS.interstitialAdUnit, testing],
    ]);
  });

  it('a build whose answer never comes asks for test ads once the answer is overdue', async () => {
    const plugins = new FakePlugins();
    // `get` neither resolves nor rejects, so only the deadline timer in `servesTestAds` can end
    // the race.
    plugins.hang('appBuild.get');
    const time = new FakeTime();
    const services = nativeAds(plugins, time);
    services.ads.createBanner(bannerOptions(APP_SETTINGS));
    services.ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    // Needed before time moves: the deadline timer is set only once consent has been given, and it
    // counts from that moment.
    await settle();
    // With a deadline of 3000 ms this stops at 2999, where no ad call may have gone out. The
    // single millisecond added below reaches 3000 and releases both requests.
    time.advance(BUILD_ANSWER_DEADLINE_MS - 1);
    await settle();
    expect(plugins.journal.names()).toEqual(['adMob.requestConsentInfo', 'appBuild.get']);
    time.advance(1);
    await settle();
    expect(plugins.journal.names()).toEqual(['adMob.requestConsentInfo', 'appBuild.get', ...BANNER_AND_INTERSTITIAL]);
    expect(isTesting(plugins)).toEqual([
      [APP_SETTINGS.bannerAdUnit, true],
      [APP_SETTINGS.interstitialAdUnit, true],
    ]);
  });
});
