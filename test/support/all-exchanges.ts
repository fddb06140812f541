import { endpoints, type Exchange } from '../../contract/endpoints.ts';
import { contactMailer, legacyFeeds, panelFragments, statusFeed } from '../../contract/other-exchanges.ts';

/** Every exchange of the contract, for the tables and checks that go over all of them. */
export const allExchanges: readonly Exchange[] = [
  ...Object.values(endpoints),
  ...Object.values(legacyFeeds),
  statusFeed,
  contactMailer,
  panelFragments.listing,
  panelFragments.comingSoonListing,
  ...panelFragments.films,
  ...panelFragments.popups,
];
