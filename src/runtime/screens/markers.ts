// The content server's fragment markers as selectors, for the marker actions that bind to them.
import { markerClasses, markerIds } from '../../../contract/markers.ts';
import { selectors } from '../selectors.ts';

export const theMarker = selectors('#', markerIds);
export const everyMarker = selectors('.', markerClasses);
