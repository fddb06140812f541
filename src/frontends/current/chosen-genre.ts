// Marks the genre a listing is filtered by: the pressed genre button carries the class and is
// announced as pressed, the other buttons of its listing as not.
import { everyMarker } from '../../runtime/screens/markers.ts';
import { classes } from './names.ts';

export function markChosenGenre(button: HTMLElement, listing: HTMLElement): void {
  for (const other of listing.querySelectorAll<HTMLElement>(everyMarker.genreButton)) {
    const chosen = other === button;
    other.classList.toggle(classes.genreChosen, chosen);
    other.setAttribute('aria-pressed', String(chosen));
  }
}
