// The endpoint table of /new_app/: one row per contract endpoint, read by the shared registrar.
import { endpoints, listingEndpoints, type Endpoint } from '../../../contract/endpoints.ts';
import { HttpError } from '../../shared/errors.ts';
import { htmlAnswer, type Row } from '../../shared/routes.ts';
import { hashPassword, spendDecoyCheck, verifyPassword } from '../../store/passwords.ts';
import type { Listing, Store } from '../../store/store.ts';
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

export interface NewAppContext {
  store: Store;
  at: Addresses;
  sessions: Sessions;
  loginAttempts: LoginAttempts;
}

const signUpFields = ['name', 'lastname', 'birth', 'city', 'gender', 'email2', 'password2'];
const filmId = /^[1-9][0-9]{0,9}$/;

/** Path, method and body kind as the contract gives them. */
const served = (endpoint: Endpoint): Pick<Row, 'path' | 'methods' | 'body'> => ({
  path: `/${endpoint.path}`,
  methods: [endpoint.method],
  body: endpoint.body,
});

export function newAppRows({ store, at, sessions, loginAttempts }: NewAppContext): Row[] {
  const listing = (which: Listing): Row => ({
    ...served(listingEndpoints[which]),
    answer: () => htmlAnswer(listingFragment(at, which, store.genres(which), store.films(which))),
  });

  const rows: Row[] = [
    listing('cartelera'),
    listing('preventa'),
    listing('proximamente'),
    {
      ...served(endpoints.filmDetail),
      requires: ['id'],
      answer: ({ field }) => {
        const id = field('id');
        const film = filmId.test(id) ? store.film(Number(id)) : undefined;
        if (!film) throw new HttpError(404, 'no such film');
        return htmlAnswer(detailFragment(at, film));
      },
    },
    { ...served(endpoints.promotions), answer: () => htmlAnswer(promotionsFragment(at, store.promotions())) },
    { ...served(endpoints.news), answer: () => htmlAnswer(newsFragment(store.news())) },
    { ...served(endpoints.offers), answer: () => htmlAnswer(offersFragment(store.offers())) },
    { ...served(endpoints.products), answer: () => htmlAnswer(productsFragment(store.products())) },
    {
      ...served(endpoints.suggestion),
      requires: ['nombre', 'mail', 'mensaje'],
      answer: ({ field }) => {
        store.storeMessage({ nombre: field('nombre'), mail: field('mail'), mensaje: field('mensaje') });
        return htmlAnswer('1');
      },
    },
    {
      ...served(endpoints.signUp),
      requires: signUpFields,
      answer: async ({ field }) => {
        if (store.userByEmail(field('email2'))) return htmlAnswer('1');
        const password = await hashPassword(field('password2'));
        const created = store.createUser({
          email: field('email2'),
          name: field('name'),
          lastname: field('lastname'),
          birth: field('birth'),
          city: field('city'),
          gender: field('gender'),
          password,
        });
        // Taken between the check and the insert: the same answer as taken before. Created is the empty body.
        return htmlAnswer(created === undefined ? '1' : '');
      },
    },
    {
      ...served(endpoints.sessionCheck),
      answer: ({ request }) => {
        const user = sessions.user(request);
        return htmlAnswer(user ? userLabelFragment(user) : '0');
      },
    },
    {
      ...served(endpoints.accountCheck),
      answer: ({ request }) => {
        const user = sessions.user(request);
        return htmlAnswer(user ? profileFragment(user) : signedOutFragment);
      },
    },
    {
      ...served(endpoints.logIn),
      answer: async ({ request, reply, fields }) => {
        const email = fields.get('email');
        const password = fields.get('password');
        if (email === undefined || password === undefined) throw new HttpError(400, 'missing field email or password');
        // Too many recent failures: refused without looking at the password, right or wrong.
        const attempt = loginAttempts.begin(request.ip, email);
        if (!attempt) return htmlAnswer('');
        const user = email.trim() === '' ? undefined : store.userByEmail(email);
        const accepted = user
          ? await verifyPassword(password, { salt: user.password_salt, hash: user.password_hash })
          : await spendDecoyCheck(password);
        if (!user || !accepted) {
          loginAttempts.failed(attempt);
          return htmlAnswer('');
        }
        loginAttempts.succeeded(attempt);
        sessions.begin(request, reply, user.id);
        return htmlAnswer(userLabelFragment(user));
      },
    },
    {
      ...served(endpoints.logOut),
      answer: ({ request, reply }) => {
        sessions.end(request, reply);
        return htmlAnswer('');
      },
    },
    {
      ...served(endpoints.rewards),
      answer: ({ request }) => {
        const user = sessions.user(request);
        if (!user) return htmlAnswer(signedOutRewardsFragment);
        return htmlAnswer(String(store.card(user.id)?.purchases ?? 0));
      },
    },
    {
      ...served(endpoints.card),
      answer: ({ request }) => {
        const user = sessions.user(request);
        const card = user && store.card(user.id);
        return htmlAnswer(user && card ? cardFragment(user, card) : signedOutFragment);
      },
    },
  ];
  return rows;
}
