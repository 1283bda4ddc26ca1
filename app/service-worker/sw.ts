/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { POST_LISTS_CACHE } from '../src/core/stored-lists';
import { perAccount } from './account-key';
import { markOffline } from './offline-mark';
import { isBundledPicture, isFontFile, isPostList, isUpload, serverPaths } from './routes';

/**
 * Workbox's build step finds the text self.__WB_MANIFEST and puts the list of built files in its
 * place, so the name must stay exactly as written.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const DAY_S = 24 * 60 * 60;
/**
 * Shared by the four runtime caches below. Without it a cache-first route could store an error
 * answer and go on serving it.
 */
const okOnly = new CacheableResponsePlugin({ statuses: [200] });

// Workbox uses the first route that matches, so precached files are answered here before the
// routes below are tried.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Must follow precacheAndRoute, because createHandlerBoundToURL throws when index.html is not in
// the precache list.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [...serverPaths] }),
);

// The last lists seen, for a reload without a network; always asked of the server first.
registerRoute(
  ({ url, request }) => isPostList(url, request.method),
  new NetworkFirst({
    cacheName: POST_LISTS_CACHE,
    networkTimeoutSeconds: 8,
    plugins: [
      perAccount,
      okOnly,
      markOffline,
      new ExpirationPlugin({ maxEntries: 40, maxAgeSeconds: 14 * DAY_S }),
    ],
  }),
);

registerRoute(
  ({ url }) => isUpload(url),
  new CacheFirst({
    cacheName: 'pictures',
    plugins: [
      okOnly,
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true }),
    ],
  }),
);

registerRoute(
  ({ url }) => isBundledPicture(url, self.location.origin),
  new StaleWhileRevalidate({ cacheName: 'sample-pictures', plugins: [okOnly] }),
);

// No age limit is set: a font file stays until the cache passes 200 entries or the browser runs
// out of storage quota.
registerRoute(
  ({ url }) => isFontFile(url, self.location.origin),
  new CacheFirst({
    cacheName: 'font',
    plugins: [okOnly, new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
  }),
);

// A new build waits until the reader asks for it, so a page is never swapped under them.
self.addEventListener('message', (event) => {
  // The data of a message may be null or have another shape, so the type is read with care and
  // other messages are ignored.
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
