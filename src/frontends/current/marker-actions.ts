// What the controls inside the content server's fragments do in the current front end.
import { openFilm } from '../../features/film-detail/film-detail.ts';
import { genreButtonAction } from '../../features/listings/listings.ts';
import { everyMarker, theMarker } from '../../runtime/screens/markers.ts';
import type { MarkerAction } from '../../runtime/screens/timelines.ts';
import { markChosenGenre } from './chosen-genre.ts';
import { ids } from './names.ts';
import { detailRows } from './rows.ts';
import { playTrailer, prepareTrailer } from '../../features/trailer/trailer.ts';

export const markerActions: readonly MarkerAction[] = [
  {
    ...genreButtonAction,
    action: (event, button, listing, stage) => {
      markChosenGenre(button, listing);
      genreButtonAction.action(event, button, listing, stage);
    },
  },
  {
    marker: everyMarker.filmItem,
    // Only a now-showing film brings the document back to its top.
    // The player's code is fetched beside the detail, ahead of the trailer control's press.
    action: (_event, item, container, stage) => {
      prepareTrailer();
      void openFilm(stage, item, { container: ids.movieInfo, row: container.id === ids.movies ? detailRows.fromTop : detailRows.plain });
    },
  },
  { marker: theMarker.trailerControl, action: () => playTrailer() },
];
