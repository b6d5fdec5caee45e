export type BannerPosition = 'BOTTOM_CENTER' | 'TOP_CENTER';

export interface BannerOptions {
  adId: string;
  isTesting: boolean;
  /** Whether the banner may lie over the app's content. */
  overlap: boolean;
  /** Whether a top banner leaves room for the top bar. */
  offsetTopBar: boolean;
  autoShow: boolean;
  position: BannerPosition;
}

export interface InterstitialOptions {
  adId: string;
  isTesting: boolean;
  autoShow: boolean;
}

/**
 * The ad network. Requests are fire-and-forget: none reports a result, and
 * none may throw, whatever the network does with it.
 */
export interface AdService {
  createBanner(options: BannerOptions): void;
  prepareInterstitial(options: InterstitialOptions): void;
  /** Shows a prepared interstitial; with nothing prepared it does nothing. */
  showInterstitial(): void;
}
