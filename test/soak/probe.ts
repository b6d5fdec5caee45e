/**
 * What the soak installs in the page. Runs in the browser, serialised by
 * Playwright, so it may use nothing from outside its own body.
 */

/** What the driver sets and reads in the page, under `window.__soak`. */
export interface Probe {
  /** What the next `navigator.share` does. */
  shareOutcome: 'fulfil' | 'reject';
  /** Calls to `navigator.share`; what the app does once one settles takes only microtasks. */
  shareCalls: number;
  lastShare: { text?: string; title?: string; url?: string; files: string[] } | null;
  opened: number;
  lastOpened: [string, string | undefined] | null;
  clicks: number;
  /**
   * What the latest click acted on, if it was not stopped on its way in (as
   * where a screen going back is still drawn): a bar's menu button, its back
   * control, or something else; null when it was stopped.
   */
  lastClickReached: 'menu' | 'back' | 'other' | null;
  /** popstate events: presses of the browser's back as the page heard them. */
  pops: number;
  /**
   * Calls of history.go, back and forward from the app's own code, not the
   * driver's: each lands later as a popstate that no press made.
   */
  appSteps: number;
  /** Calls to window.close: the app ending itself. */
  closes: number;
  /** Scrolls of any list that have come to rest. */
  scrollEnds: number;
  rejections: string[];
  /** The latest input events and menu changes, to tell what became of a gesture that went wrong. */
  trail: string[];
}

/**
 * Counts what the soak checks and replaces the harness's share and
 * window.open with ones that keep only counts and the latest call: a long
 * run must not grow the heap it measures. Installed once per document.
 */
export function installProbe(): void {
  const w = window as unknown as { __soak?: Probe };
  if (w.__soak) return;
  const probe: Probe = {
    shareOutcome: 'fulfil',
    shareCalls: 0,
    lastShare: null,
    opened: 0,
    lastOpened: null,
    clicks: 0,
    lastClickReached: null,
    pops: 0,
    appSteps: 0,
    closes: 0,
    scrollEnds: 0,
    rejections: [],
    trail: [],
  };
  w.__soak = probe;
  Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      probe.shareCalls++;
      probe.lastShare = { text: data.text, title: data.title, url: data.url, files: (data.files ?? []).map((f) => f.name) };
      if (probe.shareOutcome === 'reject') throw new DOMException('Share canceled', 'AbortError');
    },
  });
  window.open = ((url?: string | URL, target?: string) => {
    probe.opened++;
    probe.lastOpened = [String(url), target];
    return null;
  }) as typeof window.open;
  const close = window.close.bind(window);
  window.close = () => {
    probe.closes++;
    close();
  };
  // The trail: pointer events, clicks, back presses, history steps and the menu panel's changes, newest last.
  const note = (line: string) => {
    probe.trail.push(line);
    if (probe.trail.length > 16) probe.trail.shift();
  };
  // Capture on the window: counted before any listener of the app's runs.
  window.addEventListener(
    'click',
    () => {
      probe.clicks++;
      probe.lastClickReached = null;
    },
    true,
  );
  // Bubbling back out to the window: nothing stopped it, and what it names has had it.
  window.addEventListener('click', (event) => {
    const on = event.target instanceof Element ? event.target : null;
    probe.lastClickReached = on?.closest('[data-menu-toggle]') ? 'menu' : on?.closest('.bar-back') ? 'back' : 'other';
  });
  window.addEventListener('popstate', () => probe.pops++, true);
  // Who moves the tab through its history: the app's scripts are served from static/, the driver's evaluations are not.
  for (const name of ['go', 'back', 'forward'] as const) {
    const original = History.prototype[name] as (this: History, ...args: unknown[]) => void;
    Object.defineProperty(History.prototype, name, {
      configurable: true,
      value(this: History, ...args: unknown[]) {
        const app = /\/static\/[^/]+\.js/.test(new Error().stack ?? '');
        if (app) probe.appSteps++;
        note(`history.${name}(${args.map(String).join()}) by ${app ? 'the app' : 'the driver'}`);
        original.apply(this, args);
      },
    });
  }
  // scrollend doesn't bubble, but every element's passes the window on its way in.
  window.addEventListener('scrollend', () => probe.scrollEnds++, true);
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'click', 'popstate']) {
    window.addEventListener(
      type,
      (event) => {
        const at = event instanceof MouseEvent ? ` ${Math.round(event.clientX)},${Math.round(event.clientY)}` : '';
        const on = event.target instanceof Element ? ` ${event.target.getAttribute('class') ?? event.target.tagName}` : '';
        const mark = type === 'popstate' ? ` to step ${String((history.state as { vellanor?: { step?: number } } | null)?.vellanor?.step)} of ${history.length}` : '';
        note(`${type}${at}${on}${mark}`);
      },
      true,
    );
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if ((r.target as Element).id === 'side-menu') note(`menu ${r.attributeName}="${(r.target as Element).getAttribute(r.attributeName!)}"`);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
  window.addEventListener('unhandledrejection', (event) => probe.rejections.push(String(event.reason)));
}

/**
 * What an edge swipe on home lands on, read just before the finger goes
 * down: the guards that keep the browser's own swipe-back out of it, and
 * where the tab stands in its history. Runs in the browser.
 */
export function swipeGround(at: { x: number; y: number }): string {
  const root = document.documentElement;
  const content = document.querySelector('.app-content');
  const under = document.elementFromPoint(at.x, at.y);
  const step = (history.state as { vellanor?: { step?: unknown } } | null)?.vellanor?.step;
  const appSteps = (window as unknown as { __soak: Probe }).__soak.appSteps;
  return [
    `html class "${root.className}"`,
    `overscroll-x ${getComputedStyle(root).overscrollBehaviorX}`,
    `content ${content?.classList.contains('menu-swipe') ? '' : 'not '}menu-swipe`,
    `touch-action at ${at.x},${at.y} ${under ? getComputedStyle(under).touchAction : 'nothing'} on ${under?.getAttribute('class') ?? under?.tagName}`,
    `step ${String(step)} of ${history.length}`,
    `app steps ${appSteps}`,
  ].join(', ');
}
