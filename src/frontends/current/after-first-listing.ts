// Start-up work that would compete with the first listing's answer waits for it: a map page on
// the app's own site shares the page's thread, a second answer arriving just before the
// listing's is handled first, and a chunk fetched meanwhile shares the connection. A listing
// that never settles holds nothing back for long.
const LATEST_START_MS = 3000;

/** Settles once the first listing has been answered (or failed), or 3 s after it was asked for. */
export function firstListingWait(firstListing: Promise<unknown>): Promise<void> {
  return new Promise<void>((settle) => {
    const timer = setTimeout(settle, LATEST_START_MS);
    const settled = () => {
      clearTimeout(timer);
      settle();
    };
    firstListing.then(settled, settled);
  });
}
