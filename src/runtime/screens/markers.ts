// The content server's fragment markers as selectors, for the marker actions that bind to them.
import { markerClasses, markerIds } from '../../../contract/markers.ts';
import { classSelectors, idSelectors } from '../selectors.ts';

export const theMarker = idSelectors(markerIds);
export const everyMarker = classSelectors(markerClasses);
