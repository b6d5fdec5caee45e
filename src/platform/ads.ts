/**
 * The ad network. The option objects carry the native ad plugin's own
 * option names, so the Android service hands them on as they are; only the
 * position goes by name here and becomes the plugin's constant there.
 */

/** Where the banner sits on the screen. */
export type BannerPosition = 'BOTTOM_CENTER' | 'TOP_CENTER';

export interface BannerOptions {
  /** The ad unit the banner is served for. */
  adId: string;
  /** Whether the network serves test ads in place of real ones. */
  isTesting: boolean;
  /** Whether the banner may lie over the app's content; if not, the app's view ends beside it. */
  overlap: boolean;
  /** Whether a top banner leaves room for the top bar. */
  offsetTopBar: boolean;
  /** Whether the banner shows as soon as it has loaded. */
  autoShow: boolean;
  position: BannerPosition;
}

export interface InterstitialOptions {
  /** The ad unit the interstitial is served for. */
  adId: string;
  /** Whether the network serves test ads in place of real ones. */
  isTesting: boolean;
  /** Whether the interstitial shows as soon as it has loaded, without a show request. */
  autoShow: boolean;
}

/**
 * Requests are fire-and-forget: none reports a result, and none may throw,
 * whatever the network does with it.
 */
export interface AdService {
  /** Creates and places the banner. The app asks once a run: nothing hides, moves or re-creates it. */
  createBanner(options: BannerOptions): void;
  /** Starts loading an interstitial; with one loaded or loading already, that one is kept. */
  prepareInterstitial(options: InterstitialOptions): void;
  /** Shows the loaded interstitial, which uses it up; with none loaded it does nothing. */
  showInterstitial(): void;
}
