/*
 * Follows the pictures from the list of orders, through drawing and writing, to the bytes a server
 * sends. Orders built from a small catalogue go to ensurePictures, which fills a temporary folder,
 * and the files are decoded again to compare their sizes. The font and canvas tests skip files and
 * read single pixels from the canvas data. The last group fetches pictures over HTTP from a
 * content server started with pictures switched on. The orders are shared and never changed; the
 * folder is new for each test that draws into it.
 */
import jpeg from 'jpeg-js';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Canvas, seededRandom } from '../../server/pictures/canvas.ts';
import { pictureOrders } from '../../server/pictures/catalogue.ts';
import { drawPicture } from '../../server/pictures/drawings.ts';
import { demoFilms, demoPromotions } from '../../server/demo/demo-content.ts';
import { fontText, undrawable } from '../../server/pictures/font.ts';
import { ensurePictures } from '../../server/pictures/generate.ts';
import { contentServer, tempDir } from './support.ts';

/**
 * One film and one promotion are enough: the logos, menu background and numbered banners expected
 * below are ordered without being named here.
 */
const orders = pictureOrders({
  films: [{ title: 'Órbita Cero', poster: 'orbita.jpg', banner: 'orbita_banner.jpg' }],
  promotions: [{ title: 'Martes 2x1', picture: 'promo_martes.jpg' }],
});

/**
 * Anything not ending in .png is read as JPEG. Both decoders throw on malformed bytes, which the
 * server tests use as their check.
 */
function decode(bytes: Buffer, path: string): { width: number; height: number } {
  return path.endsWith('.png') ? PNG.sync.read(bytes) : jpeg.decode(bytes);
}

describe('drawn pictures', () => {
  let temp: ReturnType<typeof tempDir>;
  beforeEach(() => {
    temp = tempDir();
  });
  afterEach(() => temp.remove());

  it('names every picture the pages and fragments use', () => {
    const paths = orders.map((o) => o.path);
    // arrayContaining allows further paths beyond these, so a new picture does not break the test.
    expect(paths).toEqual(
      expect.arrayContaining([
        'img/orbita.jpg',
        'mobile_img/banners/orbita_banner.jpg',
        'mobile_img/promo_martes.jpg',
        'mobile_img/1.jpg',
        'mobile_img/2.jpg',
        'mobile_img/3.jpg',
        'img/logo_nav.png',
        'img/logo.png',
        'img/slogan.png',
        'img/menu_bg.jpg',
        'new_app/img/offer_1.jpg',
        'img/103-promo-1020x129.jpg',
        'img/119-promo-1020x129.jpg',
        'img/121-promo-1020x129.jpg',
        'img/banner_mobil_1.jpg',
        'img/banner_mobil_2.jpg',
        'img/banner_mobil_3.jpg',
      ]),
    );
    // A path listed twice would make two orders write the same file; the set would then be smaller
    // than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('writes each as a well-formed picture of its size', () => {
    ensurePictures(temp.dir, orders);
    for (const order of orders) {
      const picture = decode(readFileSync(join(temp.dir, order.path)), order.path);
      expect([order.path, picture.width, picture.height]).toEqual([order.path, order.width, order.height]);
    }
  });

  // The spread copy has equal fields but is another object, so equal bytes must come from the
  // order's values. In the second comparison only the path differs, with title and size the same,
  // so the path alone must change the drawing.
  it('draws the same bytes for the same name and other bytes for another', () => {
    const poster = orders.find((o) => o.kind === 'poster')!;
    expect(drawPicture(poster).equals(drawPicture({ ...poster }))).toBe(true);
    expect(drawPicture(poster).equals(drawPicture({ ...poster, path: 'img/other.jpg' }))).toBe(false);
  });

  // ensurePictures answers true when it has drawn and false when it kept the folder. The steps
  // build on each other: the spoiled logo shows whether a call rewrote the files. It survives the
  // unchanged call, so file contents are not compared. It is replaced on reset, and again when one
  // order is added, which means a changed catalogue redraws the old pictures too.
  it('keeps the folder when the catalogue is unchanged and redraws on reset or change', () => {
    expect(ensurePictures(temp.dir, orders)).toBe(true);
    const logo = join(temp.dir, 'img/logo.png');
    writeFileSync(logo, 'tampered');
    expect(ensurePictures(temp.dir, orders)).toBe(false);
    expect(readFileSync(logo, 'utf8')).toBe('tampered');
    expect(ensurePictures(temp.dir, orders, { reset: true })).toBe(true);
    // The spoiled file is 8 bytes long, so more than 100 means it was drawn anew.
    expect(statSync(logo).size).toBeGreaterThan(100);
    writeFileSync(logo, 'tampered');
    expect(ensurePictures(temp.dir, [...orders, { path: 'img/new.jpg', kind: 'poster', width: 10, height: 10, title: 'N' }])).toBe(true);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(readFileSync(logo).subarray(1, 4).toString()).toBe('PNG');
  });

  it('stops on a title with a character the font cannot draw, naming it, instead of leaving it out', () => {
    expect(() => ensurePictures(temp.dir, [{ path: 'img/x.jpg', kind: 'poster', width: 160, height: 240, title: 'Precio €5' }])).toThrow(
      /cannot draw "€"/,
    );
  });

  it('refuses a picture path that leaves its folder', () => {
    expect(() => ensurePictures(temp.dir, [{ path: '../escape.jpg', kind: 'poster', width: 4, height: 4, title: '' }])).toThrow(/leaves/);
  });
});

