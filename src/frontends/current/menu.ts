// List loaders of the menu: promotions and news.
import { endpoints } from '../../../contract/endpoints.ts';
import type { Stage } from '../../runtime/screens/timelines.ts';
import { ids } from './names.ts';

export const ofertas = (stage: Stage): void => void stage.loadInto(endpoints.promotions, ids.ofertasList);
export const news = (stage: Stage): void => void stage.loadInto(endpoints.news, ids.newsList);
