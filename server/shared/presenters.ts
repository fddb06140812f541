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

/** dd/mm/aaaa of a YYYY-MM-DD date (a longer ISO stamp keeps its date); any other text as it is. */
export const displayDate = (iso: string) => {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : iso;
};

/** The server's own date today, YYYY-MM-DD. */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The day a film's showtimes are for: its opening day while that is ahead, else today. */
export function showtimesDay(film: FilmRow, now = new Date()): string {
  const today = localDate(now);
  return film.release_on > today ? `Estreno ${displayDate(film.release_on)}` : `Hoy ${displayDate(today)}`;
}

/** What a film without showtimes says: when it opens, if known. */
export const openingText = (film: FilmRow) => (film.release_on ? `Estreno ${displayDate(film.release_on)}` : 'Próximamente');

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
