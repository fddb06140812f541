// The current front end past its first listing: every control's row, the account, the bar, the
// carousel, push, the trailer and the offline copy. It is fetched once that listing is answered.
import { requestPlayerLibrary } from '../../features/trailer/trailer.ts';
import { onDeviceReady } from '../../platform/bridge.ts';
import { makeInstallable } from '../../platform/offline.ts';
import type { RestOfPage } from '../../runtime/screens/front-end.ts';
import type { MarkerAction } from '../../runtime/screens/timelines.ts';
import { account } from './account.ts';
import { backKey } from './back-key.ts';
import { registerBarScroll } from './bar.ts';
import { startCarousel } from './carousel.ts';
import { loadContactMap } from './contact-map.ts';
import { loadOutsideIconFont } from './icon-font.ts';
import { detailActions, openFilmItem } from './marker-actions.ts';
import { rows } from './rows.ts';

export interface CurrentRest extends RestOfPage {
  openFilmItem: MarkerAction['action'];
  backKey: () => void;
}

/** `settled`: the first listing has been answered, or has taken too long to wait for. */
export function restOfPage(settled: Promise<void>): CurrentRest {
  return {
    rows: [...rows, ...account.rows],
    markerActions: [...detailActions, ...account.markerActions],
    openFilmItem,
    backKey,
    start(stage) {
      // A user still signed in from an earlier visit sees the label; a guest sees nothing change.
      void settled.then(() => {
        loadContactMap();
        stage.start(account.checkSession);
        void account.prepare();
      });
      registerBarScroll();
      // The player's library is only wanted for a trailer, so it does not share the first listing's way in.
      void settled.then(requestPlayerLibrary);
      // The push set-up touches no screen, so its code is fetched once the device is ready and the
      // first listing is in. A chunk that cannot be fetched (offline, before the cache has it)
      // leaves the page without push.
      onDeviceReady(
        () =>
          void settled
            .then(() => import('./push.ts'))
            .then(
              (push) => push.deviceReady(),
              () => {},
            ),
      );
      startCarousel();
      loadOutsideIconFont();
      makeInstallable(settled);
    },
  };
}
