// Every id, class and address the legacy pages and their scripts share.
import { setting } from '../../runtime/settings.ts';
import type { FeedRecord } from './feeds.ts';
import { legacyFeeds, statusFeed } from '../../../contract/other-exchanges.ts';

/**
 * The literal types kept by `as const` let LegacyStores use two of these values as computed keys.
 * Page ids also serve as address hashes, so going to detailsPage puts "#details-page" in the
 * address.
 */
export const ids = {
  homepage: 'homepage',
  infoPage: 'info-page',
  detailsPage: 'details-page',
  comingSoonPage: 'proximamente',
  promotionsPage: 'promocion',
  promoDetailsPage: 'promo-details-page',
  locationPage: 'locacion',
  nowShowingList: 'prof-list',
  comingSoonList: 'prof-list2',
  promotionsList: 'promos',
  mapCanvas: 'map-canvas',
  locationEntry: 'ubi',
  menuPanel: 'myPanel',
  contactForm: 'ajax-contact',
  formMessages: 'form-messages',
  feedTestList: 'list',
  panelStartPage: 'pageone',
} as const;

/**
 * Bare names without a leading dot; code that builds a selector adds it, as in `a.${linkClass}`.
 * contentArea spells out ".ui-content" itself, so a change to `content` has to be made there too.
 */
export const classes = {
  filmLink: 'info-go',
  promoLink: 'info-go3',
  clearFrames: 'clso',
  trailerContainer: 'video-container',
  content: 'ui-content',
  wide: 'wide-only',
  phone: 'phone-only',
  largest: 'largest-only',
} as const;

/** Where the selected records are kept with their detail pages. */
export const dataKeys = { film: 'info', promotion: 'info2' } as const;

/** What each detail page keeps: the record its list handed over. */
export interface LegacyStores {
  [ids.detailsPage]: { [dataKeys.film]: FeedRecord };
  [ids.promoDetailsPage]: { [dataKeys.promotion]: FeedRecord };
}

/**
 * Paths only: callers put the server in front, as contentServerUrl(feeds.bugs) does.
 */
export const feeds = {
  nowShowing: legacyFeeds.nowShowing.path,
  comingSoon: legacyFeeds.comingSoon.path,
  promotions: legacyFeeds.promotions.path,
  filmOne: legacyFeeds.filmOne.path,
  filmTwo: legacyFeeds.filmTwo.path,
  bugs: legacyFeeds.bugs.path,
  status: statusFeed.path,
} as const;

/**
 * Plain joining, with no slash added between setting and path.
 */
export const panelServer = (path: string): string => `${setting('PANEL_SERVER_URL')}${path}`;
export const statusSite = (path: string): string => `${setting('STATUS_FEED_URL')}${path}`;
