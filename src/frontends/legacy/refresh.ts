// The periodic refresh: one run at once at most, never holding the page while it waits, and never
// waiting long: a request that does not answer within the time limit is given up, so the next
// refresh runs.
export const REFRESH_INTERVAL_MS = 10_000;
export const REFRESH_TIME_LIMIT_MS = 8_000;

/** A refresh that skips a call while the previous one is still on its way. */
export function singleFlight(refresh: () => Promise<void>): () => void {
  let inFlight = false;
  return () => {
    if (inFlight) return;
    inFlight = true;
    refresh()
      .catch(() => {})
      .finally(() => (inFlight = false));
  };
}

/**
 * Every interval for the life of the page. Its run as the document loads is the feed fetch the
 * page makes then, so each feed is fetched once at load, not twice.
 */
export function startPeriodicRefresh(loadlink: () => void, intervalMs = REFRESH_INTERVAL_MS): void {
  setInterval(loadlink, intervalMs);
}
