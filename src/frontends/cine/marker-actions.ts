// What the controls inside the content server's fragments do on the first web-hosted page: the
// listing's genre buttons filter, its film items open their detail, the detail's trailer control plays.
import { openFilm } from '../../features/film-detail/film-detail.ts';
import { genreButtonAction } from '../../features/listings/listings.ts';
import { playTrailer, prepareTrailer } from '../../features/trailer/trailer.ts';
import { everyMarker, theMarker } from '../../runtime/screens/markers.ts';
import type { MarkerAction } from '../../runtime/screens/timelines.ts';
import { ids } from './names.ts';
import { detailRow } from './rows.ts';

export const listingActions: readonly MarkerAction[] = [
  genreButtonAction,
  {
    marker: everyMarker.filmItem,
    // The player's code is fetched beside the detail, ahead of the trailer control's press.
    action: (_event, item, _container, stage) => {
      prepareTrailer();
      void openFilm(stage, item, { container: ids.movieInfo, row: detailRow, toTop: true });
    },
  },
  { marker: theMarker.trailerControl, action: () => playTrailer() },
];
