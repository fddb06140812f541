// The exchanges of the other front ends: the content server's legacy feeds and mailer, the panel
// server's fragments and the status feed. Apart from the current front end's endpoints, so its
// page does not carry them; each has the shape of an Exchange (endpoints.ts).

import type { Method, RequestRule } from './endpoints.ts';

/** What every JSON feed asks and takes, the legacy pages' and the status site's alike. */
export const jsonFeed = {
  methods: ['GET'],
  body: 'none',
  accept: 'application/json',
  success: '2xx or 304',
} as const satisfies RequestRule;

const feed = (path: string) => ({ server: 'content', path: `ajax/${path}`, ...jsonFeed }) as const;

/** The content server's JSON feeds of the legacy pages. */
export const legacyFeeds = {
  nowShowing: feed('json_cartelera_2.php'),
  comingSoon: feed('json_cartelera.php'),
  promotions: feed('json_promociones.php'),
  filmOne: feed('pelicula_1.php'),
  filmTwo: feed('pelicula_2.php'),
  bugs: feed('pelicula_10.php'),
} as const;

/** The status site's one feed of {status, name} records. */
export const statusFeed = { server: 'status', path: 'NS/query.php', ...jsonFeed } as const;

export const contactMailFields = { name: 'name', email: 'email', message: 'message' } as const;

/** The legacy contact form's mailer on the content server; it answers every method, refusing all but a post. */
export const contactMailer = {
  server: 'content',
  path: 'old_version/css/contact_form.php',
  methods: ['POST'],
  body: 'form',
  success: '2xx or 304',
} as const;

/** What every panel fragment takes: no body, and only a 200 counts; each fragment names its methods. */
export const panelFragment = { methods: ['GET', 'POST'], body: 'none', success: 'status 200' } as const satisfies RequestRule;

const panel = (path: string, methods: readonly [Method, ...Method[]] = ['POST']) =>
  ({ server: 'panel', path: `ajax/${path}`, ...panelFragment, methods }) as const;

/** The holders the popup panel page's listing brings, each filled by the popup fragment of its place; there is no ninth. */
export const popupHolderIds = [
  'myPopup',
  'myPopup1',
  'myPopup2',
  'myPopup3',
  'myPopup4',
  'myPopup5',
  'myPopup6',
  'myPopup7',
  'myPopup8',
  'myPopup10',
];

/** The panel server's fragments: the two listings, one panel per film on the bill, and the popups. */
export const panelFragments = {
  listing: panel('ajax.php', ['GET', 'POST']),
  comingSoonListing: panel('ajax2.php'),
  /** Panel n (0 = the first film on the bill). */
  films: [panel('mov_1.php', ['GET']), panel('mov_2.php'), ...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => panel(`move_${n}.php`))],
  /** In the order of `popupHolderIds`. */
  popups: ['pop', 'pop1', 'pop2', 'pop3', 'pop4', 'pop5', 'pop6', 'pop7', 'pop8', 'pop10'].map((name) => panel(`${name}.php`)),
} as const;
