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

const weekdays = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

/** A day as people say it: "Hoy", "Mañana" or, within the week, its weekday; then its date. */
export function dayName(iso: string, now = new Date()): string {
  const [year, month, date] = iso.split('-').map(Number) as [number, number, number];
  const day = new Date(year, month - 1, date, 12);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const ahead = Math.round((day.getTime() - today.getTime()) / 86_400_000);
  const name = ahead === 0 ? 'Hoy' : ahead === 1 ? 'Mañana' : ahead > 1 && ahead < 7 ? weekdays[day.getDay()] : undefined;
  return name ? `${name} ${displayDate(iso)}` : displayDate(iso);
}

/** The first day of a film's showtimes: its opening day while that is ahead, else today. */
const firstShowDay = (film: FilmRow, now: Date) => (film.release_on > localDate(now) ? film.release_on : localDate(now));

/** The day a film's showtimes start, as the listings name it. */
export function showtimesDay(film: FilmRow, now = new Date()): string {
  const first = firstShowDay(film, now);
  const name = dayName(first, now);
  return first === localDate(now) ? name : `Estreno ${name.charAt(0).toLowerCase()}${name.slice(1)}`;
}

/** Days the detail lists a film's daily showtimes for, from its first day on. */
const showtimeDayCount = 3;

/** The days of a film's showtimes, each named as people say it. */
export function showtimeDays(film: FilmRow, now = new Date()): string[] {
  const [year, month, date] = firstShowDay(film, now).split('-').map(Number) as [number, number, number];
  return Array.from({ length: showtimeDayCount }, (_, k) => dayName(localDate(new Date(year, month - 1, date + k, 12)), now));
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
