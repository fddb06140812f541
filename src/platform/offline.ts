// The page as an installable web app: over http(s) it links its manifest and registers the offline
// cache worker. A phone build opens the page from its own files, where neither applies.
import { MANIFEST_FILE } from '../sw/names.ts';

/** Links the manifest at once; registers the worker after the page's load and once `notBefore` settles. */
export function makeInstallable(notBefore: Promise<unknown> = Promise.resolve()): void {
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  const manifest = document.createElement('link');
  manifest.rel = 'manifest';
  manifest.href = MANIFEST_FILE;
  document.head.append(manifest);
  if (!('serviceWorker' in navigator)) return;
  const firstVisit = !navigator.serviceWorker.controller;
  // After the load, so the worker's own fetches do not compete with the page's first ones.
  // A page without its worker works as before, so a refused registration is let go.
  const register = () =>
    void notBefore
      .then(() => import('./offline-worker.ts'))
      .then((worker) => worker.registerWorker(firstVisit))
      .catch(() => {});
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
