// The now-showing listing of the first web-hosted page. A listing that cannot be fetched says so
// in place of the films, with a control that asks again; the page also asks again by itself
// once the network is back.
import { loadListing } from '../../features/listings/listings.ts';
import { dropRetry, retryWhenOnline } from '../../platform/network.ts';
import { bind, byId } from '../../runtime/binding.ts';
import { hide, show } from '../../runtime/motion.ts';
import { ids } from './names.ts';

/** Long enough for a slow start-up answer, short enough that nobody waits on a lost one. */
const LISTING_LIMIT_MS = 20_000;

const nowShowing = {
  listing: 'cartelera',
  container: ids.movies,
  tab: '',
  address: (endpoint: { file: string }) => endpoint.file,
} as const;

export function loadNowShowing(): void {
  const message = byId(ids.listingFailed);
  if (message) hide(message);
  void loadListing(nowShowing, { timeoutMs: LISTING_LIMIT_MS }).then((outcome) => {
    if (outcome.kind === 'text') return dropRetry(loadNowShowing);
    if (message) show(message);
    retryWhenOnline(loadNowShowing);
  });
}

/** The message's own control: one more try at once. */
export function bindListingRetry(): void {
  bind(byId(ids.listingRetry), (event) => {
    event.preventDefault();
    loadNowShowing();
  });
}
