// The offline cache: one named cache, filled ahead with what the start page loads; the app's own
// files answered by the faster of cache and network, the content server's shareable loads and
// files by a young copy at once, else by the network with a short wait. Whatever else the page
// asks for goes to the network as without the worker.
import { clientsClaim } from 'workbox-core';
import { registerRoute } from 'workbox-routing';
import { Fastest } from './fastest.ts';
import { answersRequest, contentPlugins, matchOptions, ownFilePlugins, setOwnPageTest, stamped } from './keeping.ts';
import { CACHE_NAME } from './names.ts';
import { isOtherOrigin, isOwnFile, leftToNetwork } from './routes.ts';
import { StoredFirst } from './stored-first.ts';

/** Paths relative to this script, written in by the build from the pages it wrote. */
declare const __FETCH_AHEAD__: string[];

declare const self: ServiceWorkerGlobalScope;

const fetchAhead = () => __FETCH_AHEAD__.map((path) => new URL(path, self.location.href).href);

// A start page of this build names this build's scripts.
const ownScripts = __FETCH_AHEAD__.filter((path) => path.endsWith('.js'));
setOwnPageTest((text) => ownScripts.some((path) => text.includes(path)));

async function fillAhead(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  // Past the HTTP cache, so a new worker never stores an older copy. One failed or unfit fetch
  // fails the install as a whole; the browser tries again at the next visit.
  const fetched = await Promise.all(
    fetchAhead().map(async (url) => {
      const request = new Request(url, { cache: 'reload' });
      const response = await fetch(request);
      if (!response.ok || !(await answersRequest(request, response))) throw new Error(`${url} cannot be kept`);
      return [request, response] as const;
    }),
  );
  await Promise.all(fetched.map(([request, response]) => cache.put(request, stamped(response))));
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
// A copy of the last hour answers at once: a start soon after the last one opens at once however
// the network is. An older one waits a second on the network, then answers if the network has not:
// a stuck server still leaves the stored listing in view within two seconds of the start.
const STORED_FIRST_MS = 60 * 60 * 1000;
const NETWORK_WAIT_MS = 1000;
registerRoute(
  ({ url }) => !leftToNetwork(url) && isOwnFile(url, self.location),
  new Fastest({ cacheName: CACHE_NAME, plugins: ownFilePlugins, matchOptions }),
);
registerRoute(
  ({ url }) => !leftToNetwork(url) && isOtherOrigin(url, self.location),
  new StoredFirst({
    cacheName: CACHE_NAME,
    plugins: contentPlugins,
    matchOptions,
    storedFirstMs: STORED_FIRST_MS,
    networkWaitMs: NETWORK_WAIT_MS,
  }),
);
