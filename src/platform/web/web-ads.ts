import type { AdService } from '../ads';

/** A browser has no ad network. */
export class WebAds implements AdService {
  createBanner(): void {}
  prepareInterstitial(): void {}
  showInterstitial(): void {}
}
