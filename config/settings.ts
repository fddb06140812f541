// Deployment settings: one table, read by the build (client pages), the servers and the README.
// Client-side settings are fixed into the pages at build time; server-side ones are read at start.
import { contactMailer } from '../contract/other-exchanges.ts';

// Each row names its type; a value that does not read as that type stops the reader with the setting's name.

/** How a setting's text reads; a row without a type is plain text. */
const readers = {
  text: (value: string) => value,
  // Port 0 passes, because the only bound checked here is the upper one. Signs, fractions and
  // exponents are already turned away by wholeNumber, so "-1" and "80.5" read as undefined.
  port: (value: string) => {
    const n = wholeNumber(value);
    return n !== undefined && n <= 65_535 ? n : undefined;
  },
  positiveWhole: (value: string) => {
    const n = wholeNumber(value);
    return n !== undefined && n > 0 ? n : undefined;
  },
  // Unlike the whole-number readers this takes whatever Number does, so "0.5" reads as 0.5 and
  // "1e3" as 1000. Zero, negatives, Infinity and words give undefined.
  positive: (value: string) => {
    const n = value.trim() === '' ? NaN : Number(value.trim());
    return Number.isFinite(n) && n > 0 ? n : undefined;
  },
  // The result is lower case however it was typed, and the default "Lax" becomes "lax" the same
  // way. sessionSettingProblems compares against these lower-case forms.
  sameSite: (value: string) => {
    const lower = value.trim().toLowerCase();
    return lower === 'lax' || lower === 'strict' || lower === 'none' ? lower : undefined;
  },
} satisfies Record<string, (value: string) => unknown>;

/**
 * Completes the sentence "NAME must be ..." that readSettings throws. Being a Record over
 * SettingType, it fails to compile when a reader is added without its wording here.
 */
const expected: Record<SettingType, string> = {
  text: 'text',
  port: 'a port number (0 to 65535)',
  positiveWhole: 'a positive whole number',
  positive: 'a positive number',
  sameSite: 'Lax, Strict or None',
};

/**
 * Digits only, with blanks allowed around them: " 8080 " gives 8080, while "", "1.5", "-1" and
 * "1e3" give undefined. The callers add their own range.
 */
function wholeNumber(value: string): number | undefined {
  return /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}

/**
 * Taken from the keys of readers, so adding a reader there is what makes a new type available to
 * the rows.
 */
export type SettingType = keyof typeof readers;

/**
 * A fallback returns text even for a numeric setting, because given values and defaults pass
 * through the same reader afterwards.
 */
export interface SettingRow {
  name: string;
  what: string;
  /** Default when unset or empty; may be derived from other settings (their text, as given or defaulted). */
  fallback: (resolved: Record<string, string>) => string;
  /** Baked into the client pages. */
  client: boolean;
  /** Also read by the pages' scripts; the others only fill placeholders in the markup, and stay out of the scripts. */
  script?: true;
  /** How the value reads (default text). */
  type?: SettingType;
}

const content = (path: string) => (r: Record<string, string>) => `${r.CONTENT_SERVER_URL}${path}`;

/** A host the servers listen on, as a browser on this machine reaches it. */
function reachable(host: string): string {
  // The wildcard addresses mean "listen on every interface" and are no destination to put in a
  // link, so they become localhost.
  const name = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host;
  return name.includes(':') ? `[${name}]` : name;
}

/** Our own server's address, from the host and one port setting. */
const ownServer = (port: string, end: string) => (r: Record<string, string>) => `http://${reachable(r.HOST ?? '')}:${r[port]}${end}`;

/** The maps' directions to a place, from its street and city lines. */
const directions = (r: Record<string, string>, street: string, city: string) =>
  `${r.MAPS_DIRECTIONS_URL}${encodeURIComponent(`${r[street]}, ${r[city]}`)}`;

/** A telephone number as a tel: link: its digits, and a leading + if it has one. */
const telephone = (number = '') => `tel:${number.trim().startsWith('+') ? '+' : ''}${number.replace(/\D/g, '')}`;

/**
 * The "as const" keeps each name, flag and type as a literal, and the types below the table are
 * computed from those literals; annotating the table as SettingRow[] instead would reduce every
 * name to string. The satisfies clause still checks each row's shape. Row order does not matter to
 * defaults that read other settings.
 */
