// The status list: a badge with the status word, styled by that word, then the name.
import { el } from './dom.ts';
import { text, type FeedRecord } from './feeds.ts';
import { refreshList } from './framework/list-view.ts';
import { classes } from './names.ts';

/** Classes that lay out or hide the page: a status word of the same spelling must not take them on. */
const pageClasses = new Set<string>([
  ...Object.values(classes),
  'list-view',
  'list-item',
  'list-item-first',
  'list-item-last',
  'popup-open',
]);

function badge(status: string): HTMLElement {
  const badge = el('span', { class: 'badge no-shadow bor' }, status);
  // A class list takes single words; a status of several words gives each of them.
  for (const word of status.split(/\s+/)) if (word && !pageClasses.has(word)) badge.classList.add(word);
  return badge;
}

export function buildStatusList(list: HTMLElement, records: FeedRecord[]): void {
  list.classList.add('list-group-item', 'fo');
  list.replaceChildren(
    ...records.map((record) => el('li', { class: 'status-item' }, badge(text(record, 'status')), el('p', {}, text(record, 'name')))),
  );
  refreshList(list);
}
