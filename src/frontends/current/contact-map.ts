// The contact screen's map frame loads during start-up, but only once the first listing is in:
// a map page on the app's own site shares the page's thread, and its loading would hold the
// listing's answer back. A listing that never settles does not keep the map away for long.
import { classes } from './names.ts';

const LATEST_START_MS = 3000;

function loadMap(): void {
  const frame = document.querySelector<HTMLIFrameElement>(`iframe.${classes.contactMap}`);
  const address = frame?.dataset.src;
  if (!frame || !address || frame.getAttribute('src')) return;
  frame.src = address;
}

export function loadContactMapAfter(firstListing: Promise<unknown>): void {
  const timer = setTimeout(loadMap, LATEST_START_MS);
  const settled = () => {
    clearTimeout(timer);
    loadMap();
  };
  firstListing.then(settled, settled);
}
