import { whenIdle, type IdleWindow } from './idle.ts';

/** The parts of a browser window that `afterStart` uses. */
export interface StartWindow extends IdleWindow {
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestAnimationFrame(work: () => void): unknown;
}

/** An idle stretch at least this long means no frame is in the making: the page has settled. */
export const SETTLED_IDLE_MS = 40;
/**
 * How long after the first frame a page kept busy (an animation, a script
 * polling every frame) waits at most: the work must not wait long for a
 * settled page that may never come, since a back press before it leaves the
 * app.
 */
export const SETTLE_CAP_MS = 500;
/**
 * How long the work waits for the page's load event at most: a file that
 * never comes (a stalled request, a script asked for again after it
 * stalled) holds that event back for good.
 */
export const LOAD_CAP_MS = 5000;

/**
 * Runs `work` once the page has loaded, drawn a frame, and then settled:
 * the first idle stretch with no frame in the making, which is when the
 * first screen is on the glass and the browser would otherwise sit idle.
 * Work that isn't needed for the first screen goes there, so that it takes
 * nothing from it. A page that never settles gets it after `SETTLE_CAP_MS`.
 *
 * A page in a background tab draws no frames, so a timer stands in for one.
 */
export function afterStart(window: StartWindow, work: () => void): void {
  let drawn = false;
  const afterFrame = () => {
    if (drawn) return;
    drawn = true;
    whenSettled(window, work);
  };
  let loaded = false;
  const afterLoad = () => {
    if (loaded) return;
    loaded = true;
    window.requestAnimationFrame(afterFrame);
    window.setTimeout(afterFrame, 200);
  };
  if (window.document.readyState === 'complete') afterLoad();
  else {
    window.addEventListener('load', afterLoad, { once: true });
    window.setTimeout(afterLoad, LOAD_CAP_MS);
  }
}

/**
 * Idle time asked for in a frame comes once that frame is drawn. Without
 * idle callbacks the frame is all there is to wait for: the stand-in timer
 * lets it be drawn, and its deadline has run out, so the first attempt does
 * the work.
 */
function whenSettled(window: StartWindow, work: () => void): void {
  const until = Date.now() + SETTLE_CAP_MS;
  const attempt = (deadline: IdleDeadline) => {
    const left = until - Date.now();
    if (deadline.didTimeout || left <= 0 || deadline.timeRemaining() >= SETTLED_IDLE_MS) work();
    else whenIdle(window, { timeout: left, fallbackDelay: 0 }, attempt);
  };
  whenIdle(window, { timeout: SETTLE_CAP_MS, fallbackDelay: 0 }, attempt);
}
