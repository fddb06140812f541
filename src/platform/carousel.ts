// An image carousel: slides of class `carousel-item` inside one element, the first `active`.
// Every interval the next slide comes in from the right while the current one leaves to the left;
// after the last slide comes the first. No indicators, no arrows, no pause.
import { tween } from '../runtime/motion.ts';

export const CAROUSEL_INTERVAL_MS = 5000;
export const CAROUSEL_SLIDE_MS = 600;

const SLIDE = 'carousel-item';
const ACTIVE = 'active';
const INCOMING = 'carousel-item-next';

const sliding = new WeakSet<Element>();

export function advanceCarousel(root: Element, slideMs = CAROUSEL_SLIDE_MS): void {
  const slides = Array.from(root.children).filter((child): child is HTMLElement => child.classList.contains(SLIDE));
  if (slides.length < 2 || sliding.has(root)) return;
  const index = Math.max(
    0,
    slides.findIndex((slide) => slide.classList.contains(ACTIVE)),
  );
  const current = slides[index]!;
  const next = slides[(index + 1) % slides.length]!;
  sliding.add(root);
  next.classList.add(INCOMING);
  tween(
    slideMs,
    (eased) => {
      current.style.transform = `translateX(${-100 * eased}%)`;
      next.style.transform = `translateX(${100 * (1 - eased)}%)`;
    },
    () => {
      current.classList.remove(ACTIVE);
      next.classList.add(ACTIVE);
      next.classList.remove(INCOMING);
      current.style.transform = '';
      next.style.transform = '';
      sliding.delete(root);
    },
  );
}

/** Hidden slides wait (loading="lazy") while the page loads, then are fetched ahead of their turn. */
function fetchSlidesAhead(root: Element): void {
  const fetchAll = () => root.querySelectorAll<HTMLImageElement>('img[loading="lazy"]').forEach((img) => (img.loading = 'eager'));
  if (document.readyState === 'complete') fetchAll();
  else window.addEventListener('load', fetchAll, { once: true });
}

/** Runs for the life of the page. */
export function startCarousel(root: Element | null, intervalMs = CAROUSEL_INTERVAL_MS, slideMs = CAROUSEL_SLIDE_MS): void {
  if (!root) return;
  fetchSlidesAhead(root);
  setInterval(() => advanceCarousel(root, slideMs), intervalMs);
}
