// Registering the offline cache worker, and on a first visit handing it what the page loaded
// before the worker took over. Fetched after the page's load, as nothing before needs it.
import { START_PAGE, WORKER_FILE } from '../sw/names.ts';

/** A request for the worker to make and store, in the form its routes' cache listener takes. */
type CacheOrder = string | [string, RequestInit];

const CACHE_URLS = 'CACHE_URLS';

/** Files of other origins that the page itself asked for in CORS mode, so their answers can be read. */
function askedInCorsMode(): Set<string> {
  const elements = document.querySelectorAll<HTMLImageElement | HTMLLinkElement | HTMLScriptElement>(
    '[crossorigin][src], [crossorigin][href]',
  );
  return new Set([...elements].map((element) => ('src' in element && element.src ? element.src : (element as HTMLLinkElement).href)));
}

/**
 * What the page loaded before the worker took it over, to be fetched again through the worker.
 * The timeline does not tell a post from a get, so of the page's own requests only the
 * start-up's are taken: they run inside the ready event, before any control has an action.
 * Another origin's file the page loaded without CORS would come back unreadable, and is left out.
 */
function loadedBeforeControl(): CacheOrder[] {
  const cors = askedInCorsMode();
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
    else if (requested) orders.push([entry.name, { mode: 'cors', credentials: 'include' }]);
    else if (cors.has(entry.name)) orders.push([entry.name, { mode: 'cors', credentials: 'same-origin' }]);
  }
  return orders;
}

function whenControlled(): Promise<void> {
  const worker = navigator.serviceWorker;
  if (worker.controller) return Promise.resolve();
  return new Promise((resolve) => worker.addEventListener('controllerchange', () => resolve(), { once: true }));
}

export async function registerWorker(firstVisit: boolean): Promise<void> {
  // Only the start page is the worker's: the other pages built beside it are not this front end's.
  await navigator.serviceWorker.register(WORKER_FILE, { scope: START_PAGE });
  if (!firstVisit) return;
  const registration = await navigator.serviceWorker.ready;
  await whenControlled();
  registration.active?.postMessage({ type: CACHE_URLS, payload: { urlsToCache: loadedBeforeControl() } });
}
