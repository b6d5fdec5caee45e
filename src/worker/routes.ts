// How the offline worker sorts what the app asks for: plain functions of addresses, tested without a worker.

/** The prefix of every cache the worker keeps; a cache with it that the running build does not name is an old one. */
export const CACHE_PREFIX = 'vellanor';

/** What the pictures' cache holds at most, the least recently shown going first; a small share of a site's room. */
export const PICTURE_BUDGET = { entries: 200, bytes: 30 * 1024 * 1024 } as const;

/** Other files of the app's own that no precache holds (a face only one page sets, a licence). */
export const MORE_CAP = 40;

export const PICTURE_FOLDERS = ['assets/imgs/', 'assets/copies/'] as const;

export type RequestKind = 'picture' | 'own' | 'elsewhere';

/** `scope` is the worker's: the app's root, the start page's folder. */
export function requestKind(url: URL, scope: URL): RequestKind {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return 'elsewhere';
  const path = url.pathname.slice(scope.pathname.length);
  return PICTURE_FOLDERS.some((folder) => path.startsWith(folder)) && /\.(?:jpe?g|png|webp|avif)$/i.test(path) ? 'picture' : 'own';
}

/** The pictures' cache is named after their tree, so a build with the same pictures keeps those a reader has seen. */
export function cacheNames(pictureSet: string): { readonly pictures: string; readonly more: string } {
  return { pictures: `${CACHE_PREFIX}-pictures-${pictureSet}`, more: `${CACHE_PREFIX}-more` };
}

export function oldCaches(existing: readonly string[], current: readonly string[]): string[] {
  return existing.filter((name) => name.startsWith(`${CACHE_PREFIX}-`) && !current.includes(name));
}
