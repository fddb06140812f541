// Invented demo catalogue for the stand-in server; every picture it names is drawn at first start.

import type { ListingName } from '../../contract/endpoints.ts';

/**
 * One film as it is written by hand, before seedDemoContent turns it into a row. The values go
 * into their columns unchecked, and only the opening day is converted, from a day count to a date.
 */
export interface DemoFilm {
  /**
   * Decides which list the film is read back under, since prepareStore asks the store for films by
   * listing. The type does not tie it to `opensIn`: a presale film without that field compiles and
   * is stored with an empty release date.
   */
  listing: ListingName;
  /**
   * May hold accented capitals once upper-cased, such as É or Ñ, but the picture font throws on a
   * character it has no glyph for, so a title drawn on a picture has to keep to the font's set.
   */
  title: string;
  /**
   * Must equal a `key` in demoGenres, for example `ciencia_ficcion` and not the displayed name. It
   * is a plain string, so a misspelling passes the type check and lands in the film's genre_key
   * column.
   */
  genre: string;
  rating: string;
  minutes: number;
  language: string;
  director: string;
  /**
   * One ready-made line of names, stored whole in cast_names; the seeding does not split it at the
   * commas.
   */
  cast: string;
  synopsis: string;
  /**
   * Base of both picture names: `ultimo_faro` becomes `ultimo_faro.jpg` for the poster and
   * `ultimo_faro_banner.jpg` for the banner. Two films sharing a slug would name the same files,
   * so keep it unique.
   */
  slug: string;
  trailer: string;
  /** The film's daily showtimes. */
  showtimes: string[];
  /** Opening day of a presale or coming-soon film, in days after the day the store is dated. */
  opensIn?: number;
}

/** Demo news is never older than this on the day the store is dated. */
export const NEWS_WINDOW_DAYS = 30;

/**
 * The array index becomes the genre's position, so moving an entry changes its position in a newly
 * seeded store. Films refer to `key`, which makes `name` free to change, while changing a key
 * means changing the films that use it too.
 */
export const demoGenres: { key: string; name: string }[] = [
  { key: 'accion', name: 'Acción' },
  { key: 'comedia', name: 'Comedia' },
  { key: 'drama', name: 'Drama' },
  { key: 'animacion', name: 'Animación' },
  { key: 'terror', name: 'Terror' },
  { key: 'ciencia_ficcion', name: 'Ciencia ficción' },
];

/**
 * Shared by reference between the films that name it, so editing this list changes the showtimes
 * of each of them in a newly seeded store.
 */
const day = ['12:00', '14:20', '16:40', '19:00', '21:20'];
/**
 * Ten times, exactly as many as the film row has showtime columns; filmBody would drop an
 * eleventh. Films take parts of it by slicing: `full.slice(0, 6)` gives 11:00 to 18:30, and
 * `full.slice(2)` gives the eight from 14:00 to 23:00.
 */
const full = ['11:00', '12:30', '14:00', '15:30', '17:00', '18:30', '20:00', '21:30', '22:15', '23:00'];

/**
 * A film's index here is its stored position, counted across all listings: now showing takes 0 to
 * 6, presale 7 to 9 and coming soon 10 to 12. refreshDemoDates finds rows by that same index, so
 * inserting or reordering films would date rows of an already seeded store by another film's
 * `opensIn`. With `opensIn: 4`, a store dated on the 10th opens the film on the 14th. Films
 * without the field keep an empty release date, which the refresh skips.
 */
