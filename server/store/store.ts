import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrate.ts';
import { checkDataDir, checkExistingStore, StoreProblem } from './store-check.ts';
import type { ListingName as Listing } from '../../contract/endpoints.ts';
import type { PasswordHash } from './passwords.ts';

export type { Listing };

export interface FilmRow {
  id: number;
  listing: Listing;
  title: string;
  genre_key: string;
  genre_name: string;
  rating: string;
  duration_minutes: number;
  language: string;
  director: string;
  cast_names: string;
  synopsis: string;
  poster: string;
  banner: string;
  trailer_video: string;
  h1: string;
  h2: string;
  h3: string;
  h4: string;
  h5: string;
  h6: string;
  h7: string;
  h8: string;
  h9: string;
  h10: string;
  /** YYYY-MM-DD, or empty for a film already showing. */
  release_on: string;
}

export interface GenreRow {
  key: string;
  name: string;
}
export interface PromotionRow {
  id: number;
  title: string;
  description: string;
  picture: string;
  valid_from: string;
  valid_to: string;
}
export interface NewsRow {
  id: number;
  title: string;
  body: string;
  published_on: string;
}
export interface ProductRow {
  id: number;
  name: string;
  description: string;
  price_cents: number;
}
export interface OfferRow {
  id: number;
  title: string;
  description: string;
  valid_to: string;
}
export interface StatusRow {
  name: string;
  status: string;
}
export interface TestRow {
  project: string;
  status: string;
  severity: string;
  title: string;
  created_on: string;
}

/** What a member gives at sign-up, as the users table keeps it. */
export interface Member {
  email: string;
  name: string;
  lastname: string;
  birth: string;
  city: string;
  gender: string;
}

export interface UserRow extends Member {
  id: number;
  created_at: string;
}

export interface CardRow {
  card_number: string;
  purchases: number;
}

/**
 * The password arrives already hashed, as salt and hash: createUser inserts inside a synchronous
 * transaction, which cannot wait for a hash to be worked out.
 */
export interface NewUser extends Member {
  password: PasswordHash;
}

export interface NewMessage {
  nombre: string;
  mail: string;
  mensaje: string;
}

const databaseFile = 'store.db';

/** One spelling per address: composed characters (NFC), no surrounding white space, lower case. */
export const normaliseEmail = (email: string) => email.normalize('NFC').trim().toLowerCase();

/**
 * Names its columns through the aliases f and g, so each query that uses it must join films as f
 * and genres as g.
 */
const filmColumns = `f.id, f.listing, f.title, f.genre_key, g.name AS genre_name, f.rating, f.duration_minutes,
  f.language, f.director, f.cast_names, f.synopsis, f.poster, f.banner, f.trailer_video,
  f.h1, f.h2, f.h3, f.h4, f.h5, f.h6, f.h7, f.h8, f.h9, f.h10, f.release_on`;

