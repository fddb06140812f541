/*
 * Hands the platform carousel this page's element, looked up at the call.
 */
import { startCarousel as runCarousel } from '../../platform/carousel.ts';
import { ids } from './names.ts';

export function startCarousel(): void {
  runCarousel(document.getElementById(ids.carousel));
}
