// The operations that the current front end's rows start by name.
import { loadListing } from '../../features/listings/listings.ts';
import { scrollDocumentTo } from '../../runtime/motion.ts';
import type { Operations } from '../../runtime/timelines.ts';
import { account } from './account.ts';
import { buzonOperations } from './buzon.ts';
import { listingViews } from './listing-views.ts';
import { news, ofertas } from './menu.ts';

const SCROLL_TO_TOP_MS = 800;

/**
 * A view without a loader adds no entry, and when two views name the same loader the later one
 * wins.
 */
const tabLoaders = Object.fromEntries(listingViews.flatMap((view) => (view.loader ? [[view.loader, () => loadListing(view)]] : [])));

/**
 * Later entries replace earlier ones of the same name, so a tab loader called news would give way
 * to the menu's.
 */
export const operations: Operations = {
  ...tabLoaders,
  ofertas,
  news,
  ...account.operations,
  scrollToTop: () => scrollDocumentTo(0, SCROLL_TO_TOP_MS),
  ...buzonOperations,
};
