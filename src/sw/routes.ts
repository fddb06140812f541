// Which requests the offline cache may answer. Per-user and state-changing endpoints never: the
// worker leaves them to the network, so a kept copy is never another user's.
import { servedPath } from '../../contract/endpoints.ts';
import { shareableLoads } from '../../contract/shareable-loads.ts';

const shareablePaths = shareableLoads.map(servedPath);

/** A server script that is not one of the loads the same for everyone. */
export function leftToNetwork(url: URL): boolean {
  if (!url.pathname.endsWith('.php')) return false;
  return !shareablePaths.some((path) => url.pathname.endsWith(path));
}

export const isOwnFile = (url: URL, worker: { origin: string }): boolean => url.origin === worker.origin;

/** The content server's style sheet, pictures, scripts and loads, and other sites' files. */
export const isOtherOrigin = (url: URL, worker: { origin: string }): boolean =>
  (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== worker.origin;
