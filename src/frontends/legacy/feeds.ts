// Reading the legacy JSON feeds: one synchronous fetch that the page waits on, one asynchronous
// one for the renderers and refreshes that do not, and the record shapes they hand back. No feed
// site keeps a session of ours, so no cookie goes with either.
import { feedFetchSync, feedLoad } from '../../runtime/http.ts';

export type FeedRecord = Readonly<Record<string, unknown>>;

/** The parsed body, or undefined on any failure; the page's only thread waits meanwhile. */
export const fetchFeed = (url: string): unknown => feedFetchSync(url);

/** Same rules without holding the page; a request still unanswered after `timeoutMs` is given up. */
export async function fetchFeedAsync(url: string, timeoutMs?: number): Promise<unknown> {
  const outcome = await feedLoad(url, { withoutCredentials: true, timeoutMs });
  if (outcome.kind !== 'text') return undefined;
  try {
    return JSON.parse(outcome.text) as unknown;
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is FeedRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A bare array of records; anything else is no record at all. */
export function recordList(body: unknown): FeedRecord[] {
  return Array.isArray(body) ? body.map((item) => (isRecord(item) ? item : {})) : [];
}

/** The records of a body of the form {members: [...]}. */
export function memberList(body: unknown): FeedRecord[] {
  return isRecord(body) ? recordList(body.members) : [];
}

/** A field as display text: missing or not a scalar is empty. */
export function text(record: FeedRecord | undefined, name: string): string {
  const value = record?.[name];
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** h1, h2, … hN in field order. */
export const showtimes = (record: FeedRecord, count: number): string[] =>
  Array.from({ length: count }, (_, i) => text(record, `h${i + 1}`));
