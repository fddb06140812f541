// Panel fragments of the legacy panel pages: a listing that links to #pagetwo … #pageeleven
// and brings the popup holders, and one panel per film.
import { popupHolderIds } from '../../contract/other-exchanges.ts';
import { html, type SafeHtml } from '../shared/html.ts';
import type { FilmRow } from '../store/store.ts';
import { panelPages, showtimes, trailerPage, type Addresses } from '../shared/presenters.ts';

/**
 * Film i links to panelPages[i], so the films must arrive in the same order the panel routes use.
 * Films beyond the last panel page are cut, as they would have no target. The popup link appears
 * just where popupHolderIds has an entry for that index, while the empty holders at the end are
 * written for every id, even when there are fewer films or none.
 */
export function panelListing(at: Addresses, films: FilmRow[], title: string): SafeHtml {
  return html`<div class="panel_listing">
<h3 class="panel_tit">${title}</h3>
<ul data-role="listview" class="panel_list">
${films.slice(0, panelPages.length).map(
  (film, i) => html`<li><a href="#${panelPages[i]}" data-transition="slide">
<img src="${at.asset(`img/${film.poster}`)}" alt="" width="70" height="100">
<h4>${film.title}</h4>
<p>${film.rating} · Duracion: ${film.duration_minutes} Minutos</p>
<p class="horarios">${showtimes(film).filter(Boolean).join(' ')}</p>
</a>${popupHolderIds[i] ? html` <a href="#${popupHolderIds[i]}" data-rel="popup" class="ver_mas">Ver más</a>` : ''}</li>
`,
)}</ul>
${popupHolderIds.map((id) => html`<div data-role="popup" id="${id}" class="panel_popup"></div>\n`)}</div>
`;
}

/**
 * Without a film the panel still carries its way back to the listing. The showtimes are cut to
 * nine before blanks are dropped, so a blank among the first nine is not made up for by a later
 * time.
 */
export function panelFilm(at: Addresses, film: FilmRow | undefined): SafeHtml {
  if (!film) return html`<div class="panel_film"><p>Sin función por ahora.</p><a href="#pageone">Volver a cartelera</a></div>\n`;
  return html`<div class="panel_film">
<iframe src="${trailerPage(at, film)}" width="100%" height="315" allowfullscreen frameborder="0"></iframe>
<p class="horarios"><i class="material-icons">schedule</i> ${showtimes(film).slice(0, 9).filter(Boolean).join(' ')}</p>
<img class="ima" src="${at.asset(`img/${film.poster}`)}" alt="" width="90" height="130">
<h3>${film.title}</h3>
<p>Clasificacion: ${film.rating}</p>
<p>Duracion: ${film.duration_minutes} Minutos</p>
<p>Genero: ${film.genre_name}</p>
<p>Director: ${film.director}</p>
<p>Sinopsis: ${film.synopsis}</p>
<a href="#pageone">Volver a cartelera</a>
</div>
`;
}

/**
 * Fills one of the holders that panelListing writes out empty. The missing-film answer is a bare
 * paragraph, without the close link of the full popup.
 */
export function popupFilm(at: Addresses, film: FilmRow | undefined): SafeHtml {
  if (!film) return html`<p class="popup_film">Sin función por ahora.</p>\n`;
  return html`<div class="popup_film">
<a href="#" data-rel="back" class="close_popup">Cerrar</a>
<img src="${at.asset(`img/${film.poster}`)}" alt="" width="90" height="130">
<h4>${film.title}</h4>
<p>${film.synopsis}</p>
</div>
`;
}
