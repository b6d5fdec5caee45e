// The web build's offline worker (Android carries its files and registers none). No `skipWaiting`: a new
// build waits until no page of the old one is open, so a page never loses the files it was started with.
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

// Workbox fetches the files it lists past the HTTP cache to be sure of their revision; an ETag's 304 is
// as sure, and spares a first visit a second download of what the page has just fetched.
addPlugins([{ requestWillFetch: async ({ request }) => (request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request) }]);

// Every address the app itself links carries no query; one that does (a
// shared or installed link to the start page) still finds the start page.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();
// The first worker takes the page that registered it, which runs the build it precached, so the
// pictures of a first visit are kept too.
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
