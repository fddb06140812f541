// The film listings and detail of the main, backup and status list pages. The main page fetches
// a listing every time its page is about to show; the others fetch once while the document loads,
// build at the first showing and leave later updates to the periodic refresh.
import { contentServerUrl } from '../../../runtime/settings.ts';
import { attachSelection, buildListing, comingSoonShape, nowShowingShape, type ListingShape } from '../films.ts';
import { LatestFeed, LoadedOnce } from '../feed-lists.ts';
import { fetchFeed, recordList, type FeedRecord } from '../feeds.ts';
import type { LegacyApp } from '../framework/app.ts';
import { classes, dataKeys, feeds, ids } from '../names.ts';
import { REFRESH_TIME_LIMIT_MS } from '../refresh.ts';

export interface Listing {
  pageId: string;
  listId: string;
  feed: string;
  shape: ListingShape;
  /** Coming-soon items carry the same links, but no action is given to them. */
  selectable: boolean;
}

export const nowShowing: Listing = {
  pageId: ids.infoPage,
  listId: ids.nowShowingList,
  feed: feeds.nowShowing,
  shape: nowShowingShape,
  selectable: true,
};
export const comingSoon: Listing = {
  pageId: ids.comingSoonPage,
  listId: ids.comingSoonList,
  feed: feeds.comingSoon,
  shape: comingSoonShape,
  selectable: false,
};

export function buildFilmList(app: LegacyApp, listing: Listing, records: FeedRecord[]): void {
  const list = document.getElementById(listing.listId);
  if (!list) return;
  buildListing(list, records, listing.shape);
  if (listing.selectable) {
    attachSelection(list, classes.filmLink, records, (record) => {
      app.pages.store(ids.detailsPage).set(dataKeys.film, record);
      app.pages.go(ids.detailsPage);
    });
  }
}

/** Main page: empty, fetch and build at every showing. */
export function fetchAtEveryShowing(app: LegacyApp, listing: Listing): void {
  const feed = new LatestFeed(listing.listId, contentServerUrl(listing.feed), (records) => buildFilmList(app, listing, records));
  app.pages.on(listing.pageId, 'beforeshow', () => void feed.load());
}

export function fetchOnceAtLoad(app: LegacyApp, listing: Listing): LoadedOnce {
  const loaded = new LoadedOnce(listing.listId, (records) => buildFilmList(app, listing, records)).fetchAtLoad(
    contentServerUrl(listing.feed),
  );
  app.pages.on(listing.pageId, 'beforeshow', () => loaded.firstShowing());
  return loaded;
}

/** Fetches in the background; a failed or abandoned fetch keeps what the page shows. */
export async function refreshFromFeed(url: string, loaded: LoadedOnce): Promise<void> {
  const body = await fetchFeed(url, REFRESH_TIME_LIMIT_MS);
  if (body !== undefined) loaded.update(recordList(body));
}
