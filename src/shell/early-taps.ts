/**
 * Home is drawn from the HTML long before the app's script comes on a slow link, so a tap in that gap
 * is held here (inline in the start page) and replayed by the app once it is up. The two halves meet
 * only through the document: the held control's class and two events.
 */

import { NEEDS_TAP_ATTRIBUTE } from '../platform/screen.ts';
import { controlName, pageAnswers, reloadKeeping, takeKept, type AgainWindow, type Kept } from './start-again.ts';

/** The held control keeps its pressed look (screen.css). */
export const HELD_CLASS = 'tap-held';
export const LATE_CLASS = 'start-late';

const ARRIVED = 'vellanor-app-arrived';
const LIVE = 'vellanor-app-live';

const CONTROLS = '#app button';
const HOME_SCROLLER = '#app .content';

/** No file of the page has come for this long since the script was asked for: a script still coming keeps others coming too. */
export const QUIET_MS = 15000;

/** What the line says, in Bengali and then in English, as the start page's notice for no script does. */
export const LATE_TEXT = {
  bn: 'অ্যাপটি চালু হতে দেরি হচ্ছে। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  en: 'The app is slow to start. Check the connection and try again.',
  retry: 'আবার চেষ্টা করুন · Try again',
} as const;

export const STILL_LATE_TEXT = {
  bn: 'অ্যাপটি এখনও পাওয়া যাচ্ছে না। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  en: 'The app still cannot be reached. Check the connection and try again.',
} as const;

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

export interface ScriptWatch {
  asked(): void;
  /** An error, a 404, a refusal. */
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

  // Capturing on the window: before any listener the app has put on the controls by then.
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

/** False when a copy of the app's script has taken the page over already. */
export function appArrived(doc: Document): boolean {
  const root = doc.documentElement;
  if (root.hasAttribute(ARRIVED)) return false;
  root.setAttribute(ARRIVED, '');
  doc.dispatchEvent(new Event(ARRIVED));
  return true;
}

export const TAP_AGAIN_CLASS = 'tap-again';
export const TAP_AGAIN_TEXT = {
  bn: 'অ্যাপটি চালু হয়েছে। বোতামটি আবার চাপুন।',
  en: 'The app is ready: tap the button again.',
} as const;

/** `hasGesture`: whether the browser still counts the reader's tap as theirs. */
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
