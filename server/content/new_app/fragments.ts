// The server-made HTML of the /new_app/ endpoints. The markers the clients read come from the
// contract; the rest is free.
import {
  ALL_GENRES,
  markerAttributes as markerAttribute,
  markerClasses as marker,
  markerIds as markerId,
} from '../../../contract/markers.ts';
import { html, type SafeHtml } from '../../shared/html.ts';
import { displayDate, openingText, showtimeDays, showtimes, showtimesDay, trailerPage, type Addresses } from '../../shared/presenters.ts';
import type { CardRow, FilmRow, GenreRow, Listing, NewsRow, OfferRow, ProductRow, PromotionRow, UserRow } from '../../store/store.ts';

/** Section ids are looked up in the whole page, so each listing prefixes its genre keys. */
export const sectionPrefix: Record<Listing, string> = { cartelera: 'c_', preventa: 'p_', proximamente: 'x_' };

/** Films whose posters a phone's first screen shows; the posters after them load as they near the view. */
export const postersInFirstScreen = 3;

/**
 * Groups the films by genre, then writes one button and one section per genre, in the order of the
 * genres given. A genre without films still gets an empty section, and a film whose genre_key
 * matches none of the genres is not drawn.
 */
export function listingFragment(at: Addresses, listing: Listing, genres: GenreRow[], films: FilmRow[]): SafeHtml {
  const prefix = sectionPrefix[listing];
  const byGenre = new Map<string, FilmRow[]>();
  // Films keep their given order within a genre, since each is appended to the end of a new array.
  for (const film of films) byGenre.set(film.genre_key, [...(byGenre.get(film.genre_key) ?? []), film]);
  let shown = 0;
  // The counter runs across all sections, not per genre, so it relies on items being made once
  // each and in page order. With three posters in the first screen, films 1 to 3 load at once and
  // the fourth, 4 > 3, is lazy.
  const item = (film: FilmRow) => filmItem(at, listing, film, ++shown > postersInFirstScreen);
  // A button's rel and its section's id must be the same string: in cartelera the key "drama"
  // gives "c_drama" in both. The button for all genres carries ALL_GENRES without a prefix.
  return html`<div class="listing listing_${listing}">
<div class="generos">
<button type="button" class="${marker.genreButton} btn" rel="${ALL_GENRES}">Todas</button>
${genres.map((g) => html`<button type="button" class="${marker.genreButton} btn" rel="${prefix + g.key}">${g.name}</button>\n`)}</div>
<div class="secciones">
${genres.map(
  (g) => html`<div class="${marker.section}" id="${prefix + g.key}">
<h3 class="genero_tit">${g.name}</h3>
${(byGenre.get(g.key) ?? []).map(item)}</div>
`,
)}</div>
</div>
`;
}

function filmItem(at: Addresses, listing: Listing, film: FilmRow, lazy: boolean): SafeHtml {
  // Blank showtimes are dropped here, so a film with nothing but blanks counts as having none and
  // falls back to its opening text.
  const times = showtimes(film).filter((t) => t !== '');
  // The two forms differ only in the loading attribute. Width and height are stated in both, so
  // the browser can reserve the space before the picture arrives.
  const poster = lazy
    ? html`<img class="poster" src="${at.asset(`img/${film.poster}`)}" crossorigin="anonymous" alt="${film.title}" width="120" height="180" loading="lazy">`
    : html`<img class="poster" src="${at.asset(`img/${film.poster}`)}" crossorigin="anonymous" alt="${film.title}" width="120" height="180">`;
  // Upcoming films show their opening text even when showtimes are filled in; the other listings
  // do so only when no time is left.
  return html`<div class="${marker.filmItem} movie_item" id="${film.id}">
${poster}
<div class="movie_text">
<p class="movie_tit">${film.title}</p>
<p class="movie_data">${film.rating} · ${film.duration_minutes} min · ${film.language}</p>
${
  listing === 'proximamente' || times.length === 0
    ? html`<p class="horarios">${openingText(film)}</p>`
    : html`<p class="horarios"><i class="material-icons">schedule</i> <span class="dia">${showtimesDay(film)}</span> ${times.join('  ')}</p>`
}
</div>
</div>
`;
}

export function detailFragment(at: Addresses, film: FilmRow): SafeHtml {
  const times = showtimes(film).filter((t) => t !== '');
  // Every day is printed with this same list of times: two days and three times make six time
  // labels. With no times left, the days are not asked for and the opening text stands in their
  // place.
  return html`<div class="movie_detail">
<img class="banner_info" src="${at.asset(`mobile_img/banners/${film.banner}`)}" crossorigin="anonymous" alt="">
<h2 class="${marker.filmTitle}">${film.title}</h2>
<ul class="list-group no-border datos_info">
<li class="list-group-item">Clasificación: ${film.rating}</li>
<li class="list-group-item">Duración: ${film.duration_minutes} min</li>
<li class="list-group-item">Idioma: ${film.language}</li>
<li class="list-group-item">Género: ${film.genre_name}</li>
<li class="list-group-item">Director: ${film.director}</li>
<li class="list-group-item">Reparto: ${film.cast_names}</li>
</ul>
<p class="sinopsis_info">${film.synopsis}</p>
<div class="horarios_info">${
    times.length === 0
      ? html`${openingText(film)} · Horarios por confirmar`
      : showtimeDays(film).map(
          (day) =>
            html`<p class="dia_horarios"><span class="dia">${day}</span> ${times.map((t) => html`<span class="horario">${t}</span> `)}</p>`,
        )
  }</div>
<button type="button" id="${markerId.trailerControl}" class="btn trailer_btn"><i class="material-icons">play_circle_outline</i> Ver tráiler</button>
<div id="${markerId.trailerPanel}" class="trailer_modal" style="display:none">
<iframe id="${markerId.trailerPlayer}" ${markerAttribute.trailerAddress}="${trailerPage(at, film)}" title="Tráiler" width="640" height="390" allowfullscreen frameborder="0"></iframe>
</div>
</div>
`;
}

