/*
 * Runs the browser's ad service against a real document, with fake time and a recording back
 * button. Interstitials go through prepare, load and show, and the tests move the clock by hand to
 * stand before or after the load. The later groups cover the banner with the page height it
 * reserves, and then what each display setting puts in the two slots. The document is shared by
 * all tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_SETTINGS, type WebAdDisplay } from '../../app-settings.ts';
import { bannerOptions, interstitialOptions } from '../../ads/placement.ts';
import { FakeTime } from '../../testing/fakes.ts';
import type { BannerOptions } from '../ads.ts';
import { Scene } from '../screen/scene.ts';
import { BANNER_SIZE, INTERSTITIAL_LOAD_MS, PLACEHOLDER_NOTE, WebAds } from './web-ads.ts';
import { HOUSE_BANNER_CALL, HOUSE_BANNER_NAME } from './web-house-banner.ts';

/** The back button's claims as the ad service makes and lets go of them. */
class RecordingBackButton {
  /**
   * Claims not yet let go, oldest first; an empty list means the service has cleaned up after
   * itself.
   */
  readonly held: Array<() => void> = [];
  /**
   * Stays on once set: `claim` throws on each call until a test turns it off.
   */
  failNext = false;

  claim(onBack: () => void): () => void {
    if (this.failNext) throw new Error('no history here');
    this.held.push(onBack);
    return () => {
      // Looked up at release time, since other releases may have shifted the list. A second
      // release finds -1 and does nothing; without the check, `splice(-1, 1)` would remove the
      // latest claim instead.
      const at = this.held.indexOf(onBack);
      if (at >= 0) this.held.splice(at, 1);
    };
  }

  press(): void {
    // Calls the latest claim but leaves it in the list, so a test sees whether the service lets go
    // of it.
    this.held[this.held.length - 1]?.();
  }
}

/**
 * Passes no `display`, so the tests that use this see the service's default, the placeholder ads.
 */
function setUp() {
  const time = new FakeTime();
  const backButton = new RecordingBackButton();
  const ads = new WebAds({ document, backButton, scene: new Scene(window), timers: time });
  return { ads, time, backButton };
}

/**
 * Queries the page on each call, so it gives null as soon as the dialog has been removed.
 */
const dialog = () => document.querySelector<HTMLDialogElement>('[role="dialog"]');
const bannerHeight = () => document.documentElement.style.getPropertyValue('--ad-banner-height');

beforeEach(() => {
  document.body.replaceChildren();
  // The reserved height is a property on the root element, which emptying the body leaves in
  // place; it would leak into the next test.
  document.documentElement.removeAttribute('style');
});

