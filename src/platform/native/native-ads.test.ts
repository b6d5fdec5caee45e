/*
 * Runs `NativeAds` against fake plugins and checks which AdMob calls arrive, in what order, and
 * how much room the root element is told to leave for the banner. Requests return nothing to wait
 * for, so a test makes its requests, lets the pending promises run with `settle`, and only then
 * reads the plugin journal. Size reports and failed loads are injected through the same fake.
 */
import { describe, expect, it } from 'vitest';
import { bannerOptions, interstitialOptions } from '../../ads/placement.ts';
import { APP_SETTINGS } from '../../app-settings.ts';
import { FakePlugins, settle } from '../../testing/fake-plugins.ts';
import { BANNER_ROOM, NativeAds, type AdServing } from './native-ads.ts';

const BANNER = bannerOptions(APP_SETTINGS);
const INTERSTITIAL = interstitialOptions(APP_SETTINGS);

/**
 * Serving is decided as live ads without delay. Tests that need another decision build their own
 * subject; the one made here then stays idle, since the constructor only stores its arguments.
 */
function ads() {
  const plugins = new FakePlugins();
  const root = document.createElement('div');
  return { plugins, root, subject: new NativeAds(plugins.adMob, root, async () => ({ testing: false })) };
}

describe('native ads: the SDK', () => {
  it('waits for the serving to be decided, is initialised once, and every request waits for it', async () => {
    const { plugins, root } = ads();
    // Replaced when the first request asks for the serving, so calling `decide` before any request
    // would do nothing.
    let decide: (serving: AdServing) => void = () => {};
    const subject = new NativeAds(plugins.adMob, root, () => new Promise((resolve) => (decide = resolve)));
    subject.createBanner(BANNER);
    subject.prepareInterstitial(INTERSTITIAL);
    subject.showInterstitial();
    await settle();
    expect(plugins.journal.names()).toEqual([]);
    decide({ testing: false });
    await settle();
    // All three requests wait on one shared promise, so they go out in the order they were made.
    // The size listener is registered just before the banner is shown, without waiting for its
    // answer.
    expect(plugins.journal.names()).toEqual([
      'adMob.initialize',
      'adMob.addListener',
      'adMob.showBanner',
      'adMob.prepareInterstitial',
      'adMob.showInterstitial',
    ]);
  });

  it('lets no request reach the plugin in a run without ads', async () => {
    const { plugins, root } = ads();
    const subject = new NativeAds(plugins.adMob, root, async () => undefined);
    subject.createBanner(BANNER);
    subject.prepareInterstitial(INTERSTITIAL);
    subject.showInterstitial();
    await settle();
    expect(plugins.journal.names()).toEqual([]);
    expect(root.style.getPropertyValue(BANNER_ROOM)).toBe('');
  });
});

describe('native ads: the banner', () => {
  it("keeps the app's view clear of it by the height the plugin reports, and gives the room back at 0", async () => {
    const { plugins, root, subject } = ads();
    subject.createBanner(BANNER);
    await settle();
    plugins.emit('adMob.bannerAdSizeChanged', { width: 360, height: 50 });
    expect([root.style.getPropertyValue(BANNER_ROOM), subject.bannerRoom]).toEqual(['50px', 50]);
    plugins.emit('adMob.bannerAdSizeChanged', { width: 0, height: 0 });
    expect([root.style.getPropertyValue(BANNER_ROOM), subject.bannerRoom]).toEqual(['0px', 0]);
  });

  // Overlap and the top position only skip the size listener, so the banner is still shown. With
  // `autoShow` off, `createBanner` returns before it even starts the SDK.
  it.each([
    { name: 'may lie over the content', options: { ...BANNER, overlap: true }, shown: 1 },
    { name: 'sits at the top', options: { ...BANNER, position: 'TOP_CENTER' as const }, shown: 1 },
    { name: 'must not show by itself', options: { ...BANNER, autoShow: false }, shown: 0 },
  ])('takes no room when it $name', async ({ options, shown }) => {
    const { plugins, root, subject } = ads();
    subject.createBanner(options);
    await settle();
    expect(plugins.listeners('adMob.bannerAdSizeChanged')).toBe(0);
    expect(plugins.journal.of('adMob', 'showBanner')).toHaveLength(shown);
    expect(root.style.getPropertyValue(BANNER_ROOM)).toBe('');
  });

  it('is asked for once in a run', async () => {
    const { plugins, subject } = ads();
    subject.createBanner(BANNER);
    // Dropped by a flag set during the first call, not when the plugin answers.
    subject.createBanner(BANNER);
    await settle();
    expect(plugins.journal.of('adMob', 'showBanner')).toHaveLength(1);
  });
});

describe('native ads: the interstitial', () => {
  it('keeps one loading or loaded, and loads the next only once that one is shown', async () => {
    const { plugins, subject } = ads();
    subject.prepareInterstitial(INTERSTITIAL);
    subject.prepareInterstitial(INTERSTITIAL);
    await settle();
    // The repeat before `settle` met the state 'loading'; this one meets 'loaded'.
    subject.prepareInterstitial(INTERSTITIAL);
    await settle();
    expect(plugins.journal.of('adMob', 'prepareInterstitial')).toHaveLength(1);
    subject.showInterstitial();
    // Accepted without a `settle` in between, because showing puts the state back to 'none' at
    // once.
    subject.prepareInterstitial(INTERSTITIAL);
    await settle();
    expect(plugins.journal.names()).toEqual([
      'adMob.initialize',
      'adMob.prepareInterstitial',
      'adMob.showInterstitial',
      'adMob.prepareInterstitial',
    ]);
  });

  it('tries again after a load that failed', async () => {
    const { plugins, subject } = ads();
    plugins.fail('adMob.prepareInterstitial', { code: 3, message: 'No fill.' });
    subject.prepareInterstitial(INTERSTITIAL);
    await settle();
    plugins.recover('adMob.prepareInterstitial');
    subject.prepareInterstitial(INTERSTITIAL);
    await settle();
    // The failed attempt is in the journal too, hence two.
    expect(plugins.journal.of('adMob', 'prepareInterstitial')).toHaveLength(2);
  });

  it('shows itself once loaded when it is to show at once', async () => {
    const { plugins, subject } = ads();
    subject.prepareInterstitial({ ...INTERSTITIAL, autoShow: true });
    await settle();
    expect(plugins.journal.names()).toEqual(['adMob.initialize', 'adMob.prepareInterstitial', 'adMob.showInterstitial']);
  });
});
