// Every path and body field that the current front end and the content server exchange (the other
// front ends' are in other-exchanges.ts). Each gives its path below its server's base, methods,
// body kind, required fields and the rule that says which statuses count as an answer.

export type Method = 'GET' | 'POST';
/** `form` is a form-encoded body, `multipart` a multipart one. */
export type BodyKind = 'none' | 'form' | 'multipart';
/** A fragment load acts on 200 only; every post on 200-299 and 304. */
export type SuccessRule = 'status 200' | '2xx or 304';
/** The server whose base a path is below. */
export type ServerName = 'content' | 'panel' | 'status';

/** One path of one server, as both sides name it. */
export interface Exchange {
  readonly server: ServerName;
  /** Below the server's base, as the front ends name it. */
  readonly path: string;
  readonly methods: readonly Method[];
  readonly body: BodyKind;
  /** Body fields the server requires, present and, unless `fieldsMayBeEmpty`, non-empty. */
  readonly fields: readonly string[];
  /** An empty field is the endpoint's own failure (a log-in with no password), not a malformed body. */
  readonly fieldsMayBeEmpty?: true;
  readonly success: SuccessRule;
}

/** A content server endpoint of the current front end: one method. */
export interface Endpoint extends Exchange {
  readonly server: 'content';
  /** The bare file name, as the pages that the content server hosts beside its endpoints name it. */
  readonly file: string;
  readonly method: Method;
}

const load = (file: string): Endpoint => ({
  server: 'content',
  path: `new_app/${file}`,
  file,
  method: 'GET',
  methods: ['GET'],
  body: 'none',
  fields: [],
  success: 'status 200',
});
const post = (file: string, fields: readonly string[] = [], body: BodyKind = 'form'): Endpoint => ({
  server: 'content',
  path: `new_app/${file}`,
  file,
  method: 'POST',
  methods: ['POST'],
  body,
  fields,
  success: '2xx or 304',
});

/** The sign-up fields, in the order their values go into the request body. */
export const signUpFields = ['name', 'lastname', 'birth', 'city', 'gender', 'email2', 'password2'] as const;
export const suggestionFields = { name: 'nombre', mail: 'mail', message: 'mensaje' } as const;
export const logInFields = { email: 'email', password: 'password' } as const;
export const filmDetailField = 'id';

/** The answer to a post refused for coming too often from one address (status 429). */
export const tooManyWritesText = 'Demasiados envíos desde tu conexión. Intenta de nuevo en unos minutos.';

export const endpoints = {
  nowShowing: load('m_movies.php'),
  presale: load('m_movies_preventa.php'),
  comingSoon: load('m_movies_proximamente.php'),
  filmDetail: post('modal_movie_info.php', [filmDetailField]),
  promotions: load('ofertas.php'),
  news: load('news.php'),
  offers: load('offers.php'),
  products: load('products.php'),
  suggestion: post('process_buzon.php', Object.values(suggestionFields)),
  signUp: post('subscribe.php', signUpFields),
  sessionCheck: post('session_check.php'),
  accountCheck: post('account_check.php'),
  logIn: { ...post('login.php', Object.values(logInFields), 'multipart'), fieldsMayBeEmpty: true },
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
