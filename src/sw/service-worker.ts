// The offline cache: one named cache, filled ahead with what the start page loads; the app's own
// files answered by the faster of cache and network, the content server's shareable loads and
// files network first. Whatever else the page asks for goes to the network as without the worker.
import { clientsClaim } from 'workbox-core';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { Fastest } from './fastest.ts';
import { contentPlugins, matchOptions, ownFilePlugins } from './keeping.ts';
import { CACHE_NAME } from './names.ts';
import { isOtherOrigin, isOwnFile, leftToNetwork } from './routes.ts';

/** Paths relative to this script, written in by the build from the pages it wrote. */
declare const __FETCH_AHEAD__: string[];

declare const self: ServiceWorkerGlobalScope;

const fetchAhead = () => __FETCH_AHEAD__.map((path) => new URL(path, self.location.href).href);

async function fillAhead(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  // Past the HTTP cache, so a new worker never stores an older copy. One failed fetch fails the
  // install as a whole; the browser tries again at the next visit.
  await cache.addAll(fetchAhead().map((url) => new Request(url, { cache: 'reload' })));
}

/** The app's files of an older build go: each build names its own. */
async function dropOlderFiles(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  const current = new Set(fetchAhead());
  const older = (await cache.keys()).filter((request) => isOwnFile(new URL(request.url), self.location) && !current.has(request.url));
  await Promise.all(older.map((request) => cache.delete(request)));
}

self.addEventListener('install', (event) => event.waitUntil(fillAhead()));
self.addEventListener('activate', (event) => event.waitUntil(dropOlderFiles()));

// The first visit's page comes under the worker at once, so what it loads next is cached too.
clientsClaim();

// Only GET: a cache cannot store the answer to any other method, which goes to the network as it would without the worker.
const NETWORK_WAIT_SECONDS = 6;
registerRoute(
  ({ url }) => !leftToNetwork(url) && isOwnFile(url, self.location),
  new Fastest({ cacheName: CACHE_NAME, plugins: ownFilePlugins, matchOptions }),
);
registerRoute(
  ({ url }) => !leftToNetwork(url) && isOtherOrigin(url, self.location),
  new NetworkFirst({ cacheName: CACHE_NAME, plugins: contentPlugins, matchOptions, networkTimeoutSeconds: NETWORK_WAIT_SECONDS }),
);
