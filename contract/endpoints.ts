// Every path and body field that the current front end and the content server exchange (the other
// front ends' are in other-exchanges.ts). Each gives its path below its server's base, methods,
// body kind, body fields and the rule that says which statuses count as an answer. What only the
// server checks of a body is in body-rules.ts, so the pages do not carry it.

export type Method = 'GET' | 'POST';
/** `form` is a form-encoded body, `multipart` a multipart one. */
export type BodyKind = 'none' | 'form' | 'multipart';
/** A fragment load acts on 200 only; every post on 200-299 and 304. */
export type SuccessRule = 'status 200' | '2xx or 304';
/** The server whose base a path is below. */
export type ServerName = 'content' | 'panel' | 'status';

/** How a request to an exchange is made and read: all a front end needs beside the address. */
export interface RequestRule<F extends string = string> {
  /** The first is the one the front ends send. */
  readonly methods: readonly [Method, ...Method[]];
  readonly body: BodyKind;
  /** The named fields of a body the front ends encode from values, in the order sent; none where they send a page's form, which names its own (body-rules.ts). */
  readonly fields?: readonly F[];
  /** A body that never changes, as sent: the server reads nothing of it. */
  readonly fixedBody?: string;
  /** What goes between the encoded pairs of named fields (default "&"). */
  readonly separator?: string;
  /** Values percent-encoded as URI components (a space as "%20"), not as the form encoding has them (a space as "+"). */
  readonly uriComponents?: true;
  /** The type of answer asked for, where the server is told. */
  readonly accept?: 'application/json';
  readonly success: SuccessRule;
}

/** One path of one server, as both sides name it. */
export interface Exchange<F extends string = string> extends RequestRule<F> {
  /** The content server when none is named. */
  readonly server?: ServerName;
  /** Below the server's base, as the front ends name it. */
  readonly path: string;
}

/** A content server endpoint of the current front end. */
export interface Endpoint<F extends string = string> extends Exchange<F> {
  readonly server?: 'content';
}

export const serverOf = (exchange: Exchange): ServerName => exchange.server ?? 'content';

/** Where the server serves an exchange. */
export const servedPath = (exchange: Pick<Exchange, 'path'>): string => `/${exchange.path}`;

/** The bare file name, as the pages that the content server hosts beside its endpoints name it. */
export const fileOf = (exchange: Pick<Exchange, 'path'>): string => exchange.path.slice(exchange.path.lastIndexOf('/') + 1);

/** What every fragment load asks and takes. */
export const fragmentLoad = { methods: ['GET'], body: 'none', success: 'status 200' } as const satisfies RequestRule;

/** An endpoint that answers a fragment to a plain load. */
export type FragmentEndpoint = Endpoint & typeof fragmentLoad;

const load = (file: string) => ({ path: `new_app/${file}`, ...fragmentLoad }) as const;
const post = <const F extends string>(file: string, fields: readonly F[]) =>
  ({ path: `new_app/${file}`, methods: ['POST'], body: 'form', fields, success: '2xx or 304' }) as const;
// Always "1": whose session, profile or card comes back is the server's to say, by the session.
const askBySession = (file: string) =>
  ({ path: `new_app/${file}`, methods: ['POST'], body: 'form', fixedBody: 'id=1', success: '2xx or 304' }) as const;

/** The sign-up fields, in the order their values go into the request body. */
export const signUpFields = ['name', 'lastname', 'birth', 'city', 'gender', 'email2', 'password2'] as const;
export const suggestionFields = { name: 'nombre', mail: 'mail', message: 'mensaje' } as const;
export const logInFields = { email: 'email', password: 'password' } as const;
export const filmDetailField = 'id' as const;

export const endpoints = {
  nowShowing: load('m_movies.php'),
  presale: load('m_movies_preventa.php'),
  comingSoon: load('m_movies_proximamente.php'),
  filmDetail: post('modal_movie_info.php', [filmDetailField]),
  promotions: load('ofertas.php'),
  news: load('news.php'),
  offers: load('offers.php'),
  products: load('products.php'),
  suggestion: post('process_buzon.php', []),
  // "& " between pairs and each value a URI component, as the sign-up has always sent them.
  signUp: { ...post('subscribe.php', signUpFields), separator: '& ', uriComponents: true },
  sessionCheck: askBySession('session_check.php'),
  accountCheck: askBySession('account_check.php'),
  logIn: { ...post('login.php', []), body: 'multipart' },
  logOut: load('logout.php'),
  rewards: load('rewards_query.php'),
  card: askBySession('card.php'),
} as const satisfies Record<string, Endpoint>;

/** The three film listings, by the name the content server and the store give them. */
export type ListingName = 'cartelera' | 'preventa' | 'proximamente';

export const listingEndpoints: Readonly<Record<ListingName, FragmentEndpoint>> = {
  cartelera: endpoints.nowShowing,
  preventa: endpoints.presale,
  proximamente: endpoints.comingSoon,
};
