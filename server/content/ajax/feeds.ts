// The legacy JSON feeds under /ajax/: records of flat text fields, in display order.
import { escapeHtml } from '../../shared/html.ts';
import { jsonAnswer, served, type Row } from '../../shared/routes.ts';
import { type Exchange } from '../../../contract/endpoints.ts';
import { legacyFeeds } from '../../../contract/other-exchanges.ts';
import type { FilmRow, Store } from '../../store/store.ts';
import { displayDate, panelPages, showtimes, trailerPage, type Addresses } from '../../shared/presenters.ts';

/**
 * Keys are numbered from h1 in the order showtimes gives. Three times with a count of 10 give h1
 * to h3 and no further keys, so a reader has to expect missing ones; times past the count are
 * dropped.
 */
const hours = (film: FilmRow, count: number) =>
  Object.fromEntries(
    showtimes(film)
      .slice(0, count)
      .map((time, i) => [`h${i + 1}`, time]),
  );

/**
 * The running time carries its unit here, 95 minutes going out as "95 min", where memberRecord
 * sends the bare "95".
 */
export function filmRecord(at: Addresses, film: FilmRow) {
  return {
    imagen: film.poster,
    titulo: film.title,
    clasificacion: film.rating,
    duracion: `${film.duration_minutes} min`,
    idioma: film.language,
    ...hours(film, 10),
    genero: film.genre_name,
    director: film.director,
    sinopsis: film.synopsis,
    mobile_banner: film.banner,
    // The pages insert this markup as it is, so every value in it is escaped here.
    trailer_mobile: `<iframe src="${escapeHtml(trailerPage(at, film))}" title="Trailer: ${escapeHtml(film.title)}" width="100%" height="240" allowfullscreen frameborder="0"></iframe>`,
  };
}

/**
 * The index is the film's place on the bill, counted from zero, and picks the panel page; past the
 * end of panelPages it falls back to "pageone". Showtimes stop at h9, one fewer than in
 * filmRecord.
 */
export function memberRecord(film: FilmRow, index: number, at: Addresses) {
  return {
    modal: panelPages[index] ?? 'pageone',
    imagen: film.poster,
    t: film.title,
    video: trailerPage(at, film),
    titulo: film.title,
    clasificacion: film.rating,
    duracion: String(film.duration_minutes),
    ...hours(film, 9),
    genero: film.genre_name,
    director: film.director,
    actores: film.cast_names,
    sinopsis: film.synopsis,
  };
}

export function feedRows(store: Store, at: Addresses): Row[] {
  // The producer is passed on uncalled, so the store is read when the handler runs and not while
  // the rows are being listed.
  const feed = (exchange: Exchange, produce: () => unknown): Row => served(exchange, () => jsonAnswer(produce()));
  // Counts from zero, so filmTwo asks for index 1. With a single film on the bill it answers an
  // object whose members list is empty, not an error.
  const member = (n: number) => () => {
    const films = store.filmsInBillOrder(['cartelera']);
    const film = films[n];
    return { members: film ? [memberRecord(film, n, at)] : [] };
  };
  return [
    feed(legacyFeeds.nowShowing, () => store.filmsInBillOrder(['cartelera']).map((f) => filmRecord(at, f))),
    feed(legacyFeeds.comingSoon, () => store.filmsInBillOrder(['proximamente']).map((f) => filmRecord(at, f))),
    feed(legacyFeeds.promotions, () =>
      store.promotions().map((p) => ({
        imagen: p.picture,
        titulo: p.title,
        descripcion: p.description,
        del: displayDate(p.valid_from),
        al: displayDate(p.valid_to),
      })),
    ),
    feed(legacyFeeds.filmOne, member(0)),
    feed(legacyFeeds.filmTwo, member(1)),
    feed(legacyFeeds.bugs, () =>
      store.testRecords().map((t) => ({
        titulo: t.project,
        status: t.status,
        severity: t.severity,
        title: t.title,
        creation_date: displayDate(t.created_on),
      })),
    ),
  ];
}
