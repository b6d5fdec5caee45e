/**
 * How the offline cache worker sorts what the app asks for. Plain functions
 * of addresses, so the sorting is tested without a worker.
 */

/** The prefix of every cache the worker keeps; a cache with it that the running build does not name is an old one. */
export const CACHE_PREFIX = 'vellanor';

/**
 * What the pictures' cache holds at most, the least recently shown going first: the cards of under
 * half the catalogue and the originals viewed or shared, and however large the artwork, a small share of a site's room.
 */
export const PICTURE_BUDGET = { entries: 200, bytes: 30 * 1024 * 1024 } as const;

/** Other files of the app's own that no precache holds (a face only one page sets, a licence). */
export const MORE_CAP = 40;

/** The folders of the pictures the app shows, the originals' and their copies', below the app's root. */
export const PICTURE_FOLDERS = ['assets/imgs/', 'assets/copies/'] as const;

export type RequestKind = 'picture' | 'own' | 'elsewhere';

/**
 * What kind of request `url` is, for a worker whose scope (the app's root,
 * the start page's folder) is `scope`.
 */
export function requestKind(url: URL, scope: URL): RequestKind {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return 'elsewhere';
  const path = url.pathname.slice(scope.pathname.length);
  return PICTURE_FOLDERS.some((folder) => path.startsWith(folder)) && /\.(?:jpe?g|png|webp|avif)$/i.test(path) ? 'picture' : 'own';
}

/**
 * The caches of one build. Pictures are named after the picture tree they
 * came from, so a build that ships the same pictures keeps the ones a reader
 * has seen, and one with new artwork drops the old.
 */
export function cacheNames(pictureSet: string): { readonly pictures: string; readonly more: string } {
  return { pictures: `${CACHE_PREFIX}-pictures-${pictureSet}`, more: `${CACHE_PREFIX}-more` };
}

/** The caches under our prefix that the running build does not use. */
export function oldCaches(existing: readonly string[], current: readonly string[]): string[] {
  return existing.filter((name) => name.startsWith(`${CACHE_PREFIX}-`) && !current.includes(name));
}