export const settingRows = [
  {
    name: 'CONTENT_SERVER_URL',
    what: 'content server base address, ends in "/"',
    fallback: ownServer('PORT', '/'),
    client: true,
    script: true,
  },
  { name: 'PANEL_SERVER_URL', what: 'legacy panel server base', fallback: ownServer('PANEL_PORT', '/'), client: true, script: true },
  { name: 'STATUS_FEED_URL', what: 'status feed site base', fallback: ownServer('STATUS_PORT', '/'), client: true, script: true },
  {
    name: 'APP_ORIGINS',
    what: 'origins allowed to call the content server with cookies (comma separated)',
    fallback: ownServer('APP_PORT', ''),
    client: false,
  },
  {
    name: 'VIDEO_PLAYER_LIBRARY_URL',
    what: 'video player library address',
    fallback: content('new_app/player/iframe_api.js'),
    client: true,
    script: true,
  },
  { name: 'MAP_EMBED_URL', what: 'map embed page of the contact screen', fallback: content('maps/embed.html'), client: true },
  {
    name: 'LEGACY_MAP_EMBED_URL',
    what: 'map embed page of the legacy pages',
    fallback: content('maps/embed.html'),
    client: true,
    script: true,
  },
  { name: 'PANEL_MAP_EMBED_URL', what: 'map embed page of the panel pages', fallback: content('maps/embed.html'), client: true },
  { name: 'SHOP_MAP_EMBED_URL', what: 'map embed page of the shop', fallback: content('maps/embed.html?place=glacira'), client: true },
  { name: 'STORE_PAGE_URL', what: "the app's store page", fallback: content('store.html'), client: true },
  { name: 'MENU_BACKGROUND_URL', what: 'background picture of the menu title', fallback: content('img/menu_bg.jpg'), client: true },
  {
    name: 'ICON_FONT_URL',
    what: 'style sheet of an outside icon font; empty: the self-hosted font',
    fallback: () => '',
    client: true,
    script: true,
  },
  { name: 'PUSH_SENDER_ID', what: 'push sender project number (12 digits)', fallback: () => '000000000000', client: true, script: true },
  { name: 'PUSH_APP_CODE', what: 'push application code (XXXXX-XXXXX, hex)', fallback: () => '0000A-0000B', client: true, script: true },
  { name: 'CINEMA_STREET', what: 'contact screen: street address', fallback: () => 'Av. Hidalgo 1200, Col. Centro', client: true },
  {
    name: 'CINEMA_CITY_LINE',
    what: 'contact screen: postal code, city and (state)',
    fallback: () => '88780 Rio Bravo (Tamaulipas)',
    client: true,
  },
  { name: 'CINEMA_PHONE', what: 'contact screen: telephone number', fallback: () => '899 934 0000', client: true },
  { name: 'SHOP_STREET', what: 'shop contact screen: street address', fallback: () => 'Blvd. Morelos 455, Col. Longoria', client: true },
  { name: 'SHOP_CITY_LINE', what: 'shop contact screen: postal code and town', fallback: () => '88660 Reynosa (Tamaulipas)', client: true },
  { name: 'SHOP_PHONE', what: 'shop contact screen: telephone number', fallback: () => '899 922 0000', client: true },
  { name: 'SHOP_EMAIL', what: 'shop contact screen: e-mail address', fallback: () => 'hola@glacira.example', client: true },
  { name: 'CINEMA_EMAIL', what: "contact screen: the cinema's e-mail address", fallback: () => 'contacto@cine.example', client: true },
  {
    name: 'MAPS_DIRECTIONS_URL',
    what: "directions page of the phone's maps; the destination's address is written after it",
    // The encoded address is appended directly, so a replacement has to end exactly where the
    // destination belongs, as this one does after "destination=".
    fallback: () => 'https://www.google.com/maps/dir/?api=1&destination=',
    client: true,
  },
  {
    name: 'CINEMA_DIRECTIONS_URL',
    what: 'the "Cómo llegar" link of the contact and location screens',
    // Reads the two address lines through r, so overriding either one moves the link too. The
    // defaults are joined as "Av. Hidalgo 1200, Col. Centro, 88780 Rio Bravo (Tamaulipas)" and
    // then encoded, which turns spaces into %20 and commas into %2C.
    fallback: (r) => directions(r, 'CINEMA_STREET', 'CINEMA_CITY_LINE'),
    client: true,
  },
  {
    name: 'SHOP_DIRECTIONS_URL',
    what: 'the "Cómo llegar" link of the shop contact screen',
    fallback: (r) => directions(r, 'SHOP_STREET', 'SHOP_CITY_LINE'),
    client: true,
  },
  { name: 'CINEMA_PHONE_URL', what: "contact screen: the telephone's link", fallback: (r) => telephone(r.CINEMA_PHONE), client: true },
  { name: 'SHOP_PHONE_URL', what: "shop contact screen: the telephone's link", fallback: (r) => telephone(r.SHOP_PHONE), client: true },
  { name: 'MAIL_RECIPIENT', what: 'mailbox that receives contact mails', fallback: () => 'contacto@localhost', client: false },
  { name: 'SMTP_URL', what: 'SMTP server for the mailer; empty: write .eml files to DATA_DIR/outbox', fallback: () => '', client: false },
  {
    name: 'MAIL_SENDER_DOMAIN',
    what: "domain of the mailer's own envelope sender and Message-ID",
    // Takes what follows the last "@": "contacto@localhost" gives "localhost". Without an "@",
    // lastIndexOf returns -1, the slice starts at 0 and the whole text is used.
    fallback: (r) => (r.MAIL_RECIPIENT ?? '').slice((r.MAIL_RECIPIENT ?? '').lastIndexOf('@') + 1),
    client: false,
  },
  {
    name: 'OUTBOX_KEEP_DAYS',
    what: 'days a mail stays in DATA_DIR/outbox before it is removed',
    // The type is "positive" and not "positiveWhole", so a part of a day such as "0.5" is
    // accepted.
    fallback: () => '30',
    client: false,
    type: 'positive',
  },
  {
    name: 'OUTBOX_MAX_MB',
    what: 'size of DATA_DIR/outbox past which contact mails are refused',
    fallback: () => '100',
    client: false,
    type: 'positive',
  },
  {
    name: 'CONTACT_FORM_ACTION',
    what: 'address the legacy contact form posts to',
    fallback: content(contactMailer.path),
    client: true,
  },
  {
    name: 'DEVELOPER_CREDIT',
    what: 'legacy information popup: the developer\'s name, after "DISEÑO Y DESARROLLO POR"',
    fallback: () => 'Estudio Norte Digital',
    client: true,
  },
  {
    name: 'DEVELOPER_CONTACT',
    what: "legacy information popup: the developer's mailbox",
    fallback: () => 'hola@estudionorte.example',
    client: true,
  },
  {
    name: 'PHONE_BRIDGE_FILE',
    what: 'file at the root of www/ where phone shells put their bridge; the build writes a browser stand-in there',
    // packageProblems compares this setting with TOOL_BRIDGE_FILE, so changing the default here
    // alone makes it report a problem for the phone package.
    fallback: () => 'cordova.js',
    client: true,
  },
  { name: 'DATA_DIR', what: 'SQLite file and outbox folder', fallback: () => 'var/', client: false },
  { name: 'PORT', what: 'content server port', fallback: () => '8080', client: false, type: 'port' },
  { name: 'PANEL_PORT', what: 'panel server port', fallback: () => '8081', client: false, type: 'port' },
  { name: 'STATUS_PORT', what: 'status site port', fallback: () => '8082', client: false, type: 'port' },
  { name: 'APP_PORT', what: 'port of the host serving www/', fallback: () => '8100', client: false, type: 'port' },
  { name: 'HOST', what: 'address the servers listen on', fallback: () => 'localhost', client: false },
  {
    name: 'SESSION_IDLE_MINUTES',
    what: 'minutes a session may go unused before it ends (each use renews it)',
    // Seven days: 7 × 24 × 60 = 10080 minutes.
    fallback: () => '10080',
    client: false,
    type: 'positive',
  },
  {
    name: 'LOGIN_FAILURES_PER_ACCOUNT',
    what: 'failed log-ins of one e-mail from one address within the window before that address is refused for it',
    fallback: () => '5',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'LOGIN_FAILURES_PER_ADDRESS',
    what: 'failed log-ins from one client address within the window before its log-ins are refused',
    // Four e-mails that each reach the per-account limit of 5 add up to this 20. Each setting is
    // validated on its own, so nothing in readSettings notices if an override turns the order of
    // the limits around.
    fallback: () => '20',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'LOGIN_FAILURES_PER_BLOCK',
    what: 'failed log-ins from one network block (IPv4 /24, IPv6 /56) within the window before its log-ins are refused',
    fallback: () => '100',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'LOGIN_FAILURE_WINDOW_MINUTES',
    what: 'how long a failed log-in counts against its e-mail and address',
    fallback: () => '15',
    client: false,
    type: 'positive',
  },
  {
    name: 'SESSION_SAMESITE',
    what: 'SameSite of the session cookie (Lax, Strict or None; None implies Secure)',
    // Written with a capital as the cookie attribute is; the sameSite reader lowers it before any
    // code sees the typed value.
    fallback: () => 'Lax',
    client: false,
    type: 'sameSite',
  },
  {
    name: 'REQUEST_TIMEOUT_SECONDS',
    what: 'longest a client may take to send one whole request before its connection is cut',
    fallback: () => '30',
    client: false,
    type: 'positive',
  },
  {
    name: 'HEADERS_TIMEOUT_SECONDS',
    what: "longest a client may take to send a request's headers",
    // Headers are part of the whole request, so this limit has an effect of its own only while it
    // stays below REQUEST_TIMEOUT_SECONDS (10 against 30).
    fallback: () => '10',
    client: false,
    type: 'positive',
  },
  {
    name: 'KEEP_ALIVE_SECONDS',
    what: 'how long an idle kept-alive connection stays open',
    fallback: () => '5',
    client: false,
    type: 'positive',
  },
  {
    name: 'IDLE_CONNECTION_SECONDS',
    what: 'a connection that sends and receives nothing for this long is closed',
    fallback: () => '60',
    client: false,
    type: 'positive',
  },
  {
    name: 'CONNECTIONS_PER_ADDRESS',
    what: 'open connections one client address may hold on each server',
    fallback: () => '64',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'CONNECTIONS_TOTAL',
    what: "open connections each server holds; past it the oldest idle ones are closed (kept below the process's file limit)",
    // At 64 connections per address, it takes at least 157 addresses to reach this total (156 × 64
    // = 9984).
    fallback: () => '10000',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'TRUSTED_PROXIES',
    what: 'addresses or CIDR ranges of proxies whose forwarded client address and protocol are believed (comma separated); empty: none',
    fallback: () => '',
    client: false,
  },
  {
    name: 'WRITES_PER_ADDRESS',
    what: 'posts of each kind (suggestion, contact mail, sign-up) one address may make within the write window',
    fallback: () => '20',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'WRITES_PER_BLOCK',
    what: 'posts of each kind one network block (IPv4 /24, IPv6 /56) may make within the write window',
    // Equals ten addresses that each use their full 20 posts.
    fallback: () => '200',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'WRITES_PER_ADDRESS_IN_SPENT_BLOCK',
    what: 'posts of each kind an address that has made fewer may still make within the write window once its block has made its limit, while the total holds',
    fallback: () => '2',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'WRITES_TOTAL',
    what: 'posts of each kind within the write window past which only the blocks that posted less than the average are served',
    // Equals ten blocks that each use their full 200 posts.
    fallback: () => '2000',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'WRITE_WINDOW_MINUTES',
    what: 'the window the write limits count in',
    fallback: () => '10',
    client: false,
    type: 'positive',
  },
  {
    name: 'SUGGESTION_STORE_MAX_MB',
    what: 'size of all stored suggestions past which new ones are refused',
    fallback: () => '64',
    client: false,
    type: 'positive',
  },
  {
    name: 'SESSIONS_PER_ACCOUNT',
    what: 'live sessions one account may hold; a new log-in ends the oldest past this',
    fallback: () => '10',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'LOGIN_FAILURES_PER_EMAIL',
    what: 'failed log-ins of one e-mail from all addresses together within the window before new addresses are refused for it',
    // Equals twenty addresses that each fail 5 times on the same e-mail.
    fallback: () => '100',
    client: false,
    type: 'positiveWhole',
  },
  {
    name: 'QR_DRAWING_MS_PER_ADDRESS',
    what: 'milliseconds of drawing new QR codes one client address may use per minute (a typical code takes under 1, the largest about 16)',
    // At about 16 ms for the largest code, this allows some 15 of them a minute (15 × 16 = 240).
    fallback: () => '250',
    client: false,
    type: 'positiveWhole',
  },
  { name: 'DEMO_EMAIL', what: 'e-mail of the demo account `npm start` makes', fallback: () => 'demo@cine.example', client: false },
  {
    name: 'DEMO_PASSWORD',
    what: 'password of that demo account; empty: made at random when the account is made, and printed that once',
    fallback: () => '',
    client: false,
  },
] as const satisfies readonly SettingRow[];

