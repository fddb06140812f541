// Listings and details of any size, made by the reference server's own fragment presenter from
// the demo catalogue repeated, so the bench measures the markup the client really receives.
import { detailFragment, listingFragment, type Addresses } from '../../server/content/new_app/fragments.ts';
import { demoFilms, demoGenres } from '../../server/store/demo-content.ts';
import type { FilmRow } from '../../server/store/store.ts';

function filmRow(index: number): FilmRow {
  const demo = demoFilms[index % demoFilms.length]!;
  const times = Array.from({ length: 10 }, (_, k) => demo.showtimes[k] ?? '');
  const [h1, h2, h3, h4, h5, h6, h7, h8, h9, h10] = times as [string, string, string, string, string, string, string, string, string, string];
  return {
    id: index + 1,
    listing: 'cartelera',
    title: `${demo.title} ${index + 1}`,
    genre_key: demo.genre,
    genre_name: demoGenres.find((g) => g.key === demo.genre)?.name ?? demo.genre,
    rating: demo.rating,
    duration_minutes: demo.minutes,
    language: demo.language,
    director: demo.director,
    cast_names: demo.cast,
    synopsis: demo.synopsis,
    poster: `${demo.slug}.jpg`,
    banner: `${demo.slug}_banner.jpg`,
    trailer_video: demo.trailer,
    h1, h2, h3, h4, h5, h6, h7, h8, h9, h10,
  };
}

const addresses = (contentBase: string): Addresses => ({ asset: (path) => contentBase + path });

/** The now-showing listing with `films` films spread over the demo genres. */
export const listingBody = (contentBase: string, films: number): string =>
  listingFragment(addresses(contentBase), 'cartelera', demoGenres, Array.from({ length: films }, (_, i) => filmRow(i))).markup;

/** The detail of the film with the given id, trailer frame included. */
export const detailBody = (contentBase: string, id: number): string => detailFragment(addresses(contentBase), filmRow(id - 1)).markup;
