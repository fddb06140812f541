// The film detail: the open action of every film item, and the switch from the main page once
// the detail fragment has arrived.
import { bind, byId } from '../runtime/binding.ts';
import { insertFragment } from '../runtime/fragment.ts';
import { textPost } from '../runtime/http.ts';
import { scrollDocumentTo } from '../runtime/motion.ts';
import { contentServerUrl } from '../runtime/settings.ts';
import { runRow, type Row } from '../runtime/transitions.ts';
import type { ListingName } from './listings.ts';
import { classes, ids } from './names.ts';
import { playTrailer } from './trailer.ts';

const DETAIL_ENDPOINT = 'new_app/modal_movie_info.php';
const SCROLL_TO_TOP_MS = 800;

/** Started by the answer, not by a press; the fragment goes in between the two halves. */
const leaveMainPage: Row = {
  name: 'detail arrived',
  control: ids.movieInfo,
  atPress: [
    { fadeOut: [`#${ids.mainPage}`, `#${ids.logoNavi}`, `.${classes.logo}`], ms: 400 },
    { removeClass: classes.barScrolled, from: ['nav'] },
    { addClass: classes.barTop, to: ['nav'] },
  ],
};

const showDetail = (listing: ListingName): Row => ({
  name: 'detail shown',
  control: ids.movieInfo,
  atPress: [],
  delay: 500,
  afterDelay: [
    { fadeIn: [`#${ids.movieDetailPage}`, `#${ids.backMainBtn}`], ms: 400 },
    ...(listing === 'movies' ? [{ start: 'scrollToTop' }] : []),
    { start: 'bindTrailer' },
  ],
});

const operations = {
  scrollToTop: () => scrollDocumentTo(0, SCROLL_TO_TOP_MS),
  bindTrailer: () => bind(byId(ids.movieInfo)?.querySelector(`#${ids.fs}`), () => playTrailer()),
};

function detailArrived(fragment: string, listing: ListingName): void {
  const container = byId(ids.movieInfo);
  if (!container) return;
  runRow(leaveMainPage);
  // The trailer control is bound once this answer is in, even should its sanitizer still be loading.
  const inserted = insertFragment(container, fragment);
  runRow(showDetail(listing), { ...operations, bindTrailer: () => void inserted.then(operations.bindTrailer) });
}

/** The open action of a film item: its id goes to the content server, the answer becomes the detail. */
export function openMovie(item: HTMLElement, listing: ListingName): void {
  void textPost(contentServerUrl(DETAIL_ENDPOINT), `id=${encodeURIComponent(item.id)}`).then((fragment) => {
    if (fragment !== null) detailArrived(fragment, listing);
  });
}