describe('pixel font and canvas', () => {
  it.each([
    ['Órbita Cero', 'ÓRBITA CERO'],
    ['Pequeños ¿gigantes?', 'PEQUEÑOS ¿GIGANTES?'],
    ['¡2x1 & más!', '¡2X1 & MÁS!'],
    ['Pingüino', 'PINGÜINO'],
  ])('writes %s as %s', (text, shown) => {
    expect(fontText(text)).toBe(shown);
  });

  it('draws every character of the demo pictures’ titles, accents, ñ, ¿ and ¡ included', () => {
    const demoOrders = pictureOrders({
      films: demoFilms.map((f) => ({ title: f.title, poster: `${f.slug}.jpg`, banner: `${f.slug}_banner.jpg` })),
      promotions: demoPromotions,
    });
    // Keeps the title beside its undrawable characters, so a failure shows which title needs which
    // glyph.
    const missing = demoOrders.map((o) => ({ title: o.title, chars: undrawable(o.title) })).filter((o) => o.chars.length > 0);
    expect(missing).toEqual([]);
    for (const order of demoOrders) expect(() => drawPicture(order), order.path).not.toThrow();
    expect(undrawable('ÁÉÍÓÚÜÑ ¿¡ áéíóúüñ')).toEqual([]);
  });

  it('draws an accent above its letter, a row apart', () => {
    const white: [number, number, number] = [255, 255, 255];
    // The data holds four values a pixel, row after row, and this reads the first. On a canvas 5
    // wide, pixel (2, 1) starts at (1 * 5 + 2) * 4 = 28.
    const lit = (canvas: Canvas, x: number, y: number) => canvas.data[(y * canvas.width + x) * 4] === 255;
    // The letter is placed at row 3 of 10, so it fills rows 3 to 9 and leaves rows 0 to 2 free for
    // the accent.
    const plain = new Canvas(5, 10).text('A', 0, 3, 1, white);
    const accented = new Canvas(5, 10).text('Á', 0, 3, 1, white);
    // The acute rises to the right over the letter's top row (row 3), with row 2 blank.
    expect([lit(accented, 3, 0), lit(accented, 2, 1), [0, 1, 2, 3, 4].some((x) => lit(accented, x, 2))]).toEqual([true, true, false]);
    // The plain letter must leave those rows dark; otherwise the lit pixels above could belong to
    // the letter and not to its accent.
    expect([0, 1, 2].some((y) => [0, 1, 2, 3, 4].some((x) => lit(plain, x, y)))).toBe(false);
    for (let y = 3; y < 10; y++) for (let x = 0; x < 5; x++) expect(lit(accented, x, y)).toBe(lit(plain, x, y));
  });

  it('writes a word too wide for the picture smaller, inside its margins', () => {
    const canvas = new Canvas(80, 30);
    canvas.centredText('Cumpleañero', 15, 6, [255, 255, 255], 4, false);
    // A column counts as lit when at least one of its 30 rows has a full first channel.
    const litColumns = Array.from({ length: 80 }, (_, x) => x).filter((x) =>
      Array.from({ length: 30 }, (_, y) => y).some((y) => canvas.data[(y * 80 + x) * 4] === 255),
    );
    // Needed before the two limits: with no lit column Math.min gives Infinity and Math.max gives
    // -Infinity, and both would pass. The limits allow columns 4 to 75 of 80, four clear on each
    // side.
    expect(litColumns.length).toBeGreaterThan(0);
    expect(Math.min(...litColumns)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...litColumns)).toBeLessThan(76);
  });

  it('puts text pixels where the glyphs are and nowhere else', () => {
    const canvas = new Canvas(11, 7).text('I', 0, 0, 1, [255, 255, 255]);
    const lit = (x: number, y: number) => canvas.data[(y * 11 + x) * 4] === 255;
    // "I" is a bar of three at top and bottom with a stem in the middle column.
    expect([lit(1, 0), lit(2, 0), lit(3, 0), lit(2, 3), lit(1, 6), lit(3, 6)]).toEqual([true, true, true, true, true, true]);
    // These lie beside the top bar, beside the stem, right of the bottom bar and well past the
    // letter.
    expect([lit(0, 0), lit(1, 3), lit(4, 6), lit(8, 3)]).toEqual([false, false, false, false]);
  });

  // Each generator keeps its own position, so drawing three numbers from `a` first must not shift
  // what `b` gives. Values include 0 but not 1.
  it('gives the same numbers for the same seed', () => {
    const a = seededRandom('img/a.jpg');
    const b = seededRandom('img/a.jpg');
    const c = seededRandom('img/b.jpg');
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    expect([c(), c(), c()]).not.toEqual(first);
    expect(first.every((n) => n >= 0 && n < 1)).toBe(true);
  });
});

