// The endpoint table of /new_app/: one row per contract endpoint, read by the shared registrar.
import { endpoints, filmDetailField, listingEndpoints, logInFields, signUpFields, suggestionFields } from '../../../contract/endpoints.ts';
import { formFields } from '../../../contract/body-rules.ts';
import { refusalTexts } from '../../../contract/refusals.ts';
import { HttpError } from '../../shared/errors.ts';
import { isValidAddress } from '../mailer/cleaning.ts';
import { htmlAnswer, served, type Row } from '../../shared/routes.ts';
import { hashPassword, spendDecoyCheck, verifyPassword } from '../../store/passwords.ts';
import { normaliseEmail, type Listing, type Store } from '../../store/store.ts';
import type { StoreShares } from '../../store/store-shares.ts';
import {
  cardFragment,
  detailFragment,
  listingFragment,
  newsFragment,
  offersFragment,
  productsFragment,
  profileFragment,
  promotionsFragment,
  signedOutFragment,
  signedOutRewardsFragment,
  userLabelFragment,
} from './fragments.ts';
import type { Addresses } from '../../shared/presenters.ts';
import type { LoginAttempts } from '../../store/login-attempts.ts';
import type { Sessions } from './session.ts';

/**
 * What the row handlers close over. newAppRows takes it apart once, so the rows share these
 * objects across requests, and replacing a field later doesn't reach rows already built.
 */
export interface NewAppContext {
  store: Store;
  at: Addresses;
  sessions: Sessions;
  loginAttempts: LoginAttempts;
  /** Past this size of stored suggestions a new one is refused. */
  suggestionBoxBytes: number;
  shares: StoreShares;
}

/** Invisible and direction characters: two addresses that look alike must not be two accounts. */
const formatCharacter = /\p{Cf}/u;

/** The address an account is kept under, or undefined when it is no address the mailer would write to. */
function accountEmail(typed: string): string | undefined {
  // Normalised first, so the two tests below judge the same text that is then looked up and
  // stored.
  const email = normaliseEmail(typed);
  // The pattern has no g flag, so test() keeps no position between calls and can be shared. An
  // address holding a zero-width space (U+200B) gives undefined here.
  return formatCharacter.test(email) || !isValidAddress(email) ? undefined : email;
}

/**
 * UTF-8 bytes rather than characters, because the limit it is weighed against is in bytes: "año"
 * has three characters and counts as 4.
 */
const messageBytes = (fields: string[]) => fields.reduce((sum, text) => sum + Buffer.byteLength(text), 0);

/**
 * One to ten digits without sign or leading zero. "0", "007" and "1e3" fail, and whatever passes
 * converts to an exact integer.
 */
const filmId = /^[1-9][0-9]{0,9}$/;

/**
 * Builds the table once. The store is read inside the handler functions, not while the table is
 * built, so an answer reflects the store at the time its handler runs.
 */
