// The film listings: loads, the tabs' views and the genre filter; nothing here knows a front end.
import { listingEndpoints } from '../../../contract/endpoints.ts';
import { ALL_GENRES, markerAttributes, markerClasses } from '../../../contract/markers.ts';
import { dropRetry, retryWhenOnline } from '../../platform/network.ts';
import { byClass, byId } from '../../runtime/binding.ts';
import { fadeIn, fadeOut, hide, isHidden, show } from '../../runtime/motion.ts';
import type { Outcome, RequestOptions } from '../../runtime/http.ts';
import { everyMarker } from '../../runtime/screens/markers.ts';
import type { MarkerAction, Stage } from '../../runtime/screens/timelines.ts';
import { listingIds, the } from './names.ts';
import type { ListingView } from './tabs.ts';

const FADE_IN_MS = 1500;
const SECTION_FADE_OUT_MS = 400;

/** Settles once the answer is handled, whatever it was. */
export function loadListing(stage: Stage, view: ListingView, options?: RequestOptions): Promise<Outcome> {
  return stage.loadInto(listingEndpoints[view.listing], view.container, options);
}

export interface ListingLoadOptions {
  /** Id of the page's message that a listing could not be fetched, with its retry control. */
  failedMessage: string;
  limitMs: number;
  /** After each listing that came in. */
  onLoaded?: () => void;
}

export interface ListingLoads {
  /** Settles once the answer is handled, whatever it was. */
  load(stage: Stage, view: ListingView): Promise<Outcome>;
  /** Asks again for every listing whose last load failed: the message's retry control, and the network's return. */
  retry(): void;
}

/**
 * Listing loads within one time limit. While any listing's last load has failed, the page's
 * message says so, in place of the films, and the page asks again by itself once the network is back.
 */
export function listingLoads(options: ListingLoadOptions): ListingLoads {
  const failed = new Map<ListingView, Stage>();
  const retry = () => {
    for (const [view, stage] of [...failed]) void load(stage, view);
  };
  const load = (stage: Stage, view: ListingView) => {
    const message = byId(options.failedMessage);
    if (message) hide(message);
    return loadListing(stage, view, { timeoutMs: options.limitMs }).then((outcome) => {
      if (outcome.kind === 'text') {
        failed.delete(view);
        options.onLoaded?.();
      } else failed.set(view, stage);
      if (failed.size === 0) dropRetry(retry);
      else {
        if (message) show(message);
        retryWhenOnline(retry);
      }
      return outcome;
    });
  };
  return { load, retry };
}

/** The three listings behind their tabs: now showing is fetched at start, the other two at their tab's press. */
export function listingTabs(loads: ListingLoads): { nowShowing: ListingView; views: readonly ListingView[] } {
  const nowShowing: ListingView = { listing: 'cartelera', container: listingIds.movies, shown: the.movies, tab: the.seeCartelera };
  // Their containers have the listings' own names.
  const fetchedAtPress = (listing: 'preventa' | 'proximamente', tab: ListingView['tab']) => {
    const view: ListingView = {
      listing,
      container: listingIds[listing],
      shown: the[listing],
      tab,
      loader: (stage) => void loads.load(stage, view),
    };
    return view;
  };
  const presale = fetchedAtPress('preventa', the.seePreventa);
  const comingSoon = fetchedAtPress('proximamente', the.seeProximamente);
  return { nowShowing, views: [presale, comingSoon, nowShowing] };
}

/** Genre filter: ids are looked up in the whole page, so the first section with the key wins. */
export function filter(key: string): void {
  if (key === ALL_GENRES) {
    for (const section of byClass(markerClasses.section)) if (isHidden(section)) fadeIn(section, FADE_IN_MS);
    return;
  }
  const section = key ? document.getElementById(key) : null;
  if (!section) return;
  fadeIn(section, FADE_IN_MS);
  const siblings = section.parentElement ? Array.from(section.parentElement.children) : [];
  for (const sibling of siblings) {
    if (sibling !== section && sibling.classList.contains(markerClasses.section)) fadeOut(sibling as HTMLElement, SECTION_FADE_OUT_MS);
  }
}

/** The genre buttons of every listing; the film items' action is the front end's, as it opens its own detail. */
export const genreButtonAction: MarkerAction = {
  marker: everyMarker.genreButton,
  action: (_event, button) => filter(button.getAttribute(markerAttributes.genreKey) ?? ''),
};
