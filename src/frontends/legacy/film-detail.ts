// The film detail. Every feed text goes in as text; only the trailer markup, made to be markup,
// passes through the fragment sanitizer, which keeps its frame and drops any script.
import { contentServerUrl } from '../../runtime/settings.ts';
import { insertFragmentThen } from '../../runtime/fragment.ts';
import { el, icon } from './dom.ts';
import { showtimes, text, type FeedRecord } from './feeds.ts';
import { classes } from './names.ts';
import { poster } from './poster.ts';

const wide = (...children: Node[]) => el('div', { class: classes.wide }, ...children);
const phone = (...children: Node[]) => el('div', { class: classes.phone }, ...children);

const labels = (record: FeedRecord, size?: string) =>
  el(
    'div',
    { class: 'film-labels', style: size && `font-size:${size}` },
    ...(['clasificacion', 'idioma', 'duracion', 'genero', 'director'] as const).map((name) =>
      el('p', { class: `label-${name}` }, text(record, name)),
    ),
  );

/** Trailer containers emptied since they were made: the detail was left, so a late trailer is dropped. */
const left = new WeakSet<Element>();

/**
 * The trailer goes through the sanitizer into a holder of its own; that may wait for the sanitizer's
 * chunk, so it reaches the page only if the detail it was made for is still the one shown.
 */
const trailer = (record: FeedRecord) => {
  const container = el('div', { class: classes.trailerContainer });
  const markup = text(record, 'trailer_mobile');
  if (!markup) return container;
  const holder = document.createElement('div');
  let inTurn = true;
  insertFragmentThen(holder, markup, () => {
    if (inTurn || (container.isConnected && !left.has(container))) container.replaceChildren(...holder.childNodes);
  });
  inTurn = false;
  return container;
};

const banner = (src: string) => [wide(el('img', { class: 'banner', src, alt: '' })), phone(el('img', { class: 'banner', src, alt: '' }))];

/** The detail of the selected film, or an empty area when none was ever selected. */
export function renderFilmDetail(area: HTMLElement, record: FeedRecord | undefined): void {
  if (!record) return area.replaceChildren();
  const title = text(record, 'titulo');
  area.replaceChildren(
    ...banner(contentServerUrl(`mobile_img/banners/${text(record, 'mobile_banner')}`)),
    el(
      'div',
      { class: `${classes.wide} detail-wide` },
      el('h2', { class: 'info-tit-tablet' }, title),
      el(
        'div',
        { class: 'showtime-row' },
        icon('schedule'),
        ...showtimes(record, 10).map((t) => el('span', { class: 'horarios-tablet' }, t)),
      ),
      el(
        'div',
        { class: 'media' },
        poster(record, 139, 203, 'ima'),
        el(
          'div',
          { class: 'media-body' },
          el('h3', { class: classes.largest }, 'Detalles de la película'),
          labels(record),
          el('p', { class: 'sinopsis' }, text(record, 'sinopsis')),
        ),
      ),
      trailer(record),
    ),
    el(
      'div',
      { class: `${classes.phone} detail-phone` },
      el('h2', { class: 'info-tit-mobile' }, title),
      el('div', { class: 'media' }, poster(record, 90, 130, 'ima'), el('div', { class: 'media-body' }, labels(record, '18px'))),
      el('div', { class: 'showtime-row' }, icon('schedule'), ...showtimes(record, 9).map((t) => el('span', { class: 'horarios' }, t))),
      el('h4', { class: 'sinopsis_tit' }, 'Sinopsis'),
      el('p', { class: 'sinopsis' }, text(record, 'sinopsis')),
      trailer(record),
    ),
  );
}

/** Unloads any trailer that may be playing; the rest of the detail stays. */
export function emptyTrailers(root: ParentNode = document): void {
  for (const container of root.querySelectorAll(`.${classes.trailerContainer}`)) {
    left.add(container);
    container.replaceChildren();
  }
}
