// The page as an installable web app: over http(s) it links its manifest and registers the offline
// cache worker. A phone build opens the page from its own files, where neither applies.
import { MANIFEST_FILE, WORKER_FILE } from '../sw/names.ts';

/** A request for the worker to make and store, in the form its routes' cache listener takes. */
type CacheOrder = string | [string, RequestInit];

const CACHE_URLS = 'CACHE_URLS';

/**
 * What the page loaded before the worker took it over, to be fetched again through the worker.
 * The timeline does not tell a post from a get, so of the page's own requests only the
 * start-up's are taken: they run inside the ready event, before any control has an action.
 */
function loadedBeforeControl(): CacheOrder[] {
  const startUpEnd = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.domContentLoadedEventEnd ?? 0;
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

async function registerWorker(firstVisit: boolean): Promise<void> {
  await navigator.serviceWorker.register(WORKER_FILE);
  if (!firstVisit) return;
  const registration = await navigator.serviceWorker.ready;
  await whenControlled();
  registration.active?.postMessage({ type: CACHE_URLS, payload: { urlsToCache: loadedBeforeControl() } });
}

export function makeInstallable(): void {
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  const manifest = document.createElement('link');
  manifest.rel = 'manifest';
  manifest.href = MANIFEST_FILE;
  document.head.append(manifest);
  if (!('serviceWorker' in navigator)) return;
  const firstVisit = !navigator.serviceWorker.controller;
  // After the load, so the worker's own fetches do not compete with the page's first ones.
  // A page without its worker works as before, so a refused registration is let go.
  const register = () => void registerWorker(firstVisit).catch(() => {});
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