/** One open database with its statements prepared once; each system opens its own. */
export class Store {
  /**
   * Keyed by the exact SQL text. Values have to be bound with ?, since splicing them into the text
   * would add an entry for each new value.
   */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    readonly db: Database.Database,
    readonly dataDir: string,
  ) {}

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  films(listing: Listing): FilmRow[] {
    // The inner join leaves out a film whose genre_key matches no genre. Films come grouped by
    // genre, then by their own position within it.
    return this.sql(
      `SELECT ${filmColumns} FROM films f JOIN genres g ON g.key = f.genre_key
       WHERE f.listing = ? ORDER BY g.position, f.position`,
    ).all(listing) as FilmRow[];
  }

  /** Films in the order of their listing, now showing first: the order the legacy panels number them. */
  filmsInBillOrder(listings: Listing[]): FilmRow[] {
    // One query per listing, joined in the order of the array passed in, so the caller decides
    // which listing leads. Genre plays no part in the order here, unlike in films().
    return listings.flatMap(
      (listing) =>
        this.sql(`SELECT ${filmColumns} FROM films f JOIN genres g ON g.key = f.genre_key WHERE f.listing = ? ORDER BY f.position`).all(
          listing,
        ) as FilmRow[],
    );
  }

  genres(listing: Listing): GenreRow[] {
    // The join yields one row per film, which DISTINCT folds into one per genre; a genre with no
    // film in the listing does not appear. The rows also carry position, which GenreRow does not
    // declare.
    return this.sql(
      `SELECT DISTINCT g.key, g.name, g.position FROM genres g JOIN films f ON f.genre_key = g.key
       WHERE f.listing = ? ORDER BY g.position`,
    ).all(listing) as GenreRow[];
  }

  film(id: number): FilmRow | undefined {
    return this.sql(`SELECT ${filmColumns} FROM films f JOIN genres g ON g.key = f.genre_key WHERE f.id = ?`).get(id) as
      FilmRow | undefined;
  }

  promotions(): PromotionRow[] {
    return this.sql(
      'SELECT id, title, description, picture, valid_from, valid_to FROM promotions ORDER BY position',
    ).all() as PromotionRow[];
  }

  news(): NewsRow[] {
    return this.sql('SELECT id, title, body, published_on FROM news ORDER BY position').all() as NewsRow[];
  }

  products(): ProductRow[] {
    return this.sql('SELECT id, name, description, price_cents FROM products ORDER BY position').all() as ProductRow[];
  }

  offers(): OfferRow[] {
    return this.sql('SELECT id, title, description, valid_to FROM offers ORDER BY position').all() as OfferRow[];
  }

  statusRecords(): StatusRow[] {
    return this.sql('SELECT name, status FROM status_records ORDER BY position').all() as StatusRow[];
  }

  testRecords(): TestRow[] {
    return this.sql('SELECT project, status, severity, title, created_on FROM test_records ORDER BY id').all() as TestRow[];
  }

  // Accounts

  userByEmail(email: string): (UserRow & { password_salt: Buffer; password_hash: Buffer }) | undefined {
    // Looks up the same spelling createUser stores, so ' ANA ' finds the row kept as 'ana'.
    // Dropping the normalising on either side would make accounts unreachable or let duplicates
    // in.
    return this.sql('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as
      (UserRow & { password_salt: Buffer; password_hash: Buffer }) | undefined;
  }

  /** Creates the user and its loyalty card together; undefined when the e-mail is taken. */
  createUser(user: NewUser, purchases = 0): number | undefined {
    const create = this.db.transaction((): number | undefined => {
      const email = normaliseEmail(user.email);
      if (this.sql('SELECT 1 FROM users WHERE email = ?').get(email)) return undefined;
      const { lastInsertRowid } = this.sql(
        `INSERT INTO users (email, name, lastname, birth, city, gender, password_salt, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        email,
        user.name,
        user.lastname,
        user.birth,
        user.city,
        user.gender,
        user.password.salt,
        user.password.hash,
        new Date().toISOString(),
      );
      const id = Number(lastInsertRowid);
      // Comes after the user's insert because the card number is built from the new id. If this
      // insert throws, the transaction rolls the user back too, so no account is left without a
      // card.
      this.sql('INSERT INTO loyalty_cards (user_id, card_number, purchases) VALUES (?, ?, ?)').run(id, cardNumber(id), purchases);
      return id;
    });
    // Immediate takes the write lock before the look-up of the e-mail; otherwise two servers could
    // both find it free and both go on to insert.
    return create.immediate();
  }

  card(userId: number): CardRow | undefined {
    return this.sql('SELECT card_number, purchases FROM loyalty_cards WHERE user_id = ?').get(userId) as CardRow | undefined;
  }

  // Suggestion box

  /** Stores the message, or answers undefined once the box holds maxBytes: nothing stored is ever dropped for a new one. */
  storeMessage(message: NewMessage, maxBytes = Infinity): number | undefined {
    return this.db
      .transaction((): number | undefined => {
        // pluck() makes get() return the bare value instead of a row object. The setting stays on
        // the cached statement, so any other use of this same SQL text would get bare values as
        // well.
        const held = this.sql('SELECT bytes FROM buzon_size WHERE id = 1').pluck().get() as number;
        // Counts UTF-8 bytes, not characters: 'ñ' adds 2.
        const size = [message.nombre, message.mail, message.mensaje].reduce((sum, text) => sum + Buffer.byteLength(text), 0);
        // A message that fills the box exactly is taken: with 90 held and a cap of 100, 10 bytes
        // are stored and 11 refused. After a refusal a shorter message may still fit.
        if (held + size > maxBytes) return undefined;
        const { lastInsertRowid } = this.sql('INSERT INTO buzon_messages (nombre, mail, mensaje, received_at) VALUES (?, ?, ?, ?)').run(
          message.nombre,
          message.mail,
          message.mensaje,
          new Date().toISOString(),
        );
        return Number(lastInsertRowid);
      })
      .immediate();
  }
}

/**
 * User 42 gets GL-000042- and four random hex digits. Padding never cuts, so an id over six digits
 * is written whole, and the id alone already keeps numbers distinct.
 */
function cardNumber(userId: number): string {
  return `GL-${String(userId).padStart(6, '0')}-${randomBytes(2).toString('hex').toUpperCase()}`;
}

export interface OpenStoreOptions {
  /** Start from an empty database. */
  reset?: boolean;
}

export const databasePath = (dataDir: string) => join(dataDir, databaseFile);

/**
 * Opens the database under dataDir, creating and migrating it as needed. An existing file is
 * checked first and never repaired; a fresh one is built aside and linked into place, so servers
 * starting together never see one another's half-made file.
 */
export function openStore(dataDir: string, options: OpenStoreOptions = {}): Store {
  // Has to precede checkDataDir, which would report a folder that does not exist yet as not
  // writable.
  makeDataDir(dataDir);
  checkDataDir(dataDir);
  const file = databasePath(dataDir);
  // The log and index files go with the database they belong to; a log left behind must not sit
  // beside the new file.
  if (options.reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  if (existsSync(file)) checkExistingStore(file);
  else createStoreFile(file);
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    // An acknowledged write survives a power cut, not only a crash of the process.
    db.pragma('synchronous = FULL');
    // SQLite keeps this setting per connection, not in the file, so each opening must set it
    // again.
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return new Store(db, dataDir);
}

function makeDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // A recursive mkdir accepts an existing folder, so these codes mean that a file stands at the
    // path or along it. Other errors pass through unchanged.
    if (code !== 'EEXIST' && code !== 'ENOTDIR') throw error;
    throw new StoreProblem(`DATA_DIR ${dataDir} is a file, not a folder: move the file away, or set DATA_DIR to a folder.`);
  }
}

function createStoreFile(file: string): void {
  // Built in the same folder because a hard link cannot cross file systems; the process id and
  // random part keep servers starting together apart.
  const aside = `${file}.new-${process.pid}-${randomBytes(4).toString('hex')}`;
  const db = new Database(aside);
  try {
    db.pragma('journal_mode = WAL');
    migrate(db);
  } finally {
    // Closing the last connection moves the log's contents into the main file. It must happen
    // before the link, which carries over the main file alone.
    db.close();
  }
  try {
    // link() never replaces: when another server got there first, its store is the one.
    linkSync(aside, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    // Removes only the temporary name; once linked, the data lives on under the store's own name.
    for (const suffix of ['', '-wal', '-shm']) rmSync(aside + suffix, { force: true });
  }
}