/**
 * A union with one member per table row, which lets Extract and the mapped type below pick rows by
 * their literal fields.
 */
type Row = (typeof settingRows)[number];
export type SettingName = Row['name'];
/**
 * A row with a type gets its reader's return type, and "& {}" strips the undefined that
 * readSettings has already refused. PORT is therefore a number, SESSION_SAMESITE is one of three
 * words, and HOST, which has no type, is a string.
 */
type ValueOf<R> = R extends { type: infer T extends SettingType } ? ReturnType<(typeof readers)[T]> & {} : string;

/** The settings baked into the pages, by name: page code can ask for no other. */
export type ClientSettingName = Extract<Row, { client: true }>['name'];
export type ClientSettings = Readonly<Record<ClientSettingName, string>>;
/**
 * Picks by the script flag alone: LEGACY_MAP_EMBED_URL is included, while MAP_EMBED_URL, which
 * only fills markup, is a compile error for script code.
 */
export type ScriptSettingName = Extract<Row, { script: true }>['name'];
export type ScriptSettings = Readonly<Record<ScriptSettingName, string>>;

/** Every setting, read as its type. */
export type Settings = { readonly [R in Row as R['name']]: ValueOf<R> };

/** Each setting's text: the given one, else its default, which may read others (in any order; no cycles). */
export function settingTexts(env: Record<string, string | undefined>): {
  /**
   * Still raw text, not yet checked against the row's type; readSettings does that.
   */
  texts: Record<SettingName, string>;
  /**
   * For each setting, the names its default read directly. STORE_PAGE_URL lists CONTENT_SERVER_URL
   * but not the HOST and PORT behind it, which stand under CONTENT_SERVER_URL. A given setting has
   * an empty list, and a name read twice appears twice.
   */
  readFrom: Map<string, string[]>;
} {
  // Widened to SettingRow because the literal row types lack the optional fields they do not set,
  // so row.type could not be read across the union.
  const rows: readonly SettingRow[] = settingRows;
  const texts: Record<string, string> = {};
  const readFrom = new Map<string, string[]>();
  const resolving = new Set<string>();
  // What the fallbacks receive as their settings. Its properties are getters that resolve on
  // demand, so a default may read a row that comes later in the table.
  const view: Record<string, string> = {};
  /** The names each default being worked out has read so far, innermost last. */
  const current: string[][] = [];
  const resolve = (row: SettingRow): string => {
    // Each setting is worked out once; later reads get the stored text.
    if (row.name in texts) return texts[row.name]!;
    // Reached when a default, directly or through others, asks for a setting still being worked
    // out. Without it the getters would recurse until the stack ran out. A given value breaks such
    // a loop, since its fallback is then not called.
    if (resolving.has(row.name)) throw new Error(`the default of ${row.name} depends on itself`);
    resolving.add(row.name);
    const given = env[row.name];
    const read: string[] = [];
    readFrom.set(row.name, read);
    current.push(read);
    try {
      // An empty value counts as unset and takes the default. One made of blanks counts as given,
      // so a port of " " is later refused by its reader instead of becoming 8080.
      texts[row.name] = given !== undefined && given !== '' ? given : row.fallback(view);
    } finally {
      // Runs even when the fallback throws, so both the stack of lists and the set of names in
      // progress match the calls still open.
      current.pop();
      resolving.delete(row.name);
    }
    return texts[row.name]!;
  };
  for (const row of rows) {
    Object.defineProperty(view, row.name, {
      enumerable: true,
      get: () => {
        // Credits the read to the innermost default being worked out. The last entry is missing
        // when no default is running, and then nothing is recorded.
        current.at(-1)?.push(row.name);
        return resolve(row);
      },
    });
  }
  // Reaches the settings no default asked for; after this loop every row has its text, which the
  // returned type relies on.
  for (const row of rows) resolve(row);
  return { texts: texts, readFrom };
}

