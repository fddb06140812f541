// The feed test page: the bug records of the test feed, one line each.
import { contentServerUrl } from '../../../runtime/settings.ts';
import '../legacy.css';
import { el } from '../dom.ts';
import { fetchFeed, recordList, text } from '../feeds.ts';
import { refreshList } from '../framework/list-view.ts';
import { feeds, ids } from '../names.ts';

/**
 * Label and record field, in the order shown. "Project ID: " reads `titulo`, while "Title: " reads
 * the separate field `title`.
 */
const fields: [string, string][] = [
  ['Project ID: ', 'titulo'],
  ['Status: ', 'status'],
  ['Severity: ', 'severity'],
  ['Title: ', 'title'],
  ['Creation Date: ', 'creation_date'],
];

const list = document.getElementById(ids.feedTestList);
if (list) {
  list.setAttribute('aria-busy', 'true');
  void fetchFeed(contentServerUrl(feeds.bugs)).then((body) => {
    list.removeAttribute('aria-busy');
    // Without a body the list keeps what it held; the busy mark is already gone by then.
    if (body === undefined) return;
    for (const record of recordList(body))
      list.appendChild(el('li', {}, ...fields.flatMap(([label, name]) => [el('b', {}, label), text(record, name)])));
    // Runs after the last append, because the first and last classes depend on the final item
    // count.
    refreshList(list);
  });
}