export function newAppRows({ store, at, sessions, loginAttempts, suggestionBoxBytes, shares }: NewAppContext): Row[] {
  // Genres and films are fetched for the same listing, which also picks the endpoint, so a row
  // cannot mix two listings.
  const listing = (which: Listing): Row =>
    served(listingEndpoints[which], () => htmlAnswer(listingFragment(at, which, store.genres(which), store.films(which))));

  const rows: Row[] = [
    listing('cartelera'),
    listing('preventa'),
    listing('proximamente'),
    served(endpoints.filmDetail, ({ body }) => {
      const id = body[filmDetailField];
      // The text is tested before Number() sees it, so a malformed id never reaches the store.
      // Malformed and unknown ids end in the same 404.
      const film = filmId.test(id) ? store.film(Number(id)) : undefined;
      if (!film) throw new HttpError(404, 'no such film');
      return htmlAnswer(detailFragment(at, film));
    }),
    served(endpoints.promotions, () => htmlAnswer(promotionsFragment(at, store.promotions()))),
    served(endpoints.news, () => htmlAnswer(newsFragment(store.news()))),
    served(endpoints.offers, () => htmlAnswer(offersFragment(store.offers()))),
    served(endpoints.products, () => htmlAnswer(productsFragment(store.products()))),
    served(endpoints.suggestion, formFields.suggestion, ({ request, body }) => {
      const message = {
        nombre: body[suggestionFields.name],
        mail: body[suggestionFields.mail],
        mensaje: body[suggestionFields.message],
      };
      // Counts the three values only, without field names or any overhead of storing them.
      const bytes = messageBytes([message.nombre, message.mail, message.mensaje]);
      // The first of two gates: the address's share is taken before anything is written, so a post
      // refused here stores nothing. The client sees the same 503 from both gates, but only the
      // second logs an error, as that one needs the operator to act.
      if (!shares.take('suggestions', request.ip, bytes, suggestionBoxBytes)) throw new HttpError(503, refusalTexts.storeFull);
      const stored = store.storeMessage(message, suggestionBoxBytes);
      if (stored === undefined) {
        request.log.error('the suggestion box is full: export its messages and clear it to take new ones');
        throw new HttpError(503, refusalTexts.storeFull);
      }
      return htmlAnswer('1');
    }),
    served(endpoints.signUp, async ({ body }) => {
      // Values are taken by position, in the order of signUpFields. The cast hides a mismatch from
      // the type checker, so reordering that list in the contract would put values under the wrong
      // names here, and index 5 in the refusal below must stay the address.
      const [name, lastname, birth, city, gender, typedEmail, typed] = signUpFields.map((key) => body[key]) as [
        string,
        string,
        string,
        string,
        string,
        string,
        string,
      ];
      // An address no mail could reach is the same outcome as none given.
      const email = accountEmail(typedEmail);
      if (email === undefined) throw new HttpError(400, `missing field ${signUpFields[5]}`);
      // Looked up before hashing, so a taken address costs no hash. The await that follows lets
      // other requests run, which is why createUser's result is checked as well.
      if (store.userByEmail(email)) return htmlAnswer('1');
      const password = await hashPassword(typed);
      const created = store.createUser({ email, name, lastname, birth, city, gender, password });
      // Taken between the check and the insert: the same answer as taken before. Created is the empty body.
      return htmlAnswer(created === undefined ? '1' : '');
    }),
    served(endpoints.sessionCheck, ({ request }) => {
      const user = sessions.user(request);
      return htmlAnswer(user ? userLabelFragment(user) : '0');
    }),
    served(endpoints.accountCheck, ({ request }) => {
      const user = sessions.user(request);
      return htmlAnswer(user ? profileFragment(user) : signedOutFragment);
    }),
    served(endpoints.logIn, formFields.logIn, async ({ request, reply, body }) => {
      const email = body[logInFields.email];
      const password = body[logInFields.password];
      // Too many recent failures: refused without looking at the password, right or wrong.
      const attempt = await loginAttempts.begin(request.ip, email);
      // A wrong password gets the same empty body, so the answer doesn't tell a client which of
      // the two happened.
      if (!attempt) return htmlAnswer('');
      // A blank address counts as an unknown one without asking the store, and still goes through
      // the check below.
      const user = email.trim() === '' ? undefined : store.userByEmail(email);
      // With no user the typed password still gets a check. Its result can't let anyone in, since
      // the next condition also demands a user.
      const accepted = user
        ? await verifyPassword(password, { salt: user.password_salt, hash: user.password_hash })
        : await spendDecoyCheck(password);
      if (!user || !accepted) {
        loginAttempts.failed(attempt);
        return htmlAnswer('');
      }
      // The attempt is settled first, then the session begins. sessions.begin sets the cookie on
      // the reply, so it has to run before the answer is returned.
      loginAttempts.succeeded(attempt);
      sessions.begin(request, reply, user.id);
      return htmlAnswer(userLabelFragment(user));
    }),
    served(endpoints.logOut, ({ request, reply }) => {
      // Also runs when the request carries no session: the cookie is cleared either way and the
      // answer is the same empty body.
      sessions.end(request, reply);
      return htmlAnswer('');
    }),
    served(endpoints.rewards, ({ request }) => {
      const user = sessions.user(request);
      if (!user) return htmlAnswer(signedOutRewardsFragment);
      // A signed-in user without a card gets "0", while a signed-out visitor gets a sentence
      // instead of a number. The count is turned into text, so 3 goes out as "3".
      return htmlAnswer(String(store.card(user.id)?.purchases ?? 0));
    }),
    served(endpoints.card, ({ request }) => {
      const user = sessions.user(request);
      const card = user && store.card(user.id);
      return htmlAnswer(user && card ? cardFragment(user, card) : signedOutFragment);
    }),
  ];
  return rows;
}
