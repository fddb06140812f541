// What the offline cache may keep, and when a kept copy stands in for the network's answer.
import type { WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { fits, keepable } from './keepable.ts';
import { CACHE_MAX_ENTRIES, KEPT_AT } from './names.ts';

/**
 * Copies of the content server's answers older than this are not answered from; a fresher answer
 * replaces them. The app's own files have no age limit: they are this build's, and go when a
 * newer build's worker takes over.
 */
const MAX_AGE_SECONDS = 14 * 24 * 60 * 60;

/** Age in ms of a kept copy; unknown for one kept before copies were stamped. */
export function ageOf(copy: { headers: { get(name: string): string | null } }, now = Date.now()): number | undefined {
  const keptAt = Number(copy.headers.get(KEPT_AT) ?? NaN);
  return Number.isFinite(keptAt) ? now - keptAt : undefined;
}

/** A kept copy past the cache's age limit stands in for nothing. */
export const tooOld = (copy: Response, now = Date.now()): boolean => (ageOf(copy, now) ?? 0) > MAX_AGE_SECONDS * 1000;

/** The same answer with the time it was kept. */
export function stamped(response: Response, now = Date.now()): Response {
  const headers = new Headers(response.headers);
  headers.set(KEPT_AT, String(now));
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/** The start page of this build names its own scripts; written in by the worker, which knows them. */
let ownPageTest: (text: string) => boolean = () => false;
export const setOwnPageTest = (test: (text: string) => boolean): void => void (ownPageTest = test);

/** Whether a readable 200 is what was asked for; what cannot be read is judged by keepable alone. */
export const answersRequest = async (request: Request, response: Response): Promise<boolean> =>
  response.status !== 200 || response.type === 'opaque' || fits(request, response, ownPageTest);

const goodAnswersOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) =>
    keepable(response) && (await answersRequest(request, response)) ? stamped(response) : null,
};

const youngEnoughOnly: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => (cachedResponse && !tooOld(cachedResponse) ? cachedResponse : null),
};

/**
 * A server error, or an answer that is not what was asked for (a sign-in portal's page), counts
 * as no answer: the last good copy is shown as it would be offline.
 */
const unfitAsNoAnswer: WorkboxPlugin = {
  fetchDidSucceed: async ({ request, response }) => {
    if (response.status >= 500) throw new Error(`server answered ${response.status}`);
    if (!(await answersRequest(request, response))) throw new Error('answered with something else than was asked for');
    return response;
  },
};

/**
 * Another origin's answer varies by the asking origin, which the worker's own fetch and the page's
 * request carry differently; only this front end's page is answered, so a copy fits any of its requests.
 */
export const matchOptions: CacheQueryOptions = { ignoreVary: true };

/** One expiration for the one cache, so its cap counts every entry once. */
const expiration = new ExpirationPlugin({ maxEntries: CACHE_MAX_ENTRIES, purgeOnQuotaError: true, matchOptions });

export const ownFilePlugins: WorkboxPlugin[] = [unfitAsNoAnswer, goodAnswersOnly, expiration];
export const contentPlugins: WorkboxPlugin[] = [unfitAsNoAnswer, goodAnswersOnly, youngEnoughOnly, expiration];
