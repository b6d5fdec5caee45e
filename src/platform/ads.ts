/** The options carry the native ad plugin's own names, so Android hands them on as they are. */
export type BannerPosition = 'BOTTOM_CENTER' | 'TOP_CENTER';

export interface BannerOptions {
  adId: string;
  isTesting: boolean;
  overlap: boolean;
  offsetTopBar: boolean;
  autoShow: boolean;
  position: BannerPosition;
}

export interface InterstitialOptions {
  adId: string;
  isTesting: boolean;
  autoShow: boolean;
}

/** Fire-and-forget: no request reports a result, and none may throw. */
export interface AdService {
  createBanner(options: BannerOptions): void;
  /** With one loaded or loading already, that one is kept. */
  prepareInterstitial(options: InterstitialOptions): void;
  showInterstitial(): void;
}
