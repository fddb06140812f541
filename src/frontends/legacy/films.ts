// Film listings built from feed records; every feed text goes in as text.
import { bind } from '../../runtime/binding.ts';
import { tween } from '../../runtime/motion.ts';
import { el } from './dom.ts';
import { showtimes, text, type FeedRecord } from './feeds.ts';
import { refreshList } from './framework/list-view.ts';
import { classes } from './names.ts';
import { poster } from './poster.ts';

const POSTER_DELAY_MS = 500;
const POSTER_FADE_MS = 1000;

/** New posters of a freshly built list fade in together, half a second after insertion; those it showed before stay as they were. */
function fadeInPosters(list: Element, shownBefore: ReadonlySet<string>): void {
  const posters = Array.from(list.querySelectorAll<HTMLImageElement>('img.poster')).filter((img) => !shownBefore.has(img.src));
  if (posters.length === 0) return;
  for (const img of posters) img.style.opacity = '0';
  // The last frame may fall short of the end: the fade's own end leaves every poster fully shown.
  const fullyShown = () => posters.forEach((img) => (img.style.opacity = ''));
  setTimeout(() => tween(POSTER_FADE_MS, (e) => posters.forEach((img) => (img.style.opacity = String(e))), fullyShown), POSTER_DELAY_MS);
}

export interface ListingShape {
  widePoster: [number, number];
  phonePoster: [number, number];
  /** Rating line and ten showtimes beside the phone poster (now showing), or the title alone. */
  details: boolean;
}

export const nowShowingShape: ListingShape = { widePoster: [139, 203], phonePoster: [90, 130], details: true };
export const comingSoonShape: ListingShape = { widePoster: [182, 272], phonePoster: [70, 100], details: false };

/** The link holds only the poster, so the title names it for screen readers. */
function filmLink(index: number, title: string, image: HTMLElement): HTMLElement {
  return el('a', { href: '#', class: classes.filmLink, 'data-index': index, 'aria-label': title }, image);
}

function listingItem(record: FeedRecord, index: number, shape: ListingShape): HTMLElement {
  const wideBlock = el(
    'div',
    { class: `${classes.wide} film-column` },
    filmLink(index, text(record, 'titulo'), poster(record, ...shape.widePoster, 'poster shadow')),
    el('p', { class: 'letra-car' }, text(record, 'titulo')),
  );
  const right = shape.details
    ? el(
        'div',
        { class: 'film-text' },
        el('h3', { class: 'car-tit' }, text(record, 'titulo')),
        el(
          'p',
          { class: 'car-tit2' },
          text(record, 'clasificacion'),
          el('span', { class: 'rule' }),
          text(record, 'duracion'),
          el('span', { class: 'rule' }),
          text(record, 'idioma'),
        ),
        el('div', { class: 'showtimes' }, ...showtimes(record, 10).map((time) => el('span', { class: 'horarios' }, time))),
      )
    : el('div', { class: 'film-text' }, el('h3', { class: 'car-tit coming-tit' }, text(record, 'titulo')));
  const phoneBlock = el(
    'div',
    { class: `${classes.phone} film-row` },
    filmLink(index, text(record, 'titulo'), poster(record, ...shape.phonePoster)),
    right,
  );
  return el('li', { class: 'film-item' }, wideBlock, phoneBlock, el('hr', { class: 'faint' }));
}

/** Empties the list, then fills it from the records (none when the feed gave nothing). */
export function buildListing(list: HTMLElement, records: FeedRecord[], shape: ListingShape): void {
  const shownBefore = new Set(Array.from(list.querySelectorAll<HTMLImageElement>('img.poster'), (img) => img.src));
  list.replaceChildren(...records.map((record, i) => listingItem(record, i, shape)));
  fadeInPosters(list, shownBefore);
  refreshList(list);
}

/** One selection action on the list, reading the records it is given each time it is attached. */
export function attachSelection(list: HTMLElement, linkClass: string, records: FeedRecord[], select: (record: FeedRecord) => void): void {
  bind(list, (event) => {
    const link = (event.target as Element | null)?.closest(`a.${linkClass}`);
    if (!link || !list.contains(link)) return;
    event.preventDefault();
    const record = records[Number(link.getAttribute('data-index'))];
    if (record) select(record);
  });
}
