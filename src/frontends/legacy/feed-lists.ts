// Lists built from a feed that is on its way while its page shows. The page changes at once; the
// list stays empty and marked busy until the answer, a failure or the time limit, then is built
// from the records (none after a failure), as it was built before the page showed.
import { fetchFeed, recordList, type FeedRecord } from './feeds.ts';

type Build = (records: FeedRecord[]) => void;

function markBusy(listId: string, busy: boolean): void {
  const list = document.getElementById(listId);
  if (busy) list?.setAttribute('aria-busy', 'true');
  else list?.removeAttribute('aria-busy');
}

/**
 * Fetched again at every showing: the list is emptied, and only the answer to the latest fetch is
 * built, so a slow answer to an earlier showing never replaces a newer list.
 */
export class LatestFeed {
  private asked = 0;

  constructor(
    private readonly listId: string,
    private readonly url: string,
    private readonly build: Build,
  ) {}

  async load(): Promise<void> {
    const mine = ++this.asked;
    document.getElementById(this.listId)?.replaceChildren();
    markBusy(this.listId, true);
    const body = await fetchFeed(this.url);
    if (mine !== this.asked) return;
    markBusy(this.listId, false);
    this.build(recordList(body));
  }
}

const sameRecords = (a: readonly FeedRecord[], b: readonly FeedRecord[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A list fetched once as the document loads and built at its page's first showing, or when the
 * answer comes if the page showed first; after that a refresh rebuilds it only when its records
 * changed, so an unchanged feed leaves the list and its posters alone.
 */
export class LoadedOnce {
  private built = false;
  private latest: FeedRecord[] | undefined;

  constructor(
    private readonly listId: string,
    private readonly build: Build,
  ) {}

  /** Starts the fetch of the document's load. */
  fetchAtLoad(url: string): this {
    void fetchFeed(url).then((body) => {
      // A refresh that answered first holds newer records.
      if (this.latest === undefined) this.take(recordList(body));
    });
    return this;
  }

  firstShowing(): void {
    if (this.built) return;
    this.built = true;
    if (this.latest) this.build(this.latest);
    else markBusy(this.listId, true);
  }

  update(records: FeedRecord[]): void {
    if (this.latest && sameRecords(records, this.latest)) return;
    this.take(records);
  }

  private take(records: FeedRecord[]): void {
    this.latest = records;
    markBusy(this.listId, false);
    if (this.built) this.build(records);
  }
}
