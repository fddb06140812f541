// The navigation bar's scroll rule: scrolled style and the film title past 50 px, unscrolled style below.
import { fadeIn, fadeOut } from '../../runtime/motion.ts';
import { everyMarker } from '../../runtime/screens/markers.ts';
import { classes, every } from './names.ts';

const SCROLLED_PAST_PX = 50;
const TITLE_FADE_MS = 400;

function applyScrollRule(): void {
  const bar = document.querySelector('nav');
  const slot = document.querySelector<HTMLElement>(every.barTitle);
  if (window.scrollY > SCROLLED_PAST_PX) {
    bar?.classList.remove(classes.barTop);
    bar?.classList.add(classes.barScrolled);
    if (!slot) return;
    const title = document.querySelector(everyMarker.filmTitle);
    // The title element is part of an already-sanitized detail fragment.
    if (title) slot.innerHTML = title.innerHTML;
    fadeIn(slot, TITLE_FADE_MS);
  } else {
    bar?.classList.remove(classes.barScrolled);
    bar?.classList.add(classes.barTop);
    if (!slot) return;
    fadeOut(slot, TITLE_FADE_MS);
    slot.replaceChildren();
  }
}

export function registerBarScroll(): void {
  document.addEventListener('scroll', applyScrollRule);
}
