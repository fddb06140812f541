// List loaders of the menu: promotions and news here; offers and products are the hosted variants'.
import { loadInto } from '../../runtime/load.ts';
import { contentServerUrl } from '../../runtime/settings.ts';

export const ofertas = (): void => void loadInto(contentServerUrl('new_app/ofertas.php'), 'ofertas_list');
export const news = (): void => void loadInto(contentServerUrl('new_app/news.php'), 'news_list');
export const offers = (): void => void loadInto(contentServerUrl('new_app/offers.php'), 'offers');
export const products = (): void => void loadInto(contentServerUrl('new_app/products.php'), 'products_list');
