// Every endpoint of the content server that a front end calls: path below the server's base,
// method, body kind and the rule that says which statuses count as an answer.

export type Method = 'GET' | 'POST';
/** `form` is a form-encoded body, `multipart` a multipart one. */
export type BodyKind = 'none' | 'form' | 'multipart';
/** A fragment load acts on 200 only; every post on 200-299 and 304. */
export type SuccessRule = 'status 200' | '2xx or 304';

export interface Endpoint {
  /** Below the content server's base, as the current front end names it. */
  readonly path: string;
  /** The bare file name, as the pages that the content server hosts beside its endpoints name it. */
  readonly file: string;
  readonly method: Method;
  readonly body: BodyKind;
  readonly success: SuccessRule;
}

const load = (file: string): Endpoint => ({ path: `new_app/${file}`, file, method: 'GET', body: 'none', success: 'status 200' });
const post = (file: string, body: BodyKind = 'form'): Endpoint => ({
  path: `new_app/${file}`,
  file,
  method: 'POST',
  body,
  success: '2xx or 304',
});

export const endpoints = {
  nowShowing: load('m_movies.php'),
  presale: load('m_movies_preventa.php'),
  comingSoon: load('m_movies_proximamente.php'),
  filmDetail: post('modal_movie_info.php'),
  promotions: load('ofertas.php'),
  news: load('news.php'),
  offers: load('offers.php'),
  products: load('products.php'),
  suggestion: post('process_buzon.php'),
  signUp: post('subscribe.php'),
  sessionCheck: post('session_check.php'),
  accountCheck: post('account_check.php'),
  logIn: post('login.php', 'multipart'),
  logOut: load('logout.php'),
  rewards: load('rewards_query.php'),
  card: post('card.php'),
} as const satisfies Record<string, Endpoint>;

/** The three film listings, by the name the content server and the store give them. */
export type ListingName = 'cartelera' | 'preventa' | 'proximamente';

export const listingEndpoints: Readonly<Record<ListingName, Endpoint>> = {
  cartelera: endpoints.nowShowing,
  preventa: endpoints.presale,
  proximamente: endpoints.comingSoon,
};

/**
 * The loads whose answer is the same for every visitor, so a kept copy is never another user's:
 * the offline cache may store these. Every other endpoint answers per user or changes state.
 */
export const shareableLoads: readonly Endpoint[] = [
  endpoints.nowShowing,
  endpoints.presale,
  endpoints.comingSoon,
  endpoints.promotions,
  endpoints.news,
  endpoints.offers,
  endpoints.products,
];
