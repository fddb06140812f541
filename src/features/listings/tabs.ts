// The listings' tabs as rows. Each front end names its own containers and tabs.
import type { Endpoint, ListingName } from '../../../contract/endpoints.ts';
import type { Row, Step } from '../../runtime/timelines.ts';

export interface ListingView {
  listing: ListingName;
  /** Id of the element the listing goes into. */
  container: string;
  /** Id of its tab. */
  tab: string;
  /** The operation its tab starts; none when the tab shows what was fetched at start. */
  loader?: string;
  /** Where the endpoint is; by default under the content server's base. */
  address?: (endpoint: Endpoint) => string;
}

const TAB_FADE_OUT_MS = 500;
const TAB_FADE_IN_MS = 1500;

/**
 * Tab actions as rows: the other listings fade out, this one fades in once the press is handled.
 * The later entry settles the other two tabs and listings again: a second press that lands before
 * the first one's later entry has run would otherwise leave two tabs on and two listings in view.
 */
export function tabRows(views: readonly ListingView[], tabOn: string, tabOff: string): Row[] {
  return views.map((view) => {
    const others = views.filter((other) => other !== view);
    const settleOthers: Step[] = [
      { fadeOut: others.map((o) => `#${o.container}`), ms: TAB_FADE_OUT_MS },
      { removeClass: tabOn, from: others.map((o) => `#${o.tab}`) },
      { addClass: tabOff, to: others.map((o) => `#${o.tab}`) },
    ];
    return {
      name: `show the ${view.listing} listing`,
      control: view.tab,
      timeline: [
        [0, [...(view.loader ? [{ start: view.loader }] : []), ...settleOthers]],
        [
          0,
          [
            ...settleOthers,
            { removeClass: tabOff, from: [`#${view.tab}`] },
            { addClass: tabOn, to: [`#${view.tab}`] },
            { fadeIn: [`#${view.container}`], ms: TAB_FADE_IN_MS },
          ],
        ],
      ],
    };
  });
}
