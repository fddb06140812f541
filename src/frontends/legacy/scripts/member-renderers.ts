// Member-feed renderers for the panel layout's first three panels. No page loads them: each, when
// started, fetches its member feed once and appends one block per member, keeping what is there.
import { contentServerUrl } from '../../../runtime/settings.ts';
import { el, icon, webAddress } from '../dom.ts';
import { fetchFeed, memberList, showtimes, text, type FeedRecord } from '../feeds.ts';
import { classes, feeds } from '../names.ts';
import { poster } from '../poster.ts';

const pageLink = (record: FeedRecord, ...children: Node[]) =>
  el('a', { href: `#${text(record, 'modal')}`, 'data-transition': 'slide' }, ...children);

const showtimeRow = (record: FeedRecord) => el('p', { class: 'showtime-row' }, icon('schedule'), ` ${showtimes(record, 9).join(' ')}`);

const trailerFrame = (record: FeedRecord, width: string) =>
  el('iframe', { src: webAddress(text(record, 'video')) || undefined, width, height: 315, frameborder: 0, allowfullscreen: '' });

const pair = (label: string, value: string) => el('p', {}, el('b', {}, `${label}: `), value);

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
        showtimeRow(record),
      ),
    ),
    el('hr', {}),
  );
}

export function filmBlock(record: FeedRecord): HTMLElement {
  const details = (withCast: boolean) => [
    pair('Clasificacion', text(record, 'clasificacion')),
    pair('Duracion', text(record, 'duracion')),
    pair('Genero', text(record, 'genero')),
    pair('Director', text(record, 'director')),
    withCast && pair('Actores', text(record, 'actores')),
  ];
  return el(
    'div',
    { class: 'member-film' },
    el(
      'div',
      { class: classes.wide },
      trailerFrame(record, '100%'),
      showtimeRow(record),
      el(
        'div',
        { class: 'media' },
        poster(record, 139, 203, 'ima'),
        el(
          'div',
          { class: 'media-body' },
          el('h3', { class: classes.largest }, text(record, 'titulo')),
          ...details(false),
          el('p', { class: 'sinopsis' }, text(record, 'sinopsis')),
        ),
      ),
    ),
    el(
      'div',
      { class: classes.phone },
      el(
        'div',
        { class: 'media' },
        poster(record, 90, 130),
        el('div', { class: 'media-body' }, el('h3', {}, text(record, 'titulo')), ...details(true)),
      ),
      showtimeRow(record),
      el('h4', { class: 'sinopsis_tit' }, 'Sinopsis'),
      el('p', { class: 'sinopsis' }, text(record, 'sinopsis')),
      trailerFrame(record, '100%'),
    ),
  );
}

export interface MemberRenderer {
  feed: string;
  container: string;
  block: (record: FeedRecord) => HTMLElement;
}

export const memberRenderers: Record<'listing' | 'filmOne' | 'filmTwo', MemberRenderer> = {
  listing: { feed: feeds.comingSoon, container: 'myDiv', block: listingBlock },
  filmOne: { feed: feeds.filmOne, container: 'myDiv2', block: filmBlock },
  filmTwo: { feed: feeds.filmTwo, container: 'myDiv3', block: filmBlock },
};

/** Appends, without emptying first; a failed feed or one of another shape adds nothing. */
export async function renderMembers(renderer: MemberRenderer): Promise<void> {
  const body = await fetchFeed(contentServerUrl(renderer.feed));
  const container = document.getElementById(renderer.container);
  if (!container) return;
  for (const record of memberList(body)) container.appendChild(renderer.block(record));
}

export function startMemberRenderers(): void {
  const start = () => Object.values(memberRenderers).forEach((renderer) => void renderMembers(renderer));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
