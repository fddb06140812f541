// The browser's word that the network is back. A start-up request that failed asks again once
// then, so a short drop at start does not leave the page waiting for a reload by hand.

const waiting = new Map<() => void, () => void>();

/** Runs `retry` at the next return of the network; asking again for the same retry waits only once. */
export function retryWhenOnline(retry: () => void): void {
  if (waiting.has(retry)) return;
  const onOnline = () => {
    waiting.delete(retry);
    retry();
  };
  waiting.set(retry, onOnline);
  addEventListener('online', onOnline, { once: true });
}

/** The retry is no longer wanted: it succeeded some other way. */
export function dropRetry(retry: () => void): void {
  const onOnline = waiting.get(retry);
  if (!onOnline) return;
  waiting.delete(retry);
  removeEventListener('online', onOnline);
}
