// The listings' tabs as rows.
import type { ListingName } from '../../../contract/endpoints.ts';
import { addClass, removeClass, start } from '../../runtime/screens/steps.ts';
import type { Operation, Row, Selector, Step } from '../../runtime/screens/timelines.ts';
import { listingClasses } from './names.ts';

export interface ListingView {
  listing: ListingName;
  /** Id of the element the listing goes into. */
  container: string;
  /** That element, as the tabs fade it. */
  shown: Selector;
  tab: Selector;
  /** The operation its tab starts; none when the tab shows what was fetched at start. */
  loader?: Operation;
}

const TAB_FADE_OUT_MS = 500;
const TAB_FADE_IN_MS = 1500;

/**
 * Tab actions as rows: the other listings fade out, this one fades in once the press is handled.
 * The later entry settles the other two tabs and listings again: a second press that lands before
 * the first one's later entry has run would otherwise leave two tabs on and two listings in view.
 */
export function tabRows(views: readonly ListingView[]): Row[] {
  const { tabOn, tabOff } = listingClasses;
  return views.map((view) => {
    const others = views.filter((other) => other !== view);
    const settleOthers: Step[] = [
      { kind: 'fadeOut', targets: others.map((o) => o.shown), ms: TAB_FADE_OUT_MS },
      removeClass(tabOn, ...others.map((o) => o.tab)),
      addClass(tabOff, ...others.map((o) => o.tab)),
    ];
    return {
      name: `show the ${view.listing} listing`,
      control: view.tab,
      timeline: [
        [0, [...(view.loader ? [start(view.loader)] : []), ...settleOthers]],
        [
          0,
          [
            ...settleOthers,
            removeClass(tabOff, view.tab),
            addClass(tabOn, view.tab),
            { kind: 'fadeIn', targets: [view.shown], ms: TAB_FADE_IN_MS },
          ],
        ],
      ],
    };
  });
}
