import type { AdService, BannerOptions, InterstitialOptions } from '../ads.ts';
import type { Timers } from '../timers.ts';
import { houseBanner } from './web-house-banner.ts';
import { PlatformDialog, type DialogPlace } from './platform-dialog.ts';
import './web-ads.css';

export const BANNER_SIZE = { width: 320, height: 50 } as const;

/** A stand-in interstitial "loads" as a network's would on a good day. */
export const INTERSTITIAL_LOAD_MS = 400;

export const PLACEHOLDER_NOTE = 'placeholder — the app shows a real ad here';

export interface AdDisplay {
  readonly ads: 'preview' | 'house' | 'none';
  readonly storePage: string;
}

export interface WebAdsDeps extends DialogPlace {
  readonly document: Document;
  readonly timers: Timers;
  /** By default the stand-ins. Only the showing differs: every request is taken as with them. */
  readonly display?: AdDisplay;
}

interface Preparation {
  readonly options: InterstitialOptions;
  ready: boolean;
}

/** Stands in for an ad network, which a browser has not; like a real one it lets no failure reach the app. */
export class WebAds implements AdService {
  private banner: HTMLElement | undefined;
  private preparation: Preparation | undefined;
  private presented: PlatformDialog | undefined;

  constructor(private readonly deps: WebAdsDeps) {}

  createBanner(options: BannerOptions): void {
    safely(() => {
      if (this.banner) return;
      const { document } = this.deps;
      const box = element(document, 'div', 'ad-banner-box');
      box.style.width = `${BANNER_SIZE.width}px`;
      box.style.height = `${BANNER_SIZE.height}px`;
      const display = this.deps.display;
      // The stand-in's dashed frame says "placeholder"; a deployed build's box has none.
      if (display && display.ads !== 'preview') box.classList.add('ad-banner-box-deployed');
      if (display?.ads === 'house') box.append(houseBanner(document, display.storePage));
      else if (display?.ads !== 'none') {
        box.append(
          element(document, 'strong', 'ad-label', 'Banner ad'),
          element(document, 'span', 'ad-note', PLACEHOLDER_NOTE),
        );
      }
      const side = options.position === 'TOP_CENTER' ? 'top' : 'bottom';
      const strip = element(document, 'aside', `ad-banner ad-banner-${side}`);
      strip.setAttribute('aria-label', 'Banner ad');
      strip.dataset.adUnit = options.adId;
      strip.hidden = !options.autoShow;
      strip.append(box);
      document.body.append(strip);
      this.banner = strip;
      // A top banner is only ever laid over the content: the app never asks for one.
      if (options.autoShow && !options.overlap && options.position === 'BOTTOM_CENTER') {
        document.documentElement.style.setProperty(
          '--ad-banner-height',
          `calc(${BANNER_SIZE.height}px + env(safe-area-inset-bottom, 0px))`,
        );
      }
    });
  }

  prepareInterstitial(options: InterstitialOptions): void {
    safely(() => {
      if (this.preparation) return;
      const preparation: Preparation = { options, ready: false };
      this.preparation = preparation;
      this.deps.timers.setTimeout(() => safely(() => {
        preparation.ready = true;
        if (options.autoShow) this.showInterstitial();
      }), INTERSTITIAL_LOAD_MS);
    });
  }

  showInterstitial(): void {
    safely(() => {
      const preparation = this.preparation;
      // A loaded one asked for while another shows waits for the next request.
      if (!preparation?.ready || this.presented) return;
      this.preparation = undefined;
      this.present(preparation.options);
    });
  }

  private present(options: InterstitialOptions): void {
    if ((this.deps.display?.ads ?? 'preview') !== 'preview') return;
    const { document } = this.deps;
    const close = element(document, 'button', 'ad-close', 'Close');
    close.setAttribute('type', 'button');
    const dialog = element(document, 'dialog', 'ad-interstitial');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Interstitial ad');
    dialog.dataset.adUnit = options.adId;
    dialog.append(
      close,
      element(document, 'strong', 'ad-label', 'Interstitial ad'),
      element(document, 'span', 'ad-note', PLACEHOLDER_NOTE),
    );
    close.addEventListener('click', () => safely(() => this.presented?.close()));
    const shown = new PlatformDialog(dialog, () => (this.presented = undefined));
    this.presented = shown;
    shown.show(this.deps);
    close.focus();
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function safely(work: () => void): void {
  try {
    work();
  } catch {
    // An ad is never worth an error in the app.
  }
}
