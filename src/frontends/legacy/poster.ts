// The one poster of a feed record: the content server's picture that its `imagen` names.
import { contentServerUrl } from '../../runtime/settings.ts';
import { el } from './dom.ts';
import { text, type FeedRecord } from './feeds.ts';

export const poster = (record: FeedRecord, width: number, height: number, className = 'poster'): HTMLImageElement =>
  el('img', { class: className, src: contentServerUrl(`img/${text(record, 'imagen')}`), alt: '', width, height });
