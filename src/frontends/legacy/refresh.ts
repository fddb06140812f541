// The periodic refresh: one run at once at most, never holding the page while it waits.
export const REFRESH_INTERVAL_MS = 10_000;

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

/** Called once now and then every interval for the life of the page. */
export function startPeriodicRefresh(loadlink: () => void, intervalMs = REFRESH_INTERVAL_MS): void {
  loadlink();
  setInterval(loadlink, intervalMs);
}
