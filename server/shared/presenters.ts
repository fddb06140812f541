// What the content server's fragments, its legacy feeds and the panel fragments all say alike.
import type { Settings } from '../../config/settings.ts';
import type { FilmRow } from '../store/store.ts';

export interface Addresses {
  /** Absolute address of a content-server resource: fragments land in pages of other origins. */
  asset(path: string): string;
}

export function addressesFor(settings: Settings): Addresses {
  const base = settings.CONTENT_SERVER_URL;
  return { asset: (path) => base + path };
}

export const showtimes = (film: FilmRow): string[] => [
  film.h1,
  film.h2,
  film.h3,
  film.h4,
  film.h5,
  film.h6,
  film.h7,
  film.h8,
  film.h9,
  film.h10,
];

export const trailerPage = (at: Addresses, film: FilmRow) =>
  at.asset(`new_app/player/trailer.html?v=${encodeURIComponent(film.trailer_video)}&title=${encodeURIComponent(film.title)}`);

export const displayDate = (iso: string) => {
  const [y, m, d] = iso.split('-');
  return y && m && d ? `${d}/${m}/${y}` : iso;
};

/** Member records point at the panel pages, which number the films from "pagetwo". */
export const panelPages = [
  'pagetwo',
  'pagethree',
  'pagefour',
  'pagefive',
  'pagesix',
  'pageseven',
  'pageeight',
  'pagenine',
  'pageten',
  'pageeleven',
];
