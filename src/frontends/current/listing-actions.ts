// What the controls of the listings do from the start: the genre buttons filter at once; a film
// item opens its detail through the rest of the page's code, which is in before any tap gets
// through (taps are held until then).
import { genreButtonAction } from '../../features/listings/listings.ts';
import { everyMarker } from '../../runtime/screens/markers.ts';
import type { MarkerAction } from '../../runtime/screens/timelines.ts';
import { markChosenGenre } from './chosen-genre.ts';

export const genreAction: MarkerAction = {
  ...genreButtonAction,
  action: (event, button, listing, stage) => {
    markChosenGenre(button, listing);
    genreButtonAction.action(event, button, listing, stage);
  },
};

export const filmItemAction = (open: MarkerAction['action']): MarkerAction => ({ marker: everyMarker.filmItem, action: open });
