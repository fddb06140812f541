// Promotions: phone-only list items over their picture, and the promotion detail.
import { contentServerUrl } from '../../runtime/settings.ts';
import { el } from './dom.ts';
import { text, type FeedRecord } from './feeds.ts';
import { refreshList } from './framework/list-view.ts';
import { classes } from './names.ts';

/**
 * List items and the detail view both take their picture from here, so the two show the same file:
 * an `imagen` of `a.jpg` gives the path `mobile_img/a.jpg`.
 */
const picture = (record: FeedRecord) => contentServerUrl(`mobile_img/${text(record, 'imagen')}`);

/**
 * Called through `map`, so `index` is the record's zero-based position in the array given to
 * `buildPromotions`; the link carries it as `data-index`, which ties a tap to that record only
 * while the array keeps its order.
 */
function promotionItem(record: FeedRecord, index: number): HTMLElement {
  const panel = el(
    'div',
    { class: 'promo-panel' },
    el('h2', { class: 'promo-tit' }, text(record, 'titulo')),
    el('a', { href: '#', class: `${classes.promoLink} promo-chevron`, 'data-index': index }, '\u276F'),
  );
  // A property, not markup: the address is the feed's text.
  panel.style.backgroundImage = `url(${JSON.stringify(picture(record))})`;
  return el('li', { class: `${classes.phone} promo-item` }, panel);
}

/**
 * Old items are replaced, not added to, so a repeated call makes no duplicates and an empty array
 * empties the list. `refreshList` comes last because it has to find the new items in place.
 */
export function buildPromotions(list: HTMLElement, records: FeedRecord[]): void {
  list.replaceChildren(...records.map(promotionItem));
  refreshList(list);
}

export function renderPromotionDetail(area: HTMLElement, record: FeedRecord | undefined): void {
  // Without a record the area is emptied, so an earlier promotion's detail does not stay on show.
  if (!record) return area.replaceChildren();
  const src = picture(record);
  const title = text(record, 'titulo');
  area.replaceChildren(
    el('div', { class: classes.wide }, el('img', { class: 'banner', src, alt: '' })),
    el('div', { class: classes.phone }, el('img', { class: 'banner', src, alt: '' })),
    el('h2', { class: `${classes.wide} info-tit-tablet` }, el('b', {}, title)),
    el('h2', { class: `${classes.phone} info-tit-mobile` }, el('b', {}, title)),
    el('p', { class: `${classes.phone} promo-desc` }, text(record, 'descripcion')),
    el('p', { class: `${classes.phone} promo-vige` }, 'Del ', el('b', {}, text(record, 'del')), ' Al ', el('b', {}, text(record, 'al'))),
  );
}
