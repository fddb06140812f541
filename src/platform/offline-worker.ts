// Registering the offline cache worker, and on a first visit handing it what the page loaded
// before the worker took over. Fetched after the page's load, as nothing before needs it.
import { WORKER_FILE } from '../sw/names.ts';

/** A request for the worker to make and store, in the form its routes' cache listener takes. */
type CacheOrder = string | [string, RequestInit];

const CACHE_URLS = 'CACHE_URLS';

/**
 * What the page loaded before the worker took it over, to be fetched again through the worker.
 * The timeline does not tell a post from a get, so of the page's own requests only the
 * start-up's are taken: they run inside the ready event, before any control has an action.
 */
function loadedBeforeControl(): CacheOrder[] {
  const startUpEnd =
    (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.domContentLoadedEventEnd ?? 0;
  const orders: CacheOrder[] = [location.href];
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const url = new URL(entry.name);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    if (entry.initiatorType === 'iframe' || entry.initiatorType === 'beacon') continue;
    const requested = entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest';
    if (requested && entry.startTime > startUpEnd) continue;
    if (url.origin === location.origin) orders.push(entry.name);
    else orders.push([entry.name, requested ? { mode: 'cors', credentials: 'include' } : { mode: 'no-cors', credentials: 'include' }]);
  }
  return orders;
}

function whenControlled(): Promise<void> {
  const worker = navigator.serviceWorker;
  if (worker.controller) return Promise.resolve();
  return new Promise((resolve) => worker.addEventListener('controllerchange', () => resolve(), { once: true }));
}

export async function registerWorker(firstVisit: boolean): Promise<void> {
  await navigator.serviceWorker.register(WORKER_FILE);
  if (!firstVisit) return;
  const registration = await navigator.serviceWorker.ready;
  await whenControlled();
  registration.active?.postMessage({ type: CACHE_URLS, payload: { urlsToCache: loadedBeforeControl() } });
}
