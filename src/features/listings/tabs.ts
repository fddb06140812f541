// The listings' tabs as rows. Each front end names its own containers and tabs.
import type { ListingName } from '../../../contract/endpoints.ts';
import { addClass, removeClass, start, the } from '../../runtime/screens/steps.ts';
import type { Operation, Row, Step } from '../../runtime/screens/timelines.ts';

export interface ListingView {
  listing: ListingName;
  /** Id of the element the listing goes into. */
  container: string;
  /** Id of its tab. */
  tab: string;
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
export function tabRows(views: readonly ListingView[], tabOn: string, tabOff: string): Row[] {
  return views.map((view) => {
    const others = views.filter((other) => other !== view);
    const settleOthers: Step[] = [
      { kind: 'fadeOut', targets: others.map((o) => the(o.container)), ms: TAB_FADE_OUT_MS },
      removeClass(tabOn, ...others.map((o) => the(o.tab))),
      addClass(tabOff, ...others.map((o) => the(o.tab))),
    ];
    return {
      name: `show the ${view.listing} listing`,
      control: the(view.tab),
      timeline: [
        [0, [...(view.loader ? [start(view.loader)] : []), ...settleOthers]],
        [
          0,
          [
            ...settleOthers,
            removeClass(tabOff, the(view.tab)),
            addClass(tabOn, the(view.tab)),
            { kind: 'fadeIn', targets: [the(view.container)], ms: TAB_FADE_IN_MS },
          ],
        ],
      ],
    };
  });
}
