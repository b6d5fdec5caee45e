import type { AppSettings } from '../app-settings.ts';
import type { BannerOptions, InterstitialOptions } from '../platform/ads.ts';

/** How long a category screen waits before it has an interstitial prepared. */
export const INTERSTITIAL_DELAY_MS = 90_000;

export function bannerOptions(settings: AppSettings): BannerOptions {
  return {
    adId: settings.bannerAdUnit,
    isTesting: false,
    overlap: false,
    offsetTopBar: false,
    autoShow: true,
    position: 'BOTTOM_CENTER',
  };
}

export function interstitialOptions(settings: AppSettings): InterstitialOptions {
  return {
    adId: settings.interstitialAdUnit,
    isTesting: false,
    autoShow: false,
  };
}

const SHOWS_ON_LEAVE: ReadonlySet<number> = new Set([1, 2, 5, 6, 7, 9, 10, 13, 15, 16, 17, 20, 21, 22, 25, 27, 29]);

/** Whether leaving the screen of `category` (1 to 29) shows the interstitial; others keep it waiting. */
export function interstitialOnLeave(category: number): boolean {
  return SHOWS_ON_LEAVE.has(category);
}
