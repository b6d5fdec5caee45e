/**
 * The offline cache worker of the web build (the Android app carries its
 * files inside it and never registers one). Its one precache holds what
 * every start and every category screen needs, so a repeat visit asks the
 * network for nothing; pictures are kept as they are shown.
 *
 * No `skipWaiting`: a new build installs in the background and waits
 * until no page of the old one is open, so a page never loses the files it
 * was started with while someone reads it. It then takes the pages there
 * are, as the first worker takes the page that registered it (which runs
 * the very build it precached): the pictures of a first visit are kept too.
 */
import { cacheNames as workboxCaches, clientsClaim, setCacheNameDetails } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute, setDefaultHandler } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { CacheOrNetwork } from './cache-or-network.ts';
import { ByteBudget } from './picture-budget.ts';
import { CACHE_PREFIX, cacheNames, MORE_CAP, oldCaches, PICTURE_BUDGET, requestKind } from './routes.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };
/** A digest of the picture tree, set by the build. */
declare const __PICTURE_SET__: string;

const scope = new URL(self.registration.scope);
const names = cacheNames(__PICTURE_SET__);
setCacheNameDetails({ prefix: CACHE_PREFIX, precache: 'app' });

// Workbox fetches a file kept under its own name (the start page, the
// faces) past the HTTP cache, to be sure of the revision it lists; the page
// has just fetched most of them. Asking the host whether the copy the
// browser has is still the one (an ETag's 304) is as sure, and costs a
// first visit no second download of them.
addPlugins([{ requestWillFetch: async ({ request }) => (request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request) }]);

// Every address the app itself links carries no query; one that does (a
// shared or installed link to the start page) still finds the start page.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();
clientsClaim();

registerRoute(
  ({ url }) => requestKind(url, scope) === 'picture',
  new CacheFirst({
    cacheName: names.pictures,
    plugins: [new ExpirationPlugin({ maxEntries: PICTURE_BUDGET.entries, purgeOnQuotaError: true }), new ByteBudget(PICTURE_BUDGET.bytes)],
  }),
);
registerRoute(
  ({ url }) => requestKind(url, scope) === 'own',
  new CacheOrNetwork({
    cacheName: names.more,
    plugins: [new ExpirationPlugin({ maxEntries: MORE_CAP, purgeOnQuotaError: true })],
  }),
);
setDefaultHandler(
  new NetworkFirst({
    cacheName: names.more,
    plugins: [new ExpirationPlugin({ maxEntries: MORE_CAP, purgeOnQuotaError: true })],
  }),
);

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((existing) => {
      // The precache keeps its name from build to build and drops the entries a new one does not list.
      const current = [workboxCaches.precache, names.pictures, names.more];
      return Promise.all(oldCaches(existing, current).map((name) => caches.delete(name)));
    }),
  );
});
