// Once the host serves a new build, an open tab's lazy chunks are gone and no retry brings them, so
// a failed chunk asks for the start page: if it names another script, the tab reloads into it once.
import type { ScreenClass } from '../platform/screen.ts';
import { SCREEN_REGISTER } from './screen-classes.ts';
import { APP_SCRIPT_ATTRIBUTE } from './app-script.ts';

/** The one thing the tab keeps across the reload: the build it reloaded for, and the screen to open. */
export const RELOAD_KEY = 'vellanor-new-build';

export interface BuildWindow {
  readonly location: { readonly href: string; reload(): void };
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

export function namedScript(html: string, page: string): string | undefined {
  const found = new RegExp(`${APP_SCRIPT_ATTRIBUTE}="([^"]+)"`).exec(html);
  return found ? new URL(found[1]!, page).href : undefined;
}

const withoutQuery = (address: string) => address.split(/[?#]/, 1)[0]!;

/** `running` is the app script's address; resolves true when the tab is reloading. */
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
  // A build whose chunks fail too is not reloaded into again.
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
