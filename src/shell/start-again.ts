/**
 * Runs inline in the start page, for its "Try again". A browser keeps a module's failed or stalled
 * request under its address for the document's life, and every chunk of the app imports the script
 * by that address, so only a new document can load it: once the host answers, the page reloads, and
 * what the reader did on it (the held tap, home's place in its list) is kept for the new one.
 */

/** Where the page keeps that for the reload: read, and forgotten, by the next start page of the tab. */
export const KEPT_KEY = 'vellanor-start-kept';

/** The held control, by its place among the page's controls and its name; and home's place in its list. */
export interface Kept {
  readonly tap?: readonly [index: number, name: string];
  readonly place?: readonly [row: number, below: number];
}

export interface AgainWindow {
  readonly location: { readonly href: string; reload(): void };
  /** Read only when needed: the browser throws on reading it where storage is off. */
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch(url: string, init: RequestInit): Promise<Response>;
  setTimeout(work: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** The name a control goes by, as a screen reader gives it. */
export const controlName = (control: Element): string => control.getAttribute('aria-label') ?? control.textContent ?? '';

/**
 * Asks the host for the start page itself, the one request a reload cannot do without, so a reload
 * never lands on the browser's error page. The script's own address would wait behind a stalled
 * request for it. False when the host has not answered within `deadline` ms, or answered with an error.
 */
export async function pageAnswers(win: AgainWindow, deadline: number): Promise<boolean> {
  const stop = new AbortController();
  const timer = win.setTimeout(() => stop.abort(), deadline);
  try {
    const answer = await win.fetch(win.location.href.split('#', 1)[0]!, { method: 'HEAD', cache: 'no-store', signal: stop.signal });
    // Empty, but read: a request still open when the page reloads is one the reload cuts off.
    await answer.arrayBuffer();
    return answer.ok;
  } catch {
    return false;
  } finally {
    win.clearTimeout(timer);
  }
}

/** Keeps `kept` for the page the reload brings, and reloads. */
export function reloadKeeping(win: AgainWindow, kept: Kept): void {
  try {
    win.sessionStorage.setItem(KEPT_KEY, JSON.stringify(kept));
  } catch {
    // Without storage the reload still brings the app; only the tap and the place are lost.
  }
  win.location.reload();
}

/** What the page before the reload kept, taken once. */
export function takeKept(win: Pick<AgainWindow, 'sessionStorage'>): Kept {
  try {
    const text = win.sessionStorage.getItem(KEPT_KEY);
    win.sessionStorage.removeItem(KEPT_KEY);
    const kept: unknown = JSON.parse(text ?? '{}');
    return typeof kept === 'object' && kept !== null ? kept : {};
  } catch {
    return {};
  }
}
