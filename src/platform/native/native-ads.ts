import type { AdLoadInfo, AdMobBannerSize, AdMobInitializationOptions, AdOptions, BannerAdOptions } from '@capacitor-community/admob';
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdService, BannerOptions, InterstitialOptions } from '../ads.ts';
import { quietly } from './absorb.ts';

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

/** The room the app's view leaves for the banner; screen.css reads it. */
export const BANNER_ROOM = '--ad-banner-height';

type Interstitial = 'none' | 'loading' | 'loaded';

/** How this run's ads are served, decided once before the first request. */
export interface AdServing {
  /** The ad network's test ads in place of the ad units' own. */
  readonly testing: boolean;
}

// No request reaches AdMob before `serving` decides (consent, kind of build). The banner is a native view
// over the web view: the app's view ends above it by the height the plugin reports (dp are CSS pixels there).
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
    if (this.bannerAsked || !options.autoShow) return;
    this.bannerAsked = true;
    void this.afterStart((serving) => {
      if (!options.overlap && options.position === 'BOTTOM_CENTER') {
        // Not awaited: a listener the bridge refuses never settles; the bridge keeps calls in order.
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

  /** CSS pixels the banner takes at the bottom; 0 while it shows none. */
  get bannerRoom(): number {
    return this.bannerHeight;
  }

  prepareInterstitial(options: InterstitialOptions): void {
    // A second load would throw the first away.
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

  /** Passed on whatever we believe: the plugin is the judge, as an interstitial also expires. */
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
