// The three listings: loaders, tab actions and the genre filter.
import { bindAll, byClass } from '../runtime/binding.ts';
import { loadInto } from '../runtime/load.ts';
import { contentServerUrl } from '../runtime/settings.ts';
import { fadeIn, fadeOut, isHidden } from '../runtime/motion.ts';
import type { Row, Step } from '../runtime/timelines.ts';
import { ALL_GENRES, classes, ids } from '../frontends/current/names.ts';
import { openMovie } from './film-detail.ts';

export type ListingName = 'movies' | 'preventa' | 'proximamente';

interface Listing {
  container: ListingName;
  endpoint: string;
  tab: string;
  /** Loader the tab starts; the now-showing tab shows what start-up fetched. */
  loader?: string;
}

const listings: readonly Listing[] = [
  { container: 'movies', endpoint: 'new_app/m_movies.php', tab: ids.seeCartelera },
  { container: 'preventa', endpoint: 'new_app/m_movies_preventa.php', tab: ids.seePreventa, loader: 'preventa' },
  { container: 'proximamente', endpoint: 'new_app/m_movies_proximamente.php', tab: ids.seeProximamente, loader: 'proximamente' },
];

const TAB_FADE_OUT_MS = 500;
const TAB_FADE_IN_MS = 1500;
const SECTION_FADE_OUT_MS = 400;

function load(listing: Listing): void {
  void loadInto(contentServerUrl(listing.endpoint), listing.container, (container) => {
    bindAll(byClass(classes.genreButton, container), (_event, button) => filter(button.getAttribute('rel') ?? ''));
    bindAll(byClass(classes.filmItem, container), (_event, item) => openMovie(item, listing.container));
  });
}

const [nowShowing, presale, comingSoon] = listings as [Listing, Listing, Listing];

export const loadMovies = (): void => load(nowShowing);
export const preventa = (): void => load(presale);
export const proximamente = (): void => load(comingSoon);

/**
 * Tab actions as transition rows: the other listings fade out, this one fades in once the press is
 * handled. The after-delay step settles the other two tabs and listings again: a second press
 * that lands before the first one's delay has run would otherwise leave two tabs on and two
 * listings in view.
 */
export const tabRows: Row[] = listings.map((listing) => {
  const others = listings.filter((other) => other !== listing);
  const settleOthers: Step[] = [
    { fadeOut: others.map((o) => `#${o.container}`), ms: TAB_FADE_OUT_MS },
    { removeClass: classes.tabOn, from: others.map((o) => `#${o.tab}`) },
    { addClass: classes.tabOff, to: others.map((o) => `#${o.tab}`) },
  ];
  return {
    name: `tab ${listing.container}`,
    control: listing.tab,
    atPress: [...(listing.loader ? [{ start: listing.loader }] : []), ...settleOthers],
    delay: 0,
    afterDelay: [
      ...settleOthers,
      { removeClass: classes.tabOff, from: [`#${listing.tab}`] },
      { addClass: classes.tabOn, to: [`#${listing.tab}`] },
      { fadeIn: [`#${listing.container}`], ms: TAB_FADE_IN_MS },
    ],
  };
});

/** Genre filter: ids are looked up in the whole page, so the first section with the key wins. */
export function filter(key: string): void {
  if (key === ALL_GENRES) {
    for (const section of byClass(classes.section)) if (isHidden(section)) fadeIn(section, TAB_FADE_IN_MS);
    return;
  }
  const section = key ? document.getElementById(key) : null;
  if (!section) return;
  fadeIn(section, TAB_FADE_IN_MS);
  const siblings = section.parentElement ? Array.from(section.parentElement.children) : [];
  for (const sibling of siblings) {
    if (sibling !== section && sibling.classList.contains(classes.section)) fadeOut(sibling as HTMLElement, SECTION_FADE_OUT_MS);
  }
}
