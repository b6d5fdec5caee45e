import type { AdLoadInfo, AdMobBannerSize, AdMobInitializationOptions, AdOptions, BannerAdOptions } from '@capacitor-community/admob';
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdService, BannerOptions, InterstitialOptions } from '../ads.ts';
import { quietly } from './absorb.ts';

/** What of `@capacitor-community/admob` the app uses. */
export interface AdMobPluginApi {
  initialize(options?: AdMobInitializationOptions): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(): Promise<void>;
  addListener(
    eventName: BannerAdPluginEvents.SizeChanged,
    listener: (size: AdMobBannerSize) => void,
  ): Promise<PluginListenerHandle>;
}

/** The room the app's view leaves for the banner (screen.css reads it). */
export const BANNER_ROOM = '--ad-banner-height';

type Interstitial = 'none' | 'loading' | 'loaded';

/** How this run's ads are served, decided once before the first request. */
export interface AdServing {
  /** The ad network's test ads in place of the ad units' own. */
  readonly testing: boolean;
}

/**
 * AdMob through its community plugin. Before the first request the run's
 * serving is decided (the consent step and the kind of build, through
 * `serving`); with none, no request ever reaches the plugin. Otherwise the
 * SDK is initialised once, and every request waits for that. In testing
 * mode every request asks for test ads, whatever its options say. The
 * banner is a native view laid over the web view, flush with the bottom (margin 0):
 * with overlap off, the app's view ends above it, by the height the plugin
 * reports for it (dp, which are CSS pixels in the web view); a banner that
 * fails to load reports 0 and gives the room back. Failures never reach the
 * app, and none is logged: the next request is made just the same.
 */
export class NativeAds implements AdService {
  private started: Promise<AdServing | undefined> | undefined;
  private bannerAsked = false;
  private interstitial: Interstitial = 'none';
  private bannerHeight = 0;

  constructor(
    private readonly plugin: AdMobPluginApi,
    private readonly root: HTMLElement,
    private readonly serving: () => Promise<AdServing | undefined>,
  ) {}

  createBanner(options: BannerOptions): void {
    // The plugin has no banner that waits to be shown, and nothing asks to show one later.
    if (this.bannerAsked || !options.autoShow) return;
    this.bannerAsked = true;
    void this.afterStart((serving) => {
      if (!options.overlap && options.position === 'BOTTOM_CENTER') {
        // Not awaited: a listener the bridge refuses never settles, and the
        // banner must not wait on it. The bridge keeps our calls in order.
        void quietly(() =>
          this.plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
            this.bannerHeight = size.height;
            this.root.style.setProperty(BANNER_ROOM, `${size.height}px`);
          }),
        );
      }
      return quietly(() =>
        this.plugin.showBanner({
          adId: options.adId,
          isTesting: options.isTesting || serving.testing,
          margin: 0,
          position: BannerAdPosition[options.position],
          adSize: BannerAdSize.BANNER,
        }),
      );
    });
  }

  /** The height the banner takes at the bottom of the window, in CSS pixels; 0 while it shows none. */
  get bannerRoom(): number {
    return this.bannerHeight;
  }

  prepareInterstitial(options: InterstitialOptions): void {
    // One loading or loaded is kept: a second load would throw the first away.
    if (this.interstitial !== 'none') return;
    this.interstitial = 'loading';
    void this.afterStart(async (serving) => {
      const loaded = await quietly(() =>
        this.plugin.prepareInterstitial({ adId: options.adId, isTesting: options.isTesting || serving.testing }),
      );
      this.interstitial = loaded ? 'loaded' : 'none';
      if (loaded && options.autoShow) this.showInterstitial();
    });
  }

  /**
   * Passed on whatever we believe is loaded: the plugin is the judge (an
   * interstitial also expires), and with none loaded it rejects, which
   * shows nothing.
   */
  showInterstitial(): void {
    if (this.interstitial === 'loaded') this.interstitial = 'none';
    void this.afterStart(() => quietly(() => this.plugin.showInterstitial()));
  }

  private afterStart(work: (serving: AdServing) => Promise<unknown>): Promise<unknown> {
    this.started ??= this.serving().then(async (serving) => {
      if (serving) await quietly(() => this.plugin.initialize());
      return serving;
    });
    return this.started.then((serving) => (serving ? work(serving) : undefined));
  }
}
