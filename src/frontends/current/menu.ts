// List loaders of the menu: promotions and news.
import { endpoints } from '../../../contract/endpoints.ts';
import { loadInto } from '../../runtime/lifecycle.ts';
import { contentServerUrl } from '../../runtime/settings.ts';
import { ids } from './names.ts';

export const ofertas = (): void => void loadInto(contentServerUrl(endpoints.promotions.path), ids.ofertasList);
export const news = (): void => void loadInto(contentServerUrl(endpoints.news.path), ids.newsList);