export const demoFilms: DemoFilm[] = [
  {
    listing: 'cartelera',
    title: 'El Último Faro',
    genre: 'drama',
    rating: 'B',
    minutes: 118,
    language: 'Español',
    director: 'Lucía Montiel',
    cast: 'Andrés Villa, Paula Serrano, Tomás Ibarra',
    synopsis: 'Un farero solitario recibe una carta que lo obliga a dejar la isla por primera vez en veinte años.',
    slug: 'ultimo_faro',
    trailer: 'demoFaro001',
    showtimes: full,
  },
  {
    listing: 'cartelera',
    title: 'Carrera Nocturna',
    genre: 'accion',
    rating: 'B15',
    minutes: 104,
    language: 'Subtitulada',
    director: 'Marco Treviño',
    cast: 'Diana Cruz, Raúl Medina',
    synopsis: 'Una mensajera tiene una noche para cruzar la ciudad con un paquete que todos quieren.',
    slug: 'carrera_nocturna',
    trailer: 'demoCarre02',
    showtimes: day,
  },
  {
    listing: 'cartelera',
    title: 'Los Guardianes del Río',
    genre: 'animacion',
    rating: 'AA',
    minutes: 95,
    language: 'Doblada',
    director: 'Sofía Arriaga',
    cast: 'Voces de Iván Leal y Carmen Ruiz',
    synopsis: 'Tres ajolotes emprenden un viaje río arriba para salvar su laguna.',
    slug: 'guardianes_rio',
    trailer: 'demoRioGu03',
    showtimes: full.slice(0, 6),
  },
  {
    listing: 'cartelera',
    title: 'Risas en la Frontera',
    genre: 'comedia',
    rating: 'B',
    minutes: 99,
    language: 'Español',
    director: 'Héctor Salas',
    cast: 'Mónica Reyes, Julián Peña',
    synopsis: 'Dos primos abren una taquería justo en la línea y descubren que nada es tan sencillo.',
    slug: 'risas_frontera',
    trailer: 'demoRisas04',
    showtimes: day,
  },
  {
    listing: 'cartelera',
    title: 'La Casa del Eco',
    genre: 'terror',
    rating: 'C',
    minutes: 101,
    language: 'Subtitulada',
    director: 'Elena Quiroga',
    cast: 'Bruno Castillo, Ana Lozano',
    synopsis: 'Cada palabra dicha en la vieja casa vuelve, pero nunca igual que como salió.',
    slug: 'casa_eco',
    trailer: 'demoCasaE05',
    showtimes: ['18:00', '20:30', '22:45'],
  },
  {
    listing: 'cartelera',
    title: 'Órbita Cero',
    genre: 'ciencia_ficcion',
    rating: 'B',
    minutes: 127,
    language: 'Subtitulada',
    director: 'Daniel Ocampo',
    cast: 'Valeria Soto, Emilio Rangel',
    synopsis: 'La tripulación de una estación abandonada intenta volver a casa con el último combustible.',
    slug: 'orbita_cero',
    trailer: 'demoOrbit06',
    showtimes: full.slice(2),
  },
  {
    listing: 'cartelera',
    title: 'Pequeños Gigantes',
    genre: 'animacion',
    rating: 'AA',
    minutes: 88,
    language: 'Doblada',
    director: 'Rocío Bernal',
    cast: 'Voces de Luis Ortega y Nora Gil',
    synopsis: 'Una familia de hormigas organiza la mudanza más grande del jardín.',
    slug: 'pequenos_gigantes',
    trailer: 'demoPeque07',
    showtimes: ['11:30', '13:45', '16:00'],
  },
  {
    listing: 'preventa',
    title: 'Tormenta de Acero',
    opensIn: 4,
    genre: 'accion',
    rating: 'B15',
    minutes: 132,
    language: 'Subtitulada',
    director: 'Marco Treviño',
    cast: 'Sergio Luna, Karla Nieto',
    synopsis: 'Un equipo de rescate queda atrapado en una plataforma petrolera en pleno huracán.',
    slug: 'tormenta_acero',
    trailer: 'demoTorme08',
    showtimes: ['19:00', '22:00'],
  },
  {
    listing: 'preventa',
    title: 'El Secreto de Marisol',
    opensIn: 1,
    genre: 'drama',
    rating: 'B',
    minutes: 110,
    language: 'Español',
    director: 'Lucía Montiel',
    cast: 'Fernanda Ríos, Óscar Delgado',
    synopsis: 'Una costurera guarda durante décadas el vestido de una boda que nunca ocurrió.',
    slug: 'secreto_marisol',
    trailer: 'demoMaris09',
    showtimes: ['17:30', '20:15'],
  },
  {
    listing: 'preventa',
    title: 'Viaje al Fondo del Mar',
    opensIn: 11,
    genre: 'ciencia_ficcion',
    rating: 'A',
    minutes: 115,
    language: 'Doblada',
    director: 'Daniel Ocampo',
    cast: 'Pablo Cedillo, Irene Vargas',
    synopsis: 'Un submarino experimental encuentra una ciudad que no aparece en ningún mapa.',
    slug: 'fondo_mar',
    trailer: 'demoFondo10',
    showtimes: ['16:00', '18:45', '21:30'],
  },
  {
    listing: 'proximamente',
    title: 'Noche de Luciérnagas',
    opensIn: 18,
    genre: 'comedia',
    rating: 'A',
    minutes: 97,
    language: 'Español',
    director: 'Héctor Salas',
    cast: 'Regina Mora, Álvaro Fuentes',
    synopsis: 'Un campamento de verano se convierte en la competencia más absurda del pueblo.',
    slug: 'luciernagas',
    trailer: 'demoLucie11',
    showtimes: [],
  },
  {
    listing: 'proximamente',
    title: 'Sombras del Desierto',
    opensIn: 32,
    genre: 'terror',
    rating: 'C',
    minutes: 106,
    language: 'Subtitulada',
    director: 'Elena Quiroga',
    cast: 'Gael Rosas, Mariana Téllez',
    synopsis: 'Un grupo de geólogos oye pasos en un desierto donde no hay nadie.',
    slug: 'sombras_desierto',
    trailer: 'demoSombr12',
    showtimes: [],
  },
  {
    listing: 'proximamente',
    title: 'Mundo de Papel',
    opensIn: 39,
    genre: 'animacion',
    rating: 'AA',
    minutes: 90,
    language: 'Doblada',
    director: 'Sofía Arriaga',
    cast: 'Voces de Tere Campos y Beto Solís',
    synopsis: 'Una grulla de origami cobra vida y busca a la niña que la dobló.',
    slug: 'mundo_papel',
    trailer: 'demoPapel13',
    showtimes: [],
  },
];

