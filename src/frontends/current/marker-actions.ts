// What the controls inside the content server's fragments do in the current front end.
import { markerClasses, markerIds } from '../../../contract/markers.ts';
import { openFilm } from '../../features/film-detail/film-detail.ts';
import { genreButtonAction } from '../../features/listings/listings.ts';
import type { MarkerAction } from '../../runtime/lifecycle.ts';
import { account } from './account.ts';
import { ids } from './names.ts';
import { detailRows } from './rows.ts';
import { playTrailer } from '../../features/trailer/trailer.ts';

export const markerActions: readonly MarkerAction[] = [
  genreButtonAction,
  {
    marker: `.${markerClasses.filmItem}`,
    // Only a now-showing film brings the document back to its top.
    action: (_event, item, container) =>
      void openFilm(item, { container: ids.movieInfo, row: container.id === ids.movies ? detailRows.fromTop : detailRows.plain }),
  },
  { marker: `#${markerIds.trailerControl}`, action: () => playTrailer() },
  ...account.markerActions,
];
