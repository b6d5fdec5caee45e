import type { Probe } from './probe.ts';

/** One screen of the stack as the page shows it. */
export interface ScreenView {
  readonly tag: string;
  readonly inert: boolean;
  /** Playing its exit: it goes once the animation ends. */
  readonly exiting: boolean;
  readonly covered: boolean;
}

/** The cards of the active category screen. */
export interface ListView {
  readonly count: number;
  /** Whether the cards' numbers run 1, 2, 3… in order. */
  readonly inOrder: boolean;
  /** The loader's "Loading more data..." shows. */
  readonly busy: boolean;
}

/** Everything the invariants look at, read in one go after each action. */
export interface Snapshot {
  readonly url: string;
  readonly screens: readonly ScreenView[];
  readonly menuOpen: boolean;
  readonly contentInert: boolean;
  readonly viewer: boolean;
  /** The address of the picture the viewer shows, once it is in. */
  readonly viewerPicture: string | null;
  readonly interstitials: number;
  /** Children of the body made inert, which only a modal view may leave so. */
  readonly inertBodyChildren: number;
  readonly toast: string | null;
  readonly splash: boolean;
  readonly historyLength: number;
  /** Our mark's height above the app's start entry. */
  readonly step: number | undefined;
  /** The page's clock. */
  readonly now: number;
  readonly probe: Probe;
  readonly list: ListView | undefined;
  /** No screen is on its way out and no transition runs. */
  readonly settled: boolean;
}

/** True once nothing moves: the invariants and the next tap's aim both want a still page. */
export function isSettled(): boolean {
  const moving = document.getAnimations().some((animation) => {
    const end = animation.effect?.getComputedTiming().endTime;
    // The loader's bubbles pulse for as long as a step is pending: that is not movement to wait out.
    return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
  });
  // A screen sliding in takes no tap until its class goes, which may be a frame after its animation ends.
  return !moving && document.querySelector('.nav-host > section.screen:is(.screen-enter, .screen-exit)') === null;
}

/** Reads the page; runs in the browser, so it repeats `isSettled` rather than calling it. */
export function readSnapshot(): Snapshot {
  const sections = [...document.querySelectorAll<HTMLElement>('.nav-host > section.screen')];
  const screens = sections.map((s) => ({
    tag: s.dataset.tag ?? '',
    inert: s.inert,
    exiting: s.classList.contains('screen-exit'),
    covered: s.classList.contains('screen-covered'),
  }));
  const active = sections.filter((s) => !s.inert && !s.classList.contains('screen-exit')).pop();
  let list: ListView | undefined;
  const cards = active?.querySelector('.item-cards');
  if (active && cards) {
    const ids = [...cards.querySelectorAll('.item-card-id')].map((p) => Number(p.textContent));
    list = {
      count: ids.length,
      inOrder: ids.every((id, i) => id === i + 1),
      busy: active.querySelector<HTMLElement>('.item-loader-busy')?.hidden === false,
    };
  }
  const moving = document.getAnimations().some((animation) => {
    const end = animation.effect?.getComputedTiming().endTime;
    return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
  });
  const mark = (history.state as { vellanor?: { step?: unknown } } | null)?.vellanor;
  const probe = (window as unknown as { __soak: Probe }).__soak;
  return {
    url: location.href,
    screens,
    menuOpen: document.querySelector('#side-menu')?.classList.contains('open') ?? false,
    contentInert: document.querySelector<HTMLElement>('.app-content')?.inert ?? false,
    viewer: document.querySelector('.pswp') !== null,
    viewerPicture: document.querySelector<HTMLImageElement>('.pswp img.pswp__img:not(.pswp__img--placeholder)')?.src ?? null,
    interstitials: document.querySelectorAll('dialog.ad-interstitial').length,
    inertBodyChildren: [...document.body.children].filter((c) => c instanceof HTMLElement && c.inert).length,
    toast: document.querySelector('.toast-region .toast')?.textContent ?? null,
    splash: document.getElementById('splash') !== null,
    historyLength: history.length,
    step: typeof mark?.step === 'number' ? mark.step : undefined,
    now: Date.now(),
    probe: { ...probe, rejections: [...probe.rejections], trail: [] },
    list,
    settled: !moving && screens.every((s) => !s.exiting) && document.querySelector('.nav-host > section.screen.screen-enter') === null,
  };
}

/** The screen that takes input: the last one neither inert nor leaving. */
export function activeTag(snapshot: Snapshot): string | undefined {
  return snapshot.screens.filter((s) => !s.inert && !s.exiting).pop()?.tag;
}
