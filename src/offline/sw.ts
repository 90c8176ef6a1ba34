/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { resolveBaseAddress, settings } from '../settings'
import { isServerPicture, PICTURE_CACHE } from './cacheRules'

/**
 * The client's service worker: the shell from the device, server pictures kept on the way,
 * everything else to the network untouched (see cacheRules.ts).
 *
 * A new build installs in the background beside the running one and waits: it takes over when
 * no window of the client is open any more, so at the next launch, never under a member.
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] }

const base = resolveBaseAddress(settings.baseAddress, self.location.origin)

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

registerRoute(
  ({ request }) => isServerPicture(request, base),
  new CacheFirst({
    cacheName: PICTURE_CACHE.name,
    plugins: [
      // Only whole pictures of the server itself: an opaque answer of another host is never kept.
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: PICTURE_CACHE.maxEntries, purgeOnQuotaError: true }),
    ],
  }),
)

// The first worker serves the page that registered it at once; later ones wait (no skipWaiting).
clientsClaim()
