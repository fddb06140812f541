// The film listings and detail of the main, backup and status list pages. The main page fetches
// a listing every time its page is about to show; the others fetch once while the document loads,
// build at the first showing and leave later updates to the periodic refresh.
import { attachSelection, buildListing, comingSoonShape, nowShowingShape, type ListingShape } from '../films.ts';
import { fetchFeed, fetchFeedAsync, recordList, type FeedRecord } from '../feeds.ts';
import type { LegacyApp } from '../framework/app.ts';
import { classes, contentServer, dataKeys, feeds, ids } from '../names.ts';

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
  app.pages.on(listing.pageId, 'beforeshow', () => {
    document.getElementById(listing.listId)?.replaceChildren();
    buildFilmList(app, listing, recordList(fetchFeed(contentServer(listing.feed))));
  });
}

/** A list fetched once now, built at its page's first showing, rebuilt by each refresh after that. */
export class LoadedOnce<T> {
  private built = false;
  constructor(
    private latest: T,
    private readonly build: (value: T) => void,
  ) {}

  firstShowing(): void {
    if (this.built) return;
    this.built = true;
    this.build(this.latest);
  }

  update(value: T): void {
    this.latest = value;
    if (this.built) this.build(value);
  }
}

export function fetchOnceAtLoad(app: LegacyApp, listing: Listing): LoadedOnce<FeedRecord[]> {
  const loaded = new LoadedOnce(recordList(fetchFeed(contentServer(listing.feed))), (records) => buildFilmList(app, listing, records));
  app.pages.on(listing.pageId, 'beforeshow', () => loaded.firstShowing());
  return loaded;
}

/** Fetches in the background; a failed fetch keeps what the page shows. */
export async function refreshFromFeed(url: string, loaded: LoadedOnce<FeedRecord[]>): Promise<void> {
  const body = await fetchFeedAsync(url);
  if (body !== undefined) loaded.update(recordList(body));
}
