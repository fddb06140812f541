// Member-feed renderers for the panel layout's first three panels. No page loads them: each, when
// started, fetches its member feed once and appends one block per member, keeping what is there.
import { contentServerUrl } from '../../../runtime/settings.ts';
import { el, icon, webAddress } from '../dom.ts';
import { fetchFeed, memberList, text, type FeedRecord } from '../feeds.ts';
import { filmSections, showtimeRow, type FilmBlockShape } from '../film-block.ts';
import { classes, feeds } from '../names.ts';
import { poster } from '../poster.ts';

/**
 * The link's target is the record's `modal` value behind a hash: a `modal` of `film3` gives
 * `#film3`, an address inside the same document.
 */
const pageLink = (record: FeedRecord, ...children: Node[]) =>
  el('a', { href: `#${text(record, 'modal')}`, 'data-transition': 'slide' }, ...children);

/**
 * An empty result from `webAddress` is turned into undefined, so `el` never receives an empty
 * string as the frame's source.
 */
const trailerFrame = (record: FeedRecord, width: string) =>
  el('iframe', { src: webAddress(text(record, 'video')) || undefined, width, height: 315, frameborder: 0, allowfullscreen: '' });

/**
 * Both layouts are built for every record, told apart by `classes.wide` and `classes.phone`, so
 * each block holds two posters: 182 by 272 and 70 by 100. The wide one is captioned from `t`, the
 * phone one from `titulo`; a change to one layout does not reach the other.
 */
export function listingBlock(record: FeedRecord): HTMLElement {
  return el(
    'div',
    { class: 'member-listing' },
    el(
      'div',
      { class: `${classes.wide} film-column` },
      pageLink(record, poster(record, 182, 272)),
      el('p', { class: 'letra-car' }, text(record, 't')),
    ),
    el(
      'div',
      { class: `${classes.phone} film-row` },
      el(
        'div',
        {},
        pageLink(record, poster(record, 70, 100)),
        el('a', { href: webAddress(text(record, 'video')) || undefined, class: 'trailer-link' }, icon('play_arrow'), 'Trailer'),
      ),
      el(
        'div',
        { class: 'film-text' },
        el('h3', { class: 'car-tit' }, text(record, 'titulo')),
        el('p', { class: 'car-tit2' }, `${text(record, 'clasificacion')} Duracion: ${text(record, 'duracion')} Minutos`),
        showtimeRow(record, 9),
      ),
    ),
    el('hr', {}),
  );
}

/**
 * The order of `parts` differs by layout: wide opens with the trailer, phone ends with it and
 * alone lists `actores`.
 */
const memberFilmShape: FilmBlockShape = {
  wide: {
    parts: [
      { kind: 'trailer' },
      { kind: 'showtimes', count: 9 },
      {
        kind: 'media',
        poster: [139, 203],
        posterClass: 'ima',
        body: [
          { kind: 'title', tag: 'h3', className: classes.largest },
          { kind: 'details', fields: ['clasificacion', 'duracion', 'genero', 'director'], labelled: true },
          { kind: 'synopsis' },
        ],
      },
    ],
  },
  phone: {
    parts: [
      {
        kind: 'media',
        poster: [90, 130],
        body: [
          { kind: 'title', tag: 'h3' },
          { kind: 'details', fields: ['clasificacion', 'duracion', 'genero', 'director', 'actores'], labelled: true },
        ],
      },
      { kind: 'showtimes', count: 9 },
      { kind: 'heading', tag: 'h4', className: 'sinopsis_tit', text: 'Sinopsis' },
      { kind: 'synopsis' },
      { kind: 'trailer' },
    ],
  },
  trailer: (record) => trailerFrame(record, '100%'),
};

export const filmBlock = (record: FeedRecord): HTMLElement => el('div', { class: 'member-film' }, ...filmSections(record, memberFilmShape));

/**
 * `feed` goes through `contentServerUrl` and `container` is an element id. `block` must build a
 * new element on each call, since appending a node already in the document would move it.
 */
export interface MemberRenderer {
  feed: string;
  container: string;
  block: (record: FeedRecord) => HTMLElement;
}

/**
 * These ids are also targets of the panel loaders, whose answers replace the element's content, so
 * blocks appended before such an answer are lost.
 */
export const memberRenderers: Record<'listing' | 'filmOne' | 'filmTwo', MemberRenderer> = {
  listing: { feed: feeds.comingSoon, container: 'myDiv', block: listingBlock },
  filmOne: { feed: feeds.filmOne, container: 'myDiv2', block: filmBlock },
  filmTwo: { feed: feeds.filmTwo, container: 'myDiv3', block: filmBlock },
};

/** Appends, without emptying first; a failed feed or one of another shape adds nothing. */
export async function renderMembers(renderer: MemberRenderer): Promise<void> {
  const body = await fetchFeed(contentServerUrl(renderer.feed));
  // Looked up after the wait, so the blocks go into the element that holds the id when the feed
  // answers.
  const container = document.getElementById(renderer.container);
  if (!container) return;
  // Feed order is kept, and a second run would add the same members again.
  for (const record of memberList(body)) container.appendChild(renderer.block(record));
}

export function startMemberRenderers(): void {
  const start = () => Object.values(memberRenderers).forEach((renderer) => void renderMembers(renderer));
  // Past `loading` the elements are already parsed, and waiting could miss an event that has
  // already fired.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
