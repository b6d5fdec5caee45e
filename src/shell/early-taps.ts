/**
 * The start page's early-event contract. Home is drawn from the HTML alone,
 * long before the app's script has come on a slow network, and a tap in
 * that gap would do nothing, with nothing to show it was taken.
 *
 * `holdEarlyTaps` runs inline in the start page (the build writes it in,
 * allowed by its hash): it holds every tap on a button of the drawn page,
 * keeps the last one pressed, and, when the app's script has failed or the
 * network has gone silent, says so in a line with a way to try again
 * (`start-again.ts`: a reload that keeps the held tap). The
 * app, once it has taken the page over, says it has come (`appArrived`),
 * and once it is up replays the held tap (`releaseEarlyTaps`), so the tap
 * does what it would have done.
 *
 * The two halves meet only through the document: the held control carries
 * `HELD_CLASS`, and the app's two signals are events on the document.
 */

import { NEEDS_TAP_ATTRIBUTE } from '../platform/screen.ts';
import { controlName, pageAnswers, reloadKeeping, takeKept, type AgainWindow, type Kept } from './start-again.ts';

/** The class of the control whose tap is held: it keeps its pressed look (screen.css). */
export const HELD_CLASS = 'tap-held';
/** The class of the line that says the app is late. */
export const LATE_CLASS = 'start-late';

const ARRIVED = 'vellanor-app-arrived';
const LIVE = 'vellanor-app-live';

/** The controls whose taps are held: every button of the drawn page. */
const CONTROLS = '#app button';
/** Home's list, whose place a reload keeps. */
const HOME_SCROLLER = '#app .content';

/**
 * How long the network may be silent, once the app's script has been asked
 * for, before the reader is told: no file of the page has come in all that
 * time. A script still coming on a slow link keeps the rest of the page's
 * files coming too, and the start page's own wait for its faces is before
 * the script is asked for, so neither counts.
 */
export const QUIET_MS = 15000;

/** What the line says, in Bengali and then in English, as the start page's notice for no script does. */
export const LATE_TEXT = {
  bn: 'অ্যাপটি চালু হতে দেরি হচ্ছে। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  en: 'The app is slow to start. Check the connection and try again.',
  retry: 'আবার চেষ্টা করুন · Try again',
} as const;

/** What the line says when Try again found the host still not answering. */
export const STILL_LATE_TEXT = {
  bn: 'অ্যাপটি এখনও পাওয়া যাচ্ছে না। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  en: 'The app still cannot be reached. Check the connection and try again.',
} as const;

/** The parts of a window the inline half uses. */
export interface EarlyWindow extends AgainWindow {
  readonly document: Document;
  addEventListener(type: 'click', listener: (event: MouseEvent) => void, capture: true): void;
  removeEventListener(type: 'click', listener: (event: MouseEvent) => void, capture: true): void;
  requestAnimationFrame(work: () => void): unknown;
  /** Tells each time a file of the page has come in; absent in an engine without it. */
  readonly PerformanceObserver?: {
    new (report: () => void): { observe(options: { type: string }): void; disconnect(): void };
  };
}

/** How the request for the app's script tells the inline half how it goes. */
export interface ScriptWatch {
  /** The script has been asked for. */
  asked(): void;
  /** The script cannot come: an error, a 404, a refusal. */
  failed(): void;
}

/** A line over home's foot that says `text` in Bengali and then in English. */
function saying(doc: Document, className: string, role: string, text: { readonly bn: string; readonly en: string }): HTMLElement {
  const line = doc.createElement('div');
  line.className = className;
  line.setAttribute('role', role);
  for (const lang of ['bn', 'en'] as const) {
    const p = doc.createElement('p');
    p.lang = lang;
    p.textContent = text[lang];
    line.append(p);
  }
  return line;
}