/**
 * Stops at the first setting that does not read as its type, in table order. Defaults are checked
 * as strictly as given values.
 */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const rows: readonly SettingRow[] = settingRows;
  const { texts } = settingTexts(env);
  const read: Record<string, unknown> = {};
  for (const row of rows) {
    const type = row.type ?? 'text';
    const text = texts[row.name as SettingName];
    const value = readers[type](text);
    // Compares with undefined and not with falsiness, because port 0 and an empty text are valid
    // values.
    if (value === undefined) throw new Error(`${row.name} must be ${expected[type]}, not "${text}"`);
    read[row.name] = value;
  }
  return read as Settings;
}

/** Client settings are all text: they are written into markup and scripts as they are. */
export function clientSettings(all: Settings): ClientSettings {
  const rows: readonly SettingRow[] = settingRows;
  // Filtering by the flag keeps server settings out of the record, so fillPlaceholders, given this
  // record, throws on a page that names %PORT%.
  return Object.fromEntries(rows.filter((r) => r.client).map((r) => [r.name, String(all[r.name as SettingName])])) as ClientSettings;
}

/** The settings the pages' scripts read, built into them. */
export function scriptSettings(all: Settings): ScriptSettings {
  const rows: readonly SettingRow[] = settingRows;
  // Looks at the script flag only, not at client, so a row meant for scripts needs both flags to
  // appear in both records.
  return Object.fromEntries(rows.filter((r) => r.script).map((r) => [r.name, String(all[r.name as SettingName])])) as ScriptSettings;
}
