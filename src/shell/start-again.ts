/**
 * "Try again" reloads: a browser keeps a module's failed request under its address for the document's
 * life, and every chunk imports the script by that address. The held tap and home's place go along.
 */

export const KEPT_KEY = 'vellanor-start-kept';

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

export const controlName = (control: Element): string => control.getAttribute('aria-label') ?? control.textContent ?? '';

/** Asks for the start page itself (the script's address would queue behind a stalled request), so a reload never lands on an error page. */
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

export function reloadKeeping(win: AgainWindow, kept: Kept): void {
  try {
    win.sessionStorage.setItem(KEPT_KEY, JSON.stringify(kept));
  } catch {
    // Without storage the reload still brings the app; only the tap and the place are lost.
  }
  win.location.reload();
}

/** Taken once. */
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
