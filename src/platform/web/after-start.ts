import { whenIdle, type IdleWindow } from './idle.ts';

export interface StartWindow extends IdleWindow {
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestAnimationFrame(work: () => void): unknown;
}

/** An idle stretch this long means no frame is in the making. */
export const SETTLED_IDLE_MS = 40;
/** A page kept busy may never settle, and a back press before the work is done leaves the app. */
export const SETTLE_CAP_MS = 500;
/** A stalled request holds the load event back for good. */
export const LOAD_CAP_MS = 5000;

/** A background tab draws no frames, so a timer stands in for one. */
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

/** Without idle callbacks the stand-in's deadline has run out, so the first attempt does the work. */
function whenSettled(window: StartWindow, work: () => void): void {
  const until = Date.now() + SETTLE_CAP_MS;
  const attempt = (deadline: IdleDeadline) => {
    const left = until - Date.now();
    if (deadline.didTimeout || left <= 0 || deadline.timeRemaining() >= SETTLED_IDLE_MS) work();
    else whenIdle(window, { timeout: left, fallbackDelay: 0 }, attempt);
  };
  whenIdle(window, { timeout: SETTLE_CAP_MS, fallbackDelay: 0 }, attempt);
}
