// What the offline cache may keep, and when a kept copy stands in for the network's answer.
import type { WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { keepable } from './keepable.ts';
import { CACHE_MAX_ENTRIES } from './names.ts';

/** Entries older than this are not answered from and go at the next clean-up. */
const MAX_AGE_SECONDS = 14 * 24 * 60 * 60;

const goodAnswersOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (keepable(response) ? response : null),
};

/** A server error counts as no answer, so the last good copy is shown as it would be offline. */
const serverErrorAsNoAnswer: WorkboxPlugin = {
  fetchDidSucceed: async ({ response }) => {
    if (response.status >= 500) throw new Error(`server answered ${response.status}`);
    return response;
  },
};

/**
 * Another origin's answer varies by the asking origin, which the worker's own fetch and the page's
 * request carry differently; only this front end's page is answered, so a copy fits any of its requests.
 */
export const matchOptions: CacheQueryOptions = { ignoreVary: true };

/** One expiration for the one cache, so its cap counts every entry once. */
const expiration = new ExpirationPlugin({
  maxEntries: CACHE_MAX_ENTRIES,
  maxAgeSeconds: MAX_AGE_SECONDS,
  purgeOnQuotaError: true,
  matchOptions,
});

export const ownFilePlugins: WorkboxPlugin[] = [goodAnswersOnly, expiration];
export const contentPlugins: WorkboxPlugin[] = [serverErrorAsNoAnswer, goodAnswersOnly, expiration];