describe('the browser interstitial', () => {
  it('shows nothing when asked with nothing prepared, or while still loading', () => {
    const { ads, time, backButton } = setUp();
    expect(() => ads.showInterstitial()).not.toThrow();
    ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    // One millisecond short of the load, so the request below comes too early. It is dropped and
    // not remembered: when the load ends, no dialog appears.
    time.advance(INTERSTITIAL_LOAD_MS - 1);
    ads.showInterstitial();
    expect(dialog()).toBeNull();
    expect(backButton.held).toEqual([]);
    // Not asked to show itself, a loaded one waits for the next request.
    time.advance(1);
    expect(dialog()).toBeNull();
    ads.showInterstitial();
    expect(dialog()).not.toBeNull();
  });

  it('is ready within a second and presents a labelled modal dialog with the focus on Close', () => {
    const { ads, time, backButton } = setUp();
    const before = document.createElement('button');
    document.body.append(before);
    // Gives focus a place to come back to, which the last check of this test looks for.
    before.focus();
    ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    // A plain 1000 and not the constant, so raising the load time above a second makes this test
    // fail.
    time.advance(1000);
    ads.showInterstitial();
    const shown = dialog()!;
    expect(shown.open).toBe(true);
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(shown.getAttribute('aria-label')).toBe('Interstitial ad');
    expect(shown.textContent).toContain('placeholder');
    expect(shown.dataset.adUnit).toBe(APP_SETTINGS.interstitialAdUnit);
    const close = shown.querySelector('button')!;
    expect(close.textContent).toBe('Close');
    expect(document.activeElement).toBe(close);
    expect(backButton.held).toHaveLength(1);

    close.click();
    expect(dialog()).toBeNull();
    expect(backButton.held).toEqual([]);
    expect(document.activeElement).toBe(before);
  });

  it('goes away on the back press it claimed, and cleans up when the browser closes it (Escape)', () => {
    const { ads, time, backButton } = setUp();
    // Both ways out run on the same service, so the second round also shows that the first left it
    // able to prepare and show again.
    for (const dismiss of [() => backButton.press(), () => dialog()!.close()]) {
      ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
      time.advance(INTERSTITIAL_LOAD_MS);
      ads.showInterstitial();
      expect(dialog()).not.toBeNull();
      dismiss();
      expect(dialog()).toBeNull();
      expect(backButton.held).toEqual([]);
    }
  });

  it('keeps one preparation at a time, and showing uses it up', () => {
    const { ads, time } = setUp();
    ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    // Two requests share one load, hence one timer. After the load the third request starts none,
    // since an interstitial is already waiting, and the count is 0.
    expect(time.pendingCount).toBe(1);
    time.advance(INTERSTITIAL_LOAD_MS);
    ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    expect(time.pendingCount).toBe(0);
    ads.showInterstitial();
    dialog()!.querySelector('button')!.click();
    // Nothing has been prepared since the last one was shown, so this request finds nothing.
    ads.showInterstitial();
    expect(dialog()).toBeNull();
  });

  it('shows one at a time: a request while one shows leaves the next prepared one waiting', () => {
    const { ads, time } = setUp();
    ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    time.advance(INTERSTITIAL_LOAD_MS);
    ads.showInterstitial();
    // Preparing is allowed while another interstitial shows; it is the show request below that has
    // no effect.
    ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    time.advance(INTERSTITIAL_LOAD_MS);
    ads.showInterstitial();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    dialog()!.querySelector('button')!.click();
    ads.showInterstitial();
    // Again one dialog, but a new one: the first was closed just above, and the one prepared
    // meanwhile has taken its place.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });

  it('shows itself once loaded when asked to', () => {
    const { ads, time } = setUp();
    ads.prepareInterstitial({ ...interstitialOptions(APP_SETTINGS), autoShow: true });
    // No show request follows: the end of the load alone has to open the dialog.
    time.advance(INTERSTITIAL_LOAD_MS);
    expect(dialog()?.open).toBe(true);
  });

  it('lets no failure out, and Close still works when the back press cannot be claimed', () => {
    const { ads, time, backButton } = setUp();
    // The claim throws while the dialog is being shown. The dialog must stay up regardless, and
    // Close must work with no claim to release.
    backButton.failNext = true;
    ads.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    time.advance(INTERSTITIAL_LOAD_MS);
    expect(() => ads.showInterstitial()).not.toThrow();
    dialog()!.querySelector('button')!.click();
    expect(dialog()).toBeNull();
  });
});

describe('the browser banner', () => {
  it('sits at the bottom, 320×50, labelled as a placeholder, and reserves its height below the app', () => {
    const { ads } = setUp();
    ads.createBanner(bannerOptions(APP_SETTINGS));
    const banner = document.querySelector<HTMLElement>('aside[aria-label="Banner ad"]')!;
    expect(banner.hidden).toBe(false);
    expect(banner.classList).toContain('ad-banner-bottom');
    expect(banner.dataset.adUnit).toBe(APP_SETTINGS.bannerAdUnit);
    expect(banner.textContent).toContain('Banner ad');
    expect(banner.textContent).toContain('placeholder');
    // The outer element is the strip along the window's edge; the fixed 320×50 size belongs to the
    // box inside it.
    const box = banner.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual([`${BANNER_SIZE.width}px`, `${BANNER_SIZE.height}px`]);
    // The banner's 50px plus the device's bottom inset, which counts as 0 where there is none:
    // with an inset of 34px the app gives up 84px.
    expect(bannerHeight()).toBe('calc(50px + env(safe-area-inset-bottom, 0px))');
  });

  it('is made once, whatever asks again', () => {
    const { ads } = setUp();
    ads.createBanner(bannerOptions(APP_SETTINGS));
    // Asks for the other edge on purpose, so that a banner moved or built anew by the second call
    // would show.
    ads.createBanner({ ...bannerOptions(APP_SETTINGS), position: 'TOP_CENTER' });
    expect(document.querySelectorAll('.ad-banner')).toHaveLength(1);
    expect(document.querySelector('.ad-banner')!.classList).toContain('ad-banner-bottom');
  });

  it.each<[string, Partial<BannerOptions>, boolean]>([
    ['may lie over the content', { overlap: true }, false],
    ['is not to show', { autoShow: false }, true],
    ['sits at the top', { position: 'TOP_CENTER' }, false],
  ])('reserves no room when it %s', (_, change, hidden) => {
    const { ads } = setUp();
    // The unchanged options do reserve room, as the first banner test shows, so the one field each
    // row changes is what takes the reservation away.
    ads.createBanner({ ...bannerOptions(APP_SETTINGS), ...change });
    expect(document.querySelector<HTMLElement>('.ad-banner')!.hidden).toBe(hidden);
    expect(bannerHeight()).toBe('');
  });
});

describe('what a deployed web build shows in the ad slots', () => {
  const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.example.app';

  // Plays a whole round under one display setting, so the tests start after the show request has
  // already been made.
  function withDisplay(ads: WebAdDisplay) {
    const time = new FakeTime();
    const backButton = new RecordingBackButton();
    const service = new WebAds({ document, backButton, scene: new Scene(window), timers: time, display: { ads, storePage: STORE_PAGE } });
    // The app's requests, as the placement asks them: the banner, then a prepared interstitial and a show request.
    service.createBanner(bannerOptions(APP_SETTINGS));
    service.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    time.advance(INTERSTITIAL_LOAD_MS);
    service.showInterstitial();
    const banner = document.querySelector<HTMLElement>('aside.ad-banner')!;
    const box = banner.firstElementChild as HTMLElement;
    return { service, time, backButton, banner, box };
  }

  it.each<[WebAdDisplay, { text: string; link: string | null; interstitial: boolean }]>([
    ['preview', { text: `Banner ad${PLACEHOLDER_NOTE}`, link: null, interstitial: true }],
    ['house', { text: `${HOUSE_BANNER_NAME}${HOUSE_BANNER_CALL}`, link: STORE_PAGE, interstitial: false }],
    ['none', { text: '', link: null, interstitial: false }],
  ])('with "%s": the banner box as ever, holding what it should, and a full-screen ad only as a stand-in', (ads, want) => {
    const { banner, box, backButton } = withDisplay(ads);
    expect(banner.hidden).toBe(false);
    expect([box.style.width, box.style.height]).toEqual([`${BANNER_SIZE.width}px`, `${BANNER_SIZE.height}px`]);
    // The same room is reserved under all three settings, even with an empty box, so the layout of
    // the app does not depend on what the slot holds.
    expect(bannerHeight()).toBe('calc(50px + env(safe-area-inset-bottom, 0px))');
    expect(box.textContent).toBe(want.text);
    // Without a link the optional chain gives undefined, which `toBe` tells apart from null; the
    // fallback makes it match the table.
    expect(box.querySelector('a')?.getAttribute('href') ?? null).toBe(want.link);
    expect(dialog() !== null).toBe(want.interstitial);
    // A back claim is held only while a full-screen ad is up; a claim without a dialog would
    // swallow a press.
    expect(backButton.held).toHaveLength(want.interstitial ? 1 : 0);
  });

  it.each<WebAdDisplay>(['house', 'none'])('with "%s", a show request uses the prepared interstitial up, as a shown one would be', (ads) => {
    const { service, time } = withDisplay(ads);
    // Prepared again only when asked again; a second show finds nothing, and one more preparation is a new load.
    service.showInterstitial();
    service.prepareInterstitial(interstitialOptions(APP_SETTINGS));
    // One pending timer proves that the earlier interstitial was used up: had it still been
    // waiting, the new request would have started no load and the count would be 0.
    expect(time.pendingCount).toBe(1);
    expect(dialog()).toBeNull();
  });
});
