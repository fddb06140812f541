// The offline cache: one named cache, filled ahead with what the start page loads; the app's own
// origin answered by the faster of cache and network, everything else network first.
import { clientsClaim } from 'workbox-core';
import { registerRoute, setDefaultHandler } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { Fastest } from './fastest.ts';
import { CACHE_NAME } from './names.ts';

/** Paths relative to this script, written in by the build from the pages it wrote. */
declare const __FETCH_AHEAD__: string[];

declare const self: ServiceWorkerGlobalScope;

async function fetchAhead(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  // Past the HTTP cache, so a new worker never stores an older copy. One failed fetch fails the
  // install as a whole; the browser tries again at the next visit.
  await cache.addAll(__FETCH_AHEAD__.map((path) => new Request(new URL(path, self.location.href), { cache: 'reload' })));
}

self.addEventListener('install', (event) => event.waitUntil(fetchAhead()));

// The first visit's page comes under the worker at once, so what it loads next is cached too.
clientsClaim();

// Only GET: a cache cannot store the answer to any other method, which goes to the network as it would without the worker.
registerRoute(({ url }) => url.origin === self.location.origin, new Fastest({ cacheName: CACHE_NAME }));
setDefaultHandler(new NetworkFirst({ cacheName: CACHE_NAME }));
