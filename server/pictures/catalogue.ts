/*
 * Turns the store's films and promotions, plus a fixed set of site pictures, into the list of
 * pictures to draw. Each order carries its path, size, kind and title, and it is drawn elsewhere.
 * The path does more than place the file: its ending picks PNG or JPEG, and its text seeds the
 * random shapes.
 */
import type { PictureOrder } from './drawings.ts';

export interface PictureSources {
  films: { title: string; poster: string; banner: string }[];
  promotions: { title: string; picture: string }[];
}

/** Every picture the pages and fragments name, drawn from the store's own records. */
export function pictureOrders(sources: PictureSources): PictureOrder[] {
  // Titles must use characters the pixel font has, or drawing throws. An empty title draws no
  // words.
  const fixed: PictureOrder[] = [
    { path: 'mobile_img/1.jpg', kind: 'slide', width: 640, height: 280, title: 'Bienvenido' },
    { path: 'mobile_img/2.jpg', kind: 'slide', width: 640, height: 280, title: 'Preventa' },
    { path: 'mobile_img/3.jpg', kind: 'slide', width: 640, height: 280, title: 'Martes 2x1' },
    { path: 'img/logo_nav.png', kind: 'logo', width: 160, height: 40, title: 'Cine' },
    { path: 'img/logo.png', kind: 'logo', width: 150, height: 150, title: 'Cine' },
    { path: 'img/slogan.png', kind: 'slogan', width: 250, height: 115, title: 'Tu cine de siempre' },
    { path: 'img/menu_bg.jpg', kind: 'seats', width: 640, height: 300, title: '' },
    { path: 'new_app/img/offer_1.jpg', kind: 'ice_cream', width: 640, height: 280, title: 'Glacira' },
    { path: 'img/103-promo-1020x129.jpg', kind: 'strip', width: 1020, height: 129, title: 'Estrenos cada viernes' },
    { path: 'img/119-promo-1020x129.jpg', kind: 'strip', width: 1020, height: 129, title: 'Martes 2x1' },
    { path: 'img/121-promo-1020x129.jpg', kind: 'strip', width: 1020, height: 129, title: 'Combo pareja' },
    { path: 'img/banner_mobil_1.jpg', kind: 'slide', width: 480, height: 180, title: 'Cartelera' },
    { path: 'img/banner_mobil_2.jpg', kind: 'slide', width: 480, height: 180, title: 'Próximamente' },
    { path: 'img/banner_mobil_3.jpg', kind: 'slide', width: 480, height: 180, title: 'Promociones' },
  ];
  // Two orders per film, both with its title: an upright poster and a wide banner in a folder of
  // its own.
  const films = sources.films.flatMap((f): PictureOrder[] => [
    { path: `img/${f.poster}`, kind: 'poster', width: 160, height: 240, title: f.title },
    { path: `mobile_img/banners/${f.banner}`, kind: 'banner', width: 480, height: 180, title: f.title },
  ]);
  const promotions = sources.promotions.map((p): PictureOrder => ({
    path: `mobile_img/${p.picture}`,
    kind: 'promotion',
    width: 480,
    height: 180,
    title: p.title,
  }));
  // The sequence counts: ensurePictures hashes the whole list, so a reordering alone redraws
  // everything. If two orders share a path, the later one overwrites the earlier file.
  return [...fixed, ...films, ...promotions];
}
