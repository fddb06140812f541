// What the controls inside the content server's fragments do on the first web-hosted page: the
// listing's genre buttons filter, its film items open their detail, the detail's trailer control plays.
import { markerClasses, markerIds } from '../../../contract/markers.ts';
import { openFilm } from '../../features/film-detail/film-detail.ts';
import { genreButtonAction } from '../../features/listings/listings.ts';
import { playTrailer } from '../../features/trailer/trailer.ts';
import type { MarkerAction } from '../../runtime/lifecycle.ts';
import { ids } from './names.ts';
import { detailRow } from './rows.ts';

export const listingActions: readonly MarkerAction[] = [
  genreButtonAction,
  {
    marker: `.${markerClasses.filmItem}`,
    action: (_event, item) =>
      void openFilm(item, { container: ids.movieInfo, row: detailRow, address: (endpoint) => endpoint.file, toTop: true }),
  },
  { marker: `#${markerIds.trailerControl}`, action: () => playTrailer() },
];
