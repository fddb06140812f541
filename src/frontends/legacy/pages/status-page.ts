// The status list page: the backup page re-skinned, whose start page lists the status site's
// records; its refresh button and the periodic refresh renew that list.
import { bind, byId } from '../../../runtime/binding.ts';
import { registerBackKey } from '../back-key.ts';
import { LoadedOnce } from '../feed-lists.ts';
import { feeds, ids, statusSite } from '../names.ts';
import { singleFlight, startPeriodicRefresh } from '../refresh.ts';
import { buildStatusList } from '../status-list.ts';
import { contentArea, startPageSet } from './common.ts';
import { comingSoon, fetchOnceAtLoad, refreshFromFeed } from './film-pages.ts';

const app = startPageSet({ contactForm: true });
const statusFeed = statusSite(feeds.status);

const statusList = new LoadedOnce(ids.nowShowingList, (records) => {
  const list = byId(ids.nowShowingList);
  if (list) buildStatusList(list, records);
}).fetchAtLoad(statusFeed);
app.pages.on(ids.infoPage, 'beforeshow', () => statusList.firstShowing());
fetchOnceAtLoad(app, comingSoon);
// Nothing here is ever selected: the detail page stays empty.
app.pages.on(ids.detailsPage, 'beforeshow', () => contentArea(ids.detailsPage)?.replaceChildren());
registerBackKey(app);

const loadlink = singleFlight(() => refreshFromFeed(statusFeed, statusList));
bind(byId('refresh'), (event) => {
  event.preventDefault();
  loadlink();
});
app.pages.start();
startPeriodicRefresh(loadlink);
