/**
 * An open tab and a new build. A tab keeps the build it started with, and
 * fetches that build's chunks as the reader first needs them; once the host
 * serves a new build, those chunks are gone, and no retry brings them. When
 * a chunk fails, the start page is asked for: if it names another app
 * script than the one running, the tab reloads into the new build, once, at
 * the screen the reader was on. A failure of the network itself leaves the
 * start page unreachable too, and the screens' own retries stand.
 */
import type { ScreenClass } from '../platform/screen.ts';
import { SCREEN_REGISTER } from './screen-classes.ts';
import { APP_SCRIPT_ATTRIBUTE } from './app-script.ts';

/** The one thing the tab keeps across the reload: which build it reloaded for, and the screen to open. */
export const RELOAD_KEY = 'vellanor-new-build';

/** The parts of a window this uses. */
export interface BuildWindow {
  readonly location: { readonly href: string; reload(): void };
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

/** The app script that the start page at `page` names, as an absolute address, or undefined. */
export function namedScript(html: string, page: string): string | undefined {
  const found = new RegExp(`${APP_SCRIPT_ATTRIBUTE}="([^"]+)"`).exec(html);
  return found ? new URL(found[1]!, page).href : undefined;
}

const withoutQuery = (address: string) => address.split(/[?#]/, 1)[0]!;

/**
 * Called when a chunk of the running build (`running`, the app script's
 * address) could not be had. Resolves true when the tab is reloading.
 */
export async function reloadIfNewBuild(win: BuildWindow, running: string, screen: () => ScreenClass | undefined): Promise<boolean> {
  const page = withoutQuery(win.location.href);
  let html: string;
  try {
    const response = await win.fetch(page, { cache: 'no-store' });
    if (!response.ok) return false;
    html = await response.text();
  } catch {
    return false;
  }
  const next = namedScript(html, page);
  if (!next || next === withoutQuery(running)) return false;
  // Once for each new build: a build whose chunks fail too is not reloaded into again.
  const record = readRecord(win);
  if (record?.build === next) return false;
  try {
    win.sessionStorage.setItem(RELOAD_KEY, JSON.stringify({ build: next, screen: screen()?.tag }));
  } catch {
    return false;
  }
  win.location.reload();
  return true;
}

/** The screen a reload into a new build was made from, taken once; the record of the build stays, against a loop. */
export function screenToResume(win: Pick<BuildWindow, 'sessionStorage'>): ScreenClass | undefined {
  const record = readRecord(win);
  if (!record?.screen) return undefined;
  try {
    win.sessionStorage.setItem(RELOAD_KEY, JSON.stringify({ build: record.build }));
  } catch {
    return undefined;
  }
  return SCREEN_REGISTER.find((screenClass) => screenClass.tag === record.screen && screenClass.tag !== 'page-home');
}

function readRecord(win: Pick<BuildWindow, 'sessionStorage'>): { build?: string; screen?: string } | undefined {
  try {
    const value: unknown = JSON.parse(win.sessionStorage.getItem(RELOAD_KEY) ?? 'null');
    return typeof value === 'object' && value !== null ? (value as { build?: string; screen?: string }) : undefined;
  } catch {
    return undefined;
  }
}
