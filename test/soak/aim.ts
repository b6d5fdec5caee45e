/** Where a tap goes: an element and where it lies. */
export interface Target {
  /** CSS selector, looked up in the active screen or in the whole document. */
  readonly selector: string;
  readonly within: 'active' | 'document';
  /** Which match, counted from 0. */
  readonly nth?: number;
  /** Instead of `nth`: a number in [0, 1) that picks among the matches, however many there are. */
  readonly pick?: number;
  /** Where in its visible box, as fractions of its width and height; the middle by default. */
  readonly at?: { readonly x: number; readonly y: number };
}

/** Why a target couldn't be tapped. */
export interface Miss {
  readonly miss: string;
}

export interface Aim {
  readonly x: number;
  readonly y: number;
  /** Clicks the page has had so far, so the caller can wait for the one its tap brings. */
  readonly clicks: number;
}

/**
 * Brings the target into view as a finger would scroll it there, and says
 * where to tap so that the tap lands on it and on nothing laid over it.
 * Runs in the browser. A miss when there is no such element or it cannot
 * be reached: the caller then skips the action.
 */
export function aimAt(target: Target): Aim | Miss {
  const screens = [...document.querySelectorAll<HTMLElement>('.nav-host > section.screen')];
  const root: ParentNode | undefined =
    target.within === 'document' ? document : screens.filter((s) => !s.inert && !s.classList.contains('screen-exit')).pop();
  if (!root) return { miss: 'no active screen' };
  const all = [...root.querySelectorAll<HTMLElement>(target.selector)];
  const element = all[target.pick === undefined ? (target.nth ?? 0) : Math.floor(target.pick * all.length)];
  if (!element) return { miss: `none of ${all.length}` };
  const scroller = element.closest<HTMLElement>('.content');
  if (scroller) {
    const view = scroller.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    if (box.top < view.top || box.bottom > view.bottom) element.scrollIntoView({ block: 'center' });
  }
  const box = element.getBoundingClientRect();
  const visible = {
    left: Math.max(box.left, 0),
    right: Math.min(box.right, innerWidth),
    top: Math.max(box.top, 0),
    bottom: Math.min(box.bottom, innerHeight),
  };
  if (visible.right - visible.left < 2 || visible.bottom - visible.top < 2) return { miss: `out of view at ${Math.round(box.top)}` };
  const at = target.at ?? { x: 0.5, y: 0.5 };
  const x = Math.round(visible.left + (visible.right - visible.left) * at.x);
  const y = Math.round(visible.top + (visible.bottom - visible.top) * at.y);
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === element || element.contains(hit))) return { miss: `covered at ${x},${y} by ${hit?.tagName}.${hit?.className}` };
  return { x, y, clicks: (window as unknown as { __soak: { clicks: number } }).__soak.clicks };
}
