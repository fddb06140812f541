// What the controls inside the content server's fragments do once the rest of the page is in: a
// film item opens its detail, the detail's trailer control plays the trailer.
import { openFilm } from '../../features/film-detail/film-detail.ts';
import { playTrailer, prepareTrailer } from '../../features/trailer/trailer.ts';
import { theMarker } from '../../runtime/screens/markers.ts';
import type { MarkerAction } from '../../runtime/screens/timelines.ts';
import { ids } from './names.ts';
import { detailRows } from './rows.ts';

// Only a now-showing film brings the document back to its top.
// The player's code is fetched beside the detail, ahead of the trailer control's press.
export const openFilmItem: MarkerAction['action'] = (_event, item, container, stage) => {
  prepareTrailer();
  void openFilm(stage, item, { container: ids.movieInfo, row: container.id === ids.movies ? detailRows.fromTop : detailRows.plain });
};

export const detailActions: readonly MarkerAction[] = [{ marker: theMarker.trailerControl, action: () => playTrailer() }];
