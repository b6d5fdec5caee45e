import type { AdService, BannerOptions, InterstitialOptions } from '../ads.ts';

// Nothing on the first screen needs the ads, so their code comes with the first request; a chunk
// that fails costs those requests, as a network would.
export class LazyAds implements AdService {
  private service: Promise<AdService | undefined> | undefined;

  constructor(private readonly load: () => Promise<AdService>) {}

  createBanner(options: BannerOptions): void {
    this.then((ads) => ads.createBanner(options));
  }

  prepareInterstitial(options: InterstitialOptions): void {
    this.then((ads) => ads.prepareInterstitial(options));
  }

  showInterstitial(): void {
    this.then((ads) => ads.showInterstitial());
  }

  private then(work: (ads: AdService) => void): void {
    this.service ??= this.load().catch(() => {
      this.service = undefined;
      return undefined;
    });
    void this.service.then((ads) => {
      if (ads) work(ads);
    });
  }
}
