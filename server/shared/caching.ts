// How long browsers keep the build's files: a hashed asset never changes at its address, while
// pages and the service worker must be asked for again so a new build reaches every user.
import type { FileHeaders } from './static-files.ts';
import { builtPage, hashedAsset, serviceWorkerScript } from './built-files.ts';

export const immutableCaching = 'public, max-age=31536000, immutable';
export const revalidateCaching = 'no-cache';

export function buildCaching(wwwDir: string): FileHeaders {
  return (reply, file) => {
    if (hashedAsset(wwwDir, file)) reply.header('cache-control', immutableCaching);
    else if (builtPage(wwwDir, file) || serviceWorkerScript(wwwDir, file)) reply.header('cache-control', revalidateCaching);
  };
}
