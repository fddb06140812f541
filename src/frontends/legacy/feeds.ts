// Reading the legacy JSON feeds, and the record shapes they hand back. Every fetch is
// asynchronous and has a time limit, so a slow or stuck feed site never holds the page. No feed
// site keeps a session of ours, so no cookie goes with a fetch.
import { jsonFeed } from '../../../contract/other-exchanges.ts';
import { request } from '../../runtime/http.ts';

export type FeedRecord = Readonly<Record<string, unknown>>;

/**
 * Longest a feed may take before it counts as failed. A phone on a slow cell can take several
 * seconds for a listing; past this the page stops waiting and shows what a failed feed shows.
 */
export const FEED_TIME_LIMIT_MS = 15_000;

/** The parsed body, or undefined on any failure, an answer that is not JSON or one past the limit. */
export async function fetchFeed(url: string, timeoutMs = FEED_TIME_LIMIT_MS): Promise<unknown> {
  const outcome = await request(url, jsonFeed, { withoutCredentials: true, timeoutMs });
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