/**
 * Both the session check and the log-in answer with this label, so the client gets the same markup
 * either way. The bdi element keeps a name written right to left from reordering the text around
 * it.
 */
export const userLabelFragment = (user: UserRow): SafeHtml =>
  html`<span id="${markerId.accountControl}" class="account_btn"><i class="material-icons">account_circle</i> <bdi>${user.name}</bdi></span>`;

/**
 * Holds no user data, so one value built at load serves every signed-out answer.
 */
export const signedOutFragment = html`<div class="user_data">Inicia sesion para ver tu cuenta</div>`;

/** In place of a balance: nobody is signed in, so there is no count to show. */
export const signedOutRewardsFragment = html`<p class="rewards_signed_out">Inicia sesion para ver tus compras</p>`;

/**
 * Picks its fields one by one. The row also carries the password salt and hash, so a new line here
 * must never print the row wholesale.
 */
export function profileFragment(user: UserRow): SafeHtml {
  return html`<div class="user_profile_data">
<i class="material-icons reward_icon">account_circle</i>
<p class="user_data_md">${user.name} ${user.lastname}</p>
<p class="user_data">${user.email}</p>
<p class="user_data2">Fecha de nacimiento: ${displayDate(user.birth)}</p>
<p class="user_data2">Ciudad: ${user.city}</p>
<p class="user_data2">Sexo: ${user.gender}</p>
<p class="user_data2">Miembro desde: ${displayDate(user.created_at)}</p>
</div>
`;
}

/**
 * The number cardFragment prints after "de"; nothing in this module computes a reward from it.
 */
export const purchasesForReward = 5;

/**
 * User and card come in separately and are not compared here: the caller must look the card up by
 * that user's id. A card with 3 purchases reads "Compras: 3 de 5".
 */
export function cardFragment(user: UserRow, card: CardRow): SafeHtml {
  return html`<div class="no-border-card">
<p class="alignleft">Glacira</p><p class="alignright"><i class="material-icons">ac_unit</i></p>
<p class="card_number">${card.card_number}</p>
<p class="user_data">${user.name} ${user.lastname}</p>
<p class="user_data2">Compras: <span class="circle">${card.purchases}</span> de ${purchasesForReward}</p>
</div>
`;
}

/**
 * Gives bare list items, so the page that inserts them must supply the list element. The same
 * holds for news, products and offers below. No rows means no items, not a message.
 */
export const promotionsFragment = (at: Addresses, rows: PromotionRow[]): SafeHtml =>
  html`${rows.map(
    (p) => html`<li class="list-group-item oferta_item">
<img class="no-border_img3" src="${at.asset(`mobile_img/${p.picture}`)}" crossorigin="anonymous" alt="">
<h4>${p.title}</h4>
<p>${p.description}</p>
<p class="vigencia">Del ${displayDate(p.valid_from)} al ${displayDate(p.valid_to)}</p>
</li>
`,
  )}`;

/**
 * Rows are printed in the order received; any sorting has to happen before this.
 */
export const newsFragment = (rows: NewsRow[]): SafeHtml =>
  html`${rows.map(
    (n) => html`<li class="list-group-item news_item">
<h4>${n.title}</h4>
<p>${n.body}</p>
<p class="fecha">${displayDate(n.published_on)}</p>
</li>
`,
  )}`;

/**
 * Cents are whole units of a hundredth, so 4550 gives "$45.50" and 5 gives "$0.05". Thousands are
 * not separated: 123456 gives "$1234.56".
 */
const pesos = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/**
 * Needs no addresses, unlike the promotions, because its icon is a glyph of the icon font and not
 * a picture file.
 */
export const productsFragment = (rows: ProductRow[]): SafeHtml =>
  html`${rows.map(
    (p) => html`<li class="list-group-item product_item">
<i class="material-icons reward_icon_on">icecream</i>
<h4>${p.name}</h4>
<p>${p.description}</p>
<p class="precio">${pesos(p.price_cents)}</p>
</li>
`,
  )}`;

/**
 * Prints the end date alone, where a promotion shows both ends of its range.
 */
export const offersFragment = (rows: OfferRow[]): SafeHtml =>
  html`${rows.map(
    (o) => html`<li class="list-group-item offer_item">
<h4>${o.title}</h4>
<p>${o.description}</p>
<p class="vigencia">Hasta el ${displayDate(o.valid_to)}</p>
</li>
`,
  )}`;
