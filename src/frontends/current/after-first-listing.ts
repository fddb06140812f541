// Start-up work that would compete with the first listing's answer waits for it: a map page on
// the app's own site shares the page's thread, and a second answer arriving just before the
// listing's is handled first. A listing that never settles holds nothing back for long.
const LATEST_START_MS = 3000;

export function afterFirstListing(firstListing: Promise<unknown>, ...tasks: (() => void)[]): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    for (const task of tasks) task();
  };
  const timer = setTimeout(start, LATEST_START_MS);
  firstListing.then(start, start);
}
