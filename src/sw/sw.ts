/// <reference lib="webworker" />
/**
 * The installed app's service worker: the app shell from the precache, the FFmpeg core and the
 * bundled media cached on first use, the remote configuration network first, and audio shared to
 * the app from other apps handed over to the page.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cachedMediaResponse } from './mediaCache';
import { storeSharedFiles } from './sharedFiles';
import { CACHE_NAMES, SHARE_TARGET_PATH, shareReportQuery } from './contract';
import { CONFIG_PATHS } from '../core/configPaths';
import { isDecodableConfig } from '../settings/configDocument';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit is served by this worker at once, so what it plays is cached for offline use.
clientsClaim();

// A new version waits until the page asks for it (the user tapped "Reload").
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    // Real pages of their own, not routes of the app.
    denylist: [/\.html$/, /^\/media\//],
  }),
);

// About 32 MB: fetched when the editor is first used, never at install.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /\/assets\/ffmpeg-core-[^/]*\.(wasm|js)$/.test(url.pathname),
  new CacheFirst({
    cacheName: CACHE_NAMES.ffmpegCore,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 4 })],
  }),
);

// Network first, and never older than a day: the card follows the document, never a stale one for good.
// Only a document that decodes is kept, so an oversized or broken answer never takes up the cache.
registerRoute(
  ({ url }) => Object.values<string>(CONFIG_PATHS).includes(url.pathname),
  new NetworkFirst({
    cacheName: CACHE_NAMES.remoteConfig,
    networkTimeoutSeconds: 4,
    plugins: [
      {
        cacheWillUpdate: async ({ request, response }) =>
          (await isDecodableConfig(response.clone(), new URL(request.url).origin === self.location.origin))
            ? response
            : null,
      },
      new ExpirationPlugin({ maxEntries: 4, maxAgeSeconds: 24 * 60 * 60 }),
    ],
  }),
);

// Bundled songs and clips: kept once played, and answered by range as media elements ask.
registerRoute(
  ({ url, sameOrigin, request }) =>
    sameOrigin && url.pathname.startsWith('/media/') && !url.pathname.endsWith('.json') && request.method === 'GET',
  ({ request }) => cachedMediaResponse(request),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname === SHARE_TARGET_PATH,
  async ({ request }) => {
    const report = await storeSharedFiles(request, self.location.origin);
    return Response.redirect(`/?${shareReportQuery(report)}`, 303);
  },
  'POST',
);