describe('pictures on the content server', () => {
  it.each([
    ['/img/logo_nav.png', 'image/png'],
    ['/mobile_img/1.jpg', 'image/jpeg'],
    ['/mobile_img/banners/ultimo_faro_banner.jpg', 'image/jpeg'],
    ['/img/ultimo_faro.jpg', 'image/jpeg'],
    ['/mobile_img/promo_martes.jpg', 'image/jpeg'],
    ['/img/menu_bg.jpg', 'image/jpeg'],
    ['/new_app/img/offer_1.jpg', 'image/jpeg'],
    ['/img/banner_mobil_2.jpg', 'image/jpeg'],
  ])('serves %s as %s', async (url, type) => {
    const server = await contentServer({}, { pictures: true });
    try {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
      // Uses the raw payload because turning the picture's bytes into a string would damage them.
      expect(() => decode(response.rawPayload, url)).not.toThrow();
    } finally {
      await server.close();
    }
  });

  it('keeps its bookkeeping file to itself', async () => {
    const server = await contentServer({}, { pictures: true });
    try {
      // Any error status will do; the test does not fix which one.
      expect((await server.app.inject({ method: 'GET', url: '/.catalogue' })).statusCode).toBeGreaterThanOrEqual(400);
    } finally {
      await server.close();
    }
  });
});