/** Each promotion runs from `fromDays` to `toDays` around the day the store is dated. */
export const demoPromotions = [
  {
    title: 'Martes 2x1',
    description: 'Todos los martes, dos boletos por el precio de uno en cualquier función.',
    picture: 'promo_martes.jpg',
    fromDays: -30,
    toDays: 90,
  },
  {
    title: 'Combo Pareja',
    description: 'Dos refrescos medianos y unas palomitas grandes a precio especial.',
    picture: 'promo_combo.jpg',
    fromDays: -10,
    toDays: 60,
  },
  {
    title: 'Miércoles de Estudiante',
    description: 'Presenta tu credencial vigente y paga la mitad.',
    picture: 'promo_estudiante.jpg',
    fromDays: -3,
    toDays: 45,
  },
  {
    title: 'Cumpleañero',
    description: 'En tu cumpleaños tu boleto es gratis con una identificación oficial.',
    picture: 'promo_cumple.jpg',
    fromDays: -60,
    toDays: 180,
  },
];

/** Published `daysAgo` before the day the store is dated; no text names a date of its own. */
export const demoNews = [
  { title: 'Nueva sala con sonido envolvente', body: 'La sala 3 estrena butacas reclinables y sonido envolvente.', daysAgo: 1 },
  { title: 'Funciones para bebés', body: 'Los jueves por la mañana, funciones con luz tenue y volumen bajo.', daysAgo: 8 },
  { title: 'Festival de cine mexicano', body: 'Durante dos semanas, una película nacional cada noche.', daysAgo: 20 },
];

/**
 * Prices are whole cents, so 6500 stands for 65.00 and no fractions reach the price_cents column.
 * Products carry no dates, so a store that has been seeded keeps these rows as first written;
 * later edits here show only in a newly seeded one.
 */
export const demoProducts = [
  { name: 'Ice Cream Roll de Fresa', description: 'Rollitos de helado con fresa natural y crema batida.', cents: 6500 },
  { name: 'Helado de Vainilla', description: 'Vainilla de Papantla en cono o vaso.', cents: 3500 },
  { name: 'Paleta de Mango con Chile', description: 'Paleta de agua con mango y chile en polvo.', cents: 2500 },
  { name: 'Nieve de Limón', description: 'Nieve tradicional, refrescante y ligera.', cents: 3000 },
  { name: 'Malteada de Chocolate', description: 'Malteada espesa con chocolate oscuro.', cents: 5500 },
];

/**
 * Offers have an end but no start: `toDays: 60` is stored as the date sixty days after the store's
 * day. Each new dating pushes that end forward, matching rows by array index, so the order must
 * stay that of the seeded positions.
 */
export const demoOffers = [
  { title: 'Jueves de Ice Cream Roll 2x1', description: 'Llévate dos rollitos por el precio de uno todos los jueves.', toDays: 60 },
  { title: 'Cono gratis en tu cumpleaños', description: 'Muestra tu identificación y elige tu sabor.', toDays: 120 },
  { title: '10% con tu tarjeta Glacira', description: 'Descuento en cualquier producto presentando tu tarjeta.', toDays: 90 },
];

/**
 * Neither dated nor computed: the status texts are copied as they stand, with the index as
 * position, and refreshDemoDates leaves them alone.
 */
export const demoStatusRecords = [
  { name: 'Sala 1', status: 'Disponible' },
  { name: 'Sala 2', status: 'Ocupada' },
  { name: 'Sala 3', status: 'Disponible' },
  { name: 'Sala 4', status: 'Mantenimiento' },
  { name: 'Sala VIP', status: 'Ocupada' },
];

/**
 * These rows are stored without a position, unlike the other lists. The refresh instead takes the
 * row at offset i when ordered by id, so entry i has to remain the i-th lowest id for its date to
 * reach it. `daysAgo` is negated when dated: 12 gives the day twelve days before the store's day.
 */
export const demoTestRecords = [
  { project: 'APP-01', status: 'Abierto', severity: 'Alta', title: 'La cartelera tarda en cargar', daysAgo: 12 },
  { project: 'APP-01', status: 'Abierto', severity: 'Media', title: 'El tráiler no entra a pantalla completa', daysAgo: 5 },
  { project: 'WEB-02', status: 'Abierto', severity: 'Baja', title: 'Falta el acento en Animación', daysAgo: 2 },
];