/** The inline half: holds taps until the app says it is up, and tells the reader when it will not come. */
export function holdEarlyTaps(win: EarlyWindow): ScriptWatch {
  const doc = win.document;
  let held: Element | null = null;
  let line: HTMLElement | null = null;
  let arrived = false;
  let asked = false;
  let timer = 0;

  function tellLate(text: { readonly bn: string; readonly en: string } = LATE_TEXT): void {
    if (arrived || line) return;
    const shown = saying(doc, LATE_CLASS, 'alert', text);
    const again = doc.createElement('button');
    again.type = 'button';
    again.lang = 'bn';
    again.textContent = LATE_TEXT.retry;
    again.addEventListener('click', () => {
      again.disabled = true;
      shown.setAttribute('aria-busy', 'true');
      void pageAnswers(win, QUIET_MS).then((answers) => {
        if (arrived) return;
        if (answers) return reloadKeeping(win, kept());
        shown.remove();
        line = null;
        tellLate(STILL_LATE_TEXT);
      });
    }, { once: true });
    shown.append(again);
    doc.body.append(shown);
    line = shown;
  }

  // Home's place as the row at its list's top edge and how far below the edge it starts, since the
  // reloaded page lays its rows out anew; put back once start-faces.ts has set the titles, a frame on.
  const rowsOf = (scroller: Element) => [...scroller.querySelectorAll('button')];
  const below = (scroller: Element, row: Element) => row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const kept = (): Kept => {
    const scroller = doc.querySelector(HOME_SCROLLER);
    const rows = scroller?.scrollTop ? rowsOf(scroller) : [];
    const top = rows.findIndex((row) => below(scroller!, row) + row.getBoundingClientRect().height > 0);
    return {
      ...(held ? { tap: [[...doc.querySelectorAll(CONTROLS)].indexOf(held), controlName(held)] as const } : {}),
      ...(top >= 0 ? { place: [top, below(scroller!, rows[top]!)] as const } : {}),
    };
  };
  const resume = (): void => {
    const { tap, place } = takeKept(win);
    const [index, name] = Array.isArray(tap) ? tap : [];
    const control = index === undefined ? undefined : doc.querySelectorAll(CONTROLS)[index];
    if (!held && control && controlName(control) === name) {
      held = control;
      control.classList.add(HELD_CLASS);
    }
    const scroller = doc.querySelector(HOME_SCROLLER);
    const [row, offset] = Array.isArray(place) ? place : [];
    const at = scroller && typeof row === 'number' ? rowsOf(scroller)[row] : undefined;
    if (at && typeof offset === 'number') win.requestAnimationFrame(() => (scroller!.scrollTop += below(scroller!, at) - offset));
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', resume, { once: true });
  else resume();

  // Each file that comes is a sign the link still carries the script's bytes too.
  function heard(): void {
    if (!asked || arrived || line) return;
    win.clearTimeout(timer);
    timer = win.setTimeout(tellLate, QUIET_MS);
  }
  let files: { disconnect(): void } | undefined;
  try {
    const observer = new win.PerformanceObserver!(heard);
    observer.observe({ type: 'resource' });
    files = observer;
  } catch {
    // Without it, the silence is counted from the request.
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
  };
  win.addEventListener('click', hold, true);

  doc.addEventListener(ARRIVED, () => {
    arrived = true;
    win.clearTimeout(timer);
    files?.disconnect();
    line?.remove();
    line = null;
  }, { once: true });
  doc.addEventListener(LIVE, () => {
    win.removeEventListener('click', hold, true);
    held?.classList.remove(HELD_CLASS);
    held = null;
  }, { once: true });

  return {
    asked() {
      asked = true;
      heard();
    },
    failed() {
      win.clearTimeout(timer);
      tellLate();
    },
  };
}

/**
 * The app's half, once it has taken the drawn page over: no line about a
 * late app is needed any more. False when a copy of the app's script has
 * taken the page over already.
 */
export function appArrived(doc: Document): boolean {
  const root = doc.documentElement;
  if (root.hasAttribute(ARRIVED)) return false;
  root.setAttribute(ARRIVED, '');
  doc.dispatchEvent(new Event(ARRIVED));
  return true;
}

/** The class of a control that is ready to be tapped again, and of the line that says so. */
export const TAP_AGAIN_CLASS = 'tap-again';
export const TAP_AGAIN_TEXT = {
  bn: 'অ্যাপটি চালু হয়েছে। বোতামটি আবার চাপুন।',
  en: 'The app is ready: tap the button again.',
} as const;

/**
 * The app's half, once it is up: taps reach it from now on, and the last
 * one held is replayed on the control it was made on, by `replay`.
 * `hasGesture` says whether the reader's tap still counts as theirs for the browser.
 */
export function releaseEarlyTaps(
  doc: Document,
  hasGesture: () => boolean = () => true,
  replay: (held: HTMLElement) => void = (held) => held.click(),
): void {
  const held = doc.querySelector(`.${HELD_CLASS}`);
  doc.dispatchEvent(new Event(LIVE));
  if (!(held instanceof HTMLElement) || !held.isConnected) return;
  // Replayed once the reader's tap is long past, a store page or a mail would be refused: the reader taps again.
  if (held.hasAttribute(NEEDS_TAP_ATTRIBUTE) && !hasGesture()) askToTapAgain(doc, held);
  else replay(held);
}

/** Keeps `control` marked, with a line that says it is ready, until the next tap anywhere. */
function askToTapAgain(doc: Document, control: HTMLElement): void {
  control.classList.add(TAP_AGAIN_CLASS);
  const line = saying(doc, `${LATE_CLASS} ${TAP_AGAIN_CLASS}`, 'status', TAP_AGAIN_TEXT);
  doc.body.append(line);
  const done = () => {
    control.classList.remove(TAP_AGAIN_CLASS);
    line.remove();
  };
  // After the tap has done its work, not before: the control is that tap's target.
  doc.addEventListener('click', () => setTimeout(done, 0), { once: true, capture: true });
}
