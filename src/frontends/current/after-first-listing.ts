// Start-up work that would compete with the first listing's answer waits for it: a map page on
// the app's own site shares the page's thread, a second answer arriving just before the
// listing's is handled first, and a chunk fetched meanwhile shares the connection. A listing
// that never settles holds nothing back for long.
const LATEST_START_MS = 3000;

export interface FirstListingWait {
  /** Settles once the first listing has been answered (or failed), or 3 s after it was asked for. */
  settled: Promise<void>;
  after: (firstListing: Promise<unknown>, ...tasks: (() => void)[]) => void;
}

/** One per page, made by its composition. */
export function firstListingWait(): FirstListingWait {
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return {
    settled,
    after(firstListing, ...tasks) {
      const timer = setTimeout(settle, LATEST_START_MS);
      firstListing.then(settle, settle);
      void settled.then(() => {
        clearTimeout(timer);
        for (const task of tasks) task();
      });
    },
  };
}
