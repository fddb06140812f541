// Whether an answer may be kept in the offline cache: a rule on the answer alone.

/** What the rule reads of an answer. */
export interface Answer {
  status: number;
  type: string;
  headers: { get(name: string): string | null };
}

/**
 * Only a whole, good answer meant to be kept: status 200 that the worker can read (an opaque
 * answer hides an error page just as well), and not marked for nobody or only its user to store.
 */
export function keepable(answer: Answer): boolean {
  if (answer.status !== 200 || answer.type === 'opaque' || answer.type === 'opaqueredirect') return false;
  const control = (answer.headers.get('cache-control') ?? '').toLowerCase();
  if (/\b(no-store|private)\b/.test(control)) return false;
  return answer.headers.get('vary')?.trim() !== '*';
}
