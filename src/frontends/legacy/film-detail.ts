// The film detail. Every feed text goes in as text; only the trailer markup, made to be markup,
// passes through the fragment sanitizer, which keeps its frame and drops any script.
import { contentServerUrl } from '../../runtime/settings.ts';
import { insertFragmentThen } from '../../runtime/fragment.ts';
import { el } from './dom.ts';
import { filmSections, type FilmBlockShape } from './film-block.ts';
import { text, type FeedRecord } from './feeds.ts';
import { classes } from './names.ts';

const wide = (...children: Node[]) => el('div', { class: classes.wide }, ...children);
const phone = (...children: Node[]) => el('div', { class: classes.phone }, ...children);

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

const fields = ['clasificacion', 'idioma', 'duracion', 'genero', 'director'] as const;

const detailShape: FilmBlockShape = {
  wide: {
    className: 'detail-wide',
    parts: [
      { kind: 'title', tag: 'h2', className: 'info-tit-tablet' },
      { kind: 'showtimes', count: 10, labelClass: 'horarios-tablet' },
      {
        kind: 'media',
        poster: [139, 203],
        posterClass: 'ima',
        body: [
          { kind: 'heading', tag: 'h3', className: classes.largest, text: 'Detalles de la película' },
          { kind: 'details', fields, labelled: false },
          { kind: 'synopsis' },
        ],
      },
      { kind: 'trailer' },
    ],
  },
  phone: {
    className: 'detail-phone',
    parts: [
      { kind: 'title', tag: 'h2', className: 'info-tit-mobile' },
      { kind: 'media', poster: [90, 130], posterClass: 'ima', body: [{ kind: 'details', fields, labelled: false, fontSize: '18px' }] },
      { kind: 'showtimes', count: 9, labelClass: 'horarios' },
      { kind: 'heading', tag: 'h4', className: 'sinopsis_tit', text: 'Sinopsis' },
      { kind: 'synopsis' },
      { kind: 'trailer' },
    ],
  },
  trailer,
};

/** The detail of the selected film, or an empty area when none was ever selected. */
export function renderFilmDetail(area: HTMLElement, record: FeedRecord | undefined): void {
  if (!record) return area.replaceChildren();
  area.replaceChildren(
    ...banner(contentServerUrl(`mobile_img/banners/${text(record, 'mobile_banner')}`)),
    ...filmSections(record, detailShape),
  );
}

/** Unloads any trailer that may be playing; the rest of the detail stays. */
export function emptyTrailers(root: ParentNode = document): void {
  for (const container of root.querySelectorAll(`.${classes.trailerContainer}`)) {
    left.add(container);
    container.replaceChildren();
  }
}
