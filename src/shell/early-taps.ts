/**
 * The start page's early-event contract. Home is drawn from the HTML alone,
 * long before the app's script has come on a slow network, and a tap in
 * that gap would do nothing, with nothing to show it was taken.
 *
 * `holdEarlyTaps` runs inline in the start page (the build writes it in,
 * allowed by its hash): it holds every tap on a button of the drawn page,
 * keeps the last one pressed, and, if the app has not come after a while,
 * says so in a line with a way to try again. The app, once it has taken
 * the page over, says it has come (`appArrived`), and once it is up replays
 * the held tap (`releaseEarlyTaps`), so the tap does what it would have
 * done.
 *
 * The two halves meet only through the document: the held control carries
 * `HELD_CLASS`, and the app's two signals are events on the document.
 */

/** The class of the control whose tap is held: it keeps its pressed look (screen.css). */
export const HELD_CLASS = 'tap-held';
/** The class of the line that says the app is late. */
export const LATE_CLASS = 'start-late';

const ARRIVED = 'vellanor-app-arrived';
const LIVE = 'vellanor-app-live';

/** The controls whose taps are held: every button of the drawn page. */
const CONTROLS = '#app button';

/** How long the app may take from the start page's first parse before the reader is told. */
export const LATE_MS = 8000;
/** After a tap that waits for the app, the reader is told sooner. */
export const LATE_AFTER_TAP_MS = 5000;

/** What the line says, in Bengali and then in English, as the start page's notice for no script does. */
export const LATE_TEXT = {
  bn: 'অ্যাপটি চালু হতে দেরি হচ্ছে। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  en: 'The app is slow to start. Check the connection and try again.',
  retry: 'আবার চেষ্টা করুন · Try again',
} as const;

/** The parts of a window the inline half uses. */
export interface EarlyWindow {
  readonly document: Document;
  readonly location: { reload(): void };
  addEventListener(type: 'click', listener: (event: MouseEvent) => void, capture: true): void;
  removeEventListener(type: 'click', listener: (event: MouseEvent) => void, capture: true): void;
  setTimeout(work: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** The inline half: holds taps until the app says it is up. */
export function holdEarlyTaps(win: EarlyWindow, now: () => number = Date.now): void {
  const doc = win.document;
  let held: Element | null = null;
  let line: HTMLElement | null = null;
  let arrived = false;
  let due = now() + LATE_MS;
  let timer = win.setTimeout(tellLate, LATE_MS);

  function tellLate(): void {
    if (arrived || line) return;
    line = doc.createElement('div');
    line.className = LATE_CLASS;
    line.setAttribute('role', 'alert');
    const bn = doc.createElement('p');
    bn.lang = 'bn';
    bn.textContent = LATE_TEXT.bn;
    const en = doc.createElement('p');
    en.lang = 'en';
    en.textContent = LATE_TEXT.en;
    const retry = doc.createElement('button');
    retry.type = 'button';
    retry.lang = 'bn';
    retry.textContent = LATE_TEXT.retry;
    retry.addEventListener('click', () => win.location.reload());
    line.append(bn, en, retry);
    doc.body.append(line);
  }

  // On the window and capturing, so that it comes before any listener the
  // app has put on the controls by the time it takes the page over.
  const hold = (event: MouseEvent): void => {
    const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
    if (!control) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held?.classList.remove(HELD_CLASS);
    held = control;
    control.classList.add(HELD_CLASS);
    const sooner = now() + LATE_AFTER_TAP_MS;
    if (!arrived && !line && sooner < due) {
      due = sooner;
      win.clearTimeout(timer);
      timer = win.setTimeout(tellLate, LATE_AFTER_TAP_MS);
    }
  };
  win.addEventListener('click', hold, true);

  doc.addEventListener(ARRIVED, () => {
    arrived = true;
    win.clearTimeout(timer);
    line?.remove();
    line = null;
  }, { once: true });
  doc.addEventListener(LIVE, () => {
    win.removeEventListener('click', hold, true);
    held?.classList.remove(HELD_CLASS);
    held = null;
  }, { once: true });
}

/** The app's half, once it has taken the drawn page over: no line about a late app is needed any more. */
export function appArrived(doc: Document): void {
  doc.dispatchEvent(new Event(ARRIVED));
}

/**
 * The app's half, once it is up: taps reach it from now on, and the last
 * one held is replayed on the control it was made on, by `replay`.
 */
export function releaseEarlyTaps(doc: Document, replay: (held: HTMLElement) => void = (held) => held.click()): void {
  const held = doc.querySelector(`.${HELD_CLASS}`);
  doc.dispatchEvent(new Event(LIVE));
  if (held instanceof HTMLElement && held.isConnected) replay(held);
}
