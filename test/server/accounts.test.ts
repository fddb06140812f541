/*
 * Exercises sign-up, log-in, the session and its cookie by sending requests to a content server
 * through inject and then reading the answers and, for sign-up and session storage, the database
 * rows behind them. Each accounts test gets a server of its own from beforeEach, so rows and
 * sessions do not carry over between tests. Sign-up bodies are url-encoded and log-in bodies are
 * multipart, and the session travels as a cookie value that a test takes from one answer and
 * passes to the next request. The cookie attribute tests start a server per row instead, because
 * the setting under test is given at start.
 */
import { scryptSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../../server/store/store.ts';
import { contentServer, demo, form, logIn, multipart, parseFragment, sessionCookieOf, withSession, type TestServer } from './support.ts';

/** The sign-up body exactly as the client builds it: "& " between pairs, each value percent-encoded. */
function signUpBody(values: Record<string, string>): string {
  // The keys fix the order of the pairs, and a value left out of the record is sent as an empty
  // field rather than dropped. With person the body starts "name=Ana%20%26%20Luz&
  // lastname=P%C3%A9rez%3DG%C3%B3mez", so a raw "&" appears in it just as a separator.
  const keys = ['name', 'lastname', 'birth', 'city', 'gender', 'email2', 'password2'];
  return keys.map((k, i) => `${i === 0 ? '' : '& '}${k}=${encodeURIComponent(values[k] ?? '')}`).join('');
}

/**
 * The values carry the characters that form decoding can damage: "&" and "=" would split a pair,
 * "+" could turn into a space, and "%41" could be decoded a second time into "A".
 */
const person = {
  name: 'Ana & Luz',
  lastname: 'Pérez=Gómez',
  birth: '1+1 = 2',
  city: 'Reynosa',
  gender: 'Mujer',
  email2: 'ana.luz@example.test',
  password2: 'p&ss=w+rd%41 ñ',
};

interface UserRecord extends Member {
  password_salt: Buffer;
  password_hash: Buffer;
}

describe('accounts', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await contentServer();
  });
  afterEach(async () => server.close());

  // The cookie is optional: without it nothing is spread in and the request goes out with no
  // session. The body's own headers carry the content type, which for multipart must match the
  // payload's boundary.
  const post = (path: string, body: { payload: string; headers: Record<string, string> }, cookie?: string) =>
    server.app.inject({ method: 'POST', url: `/new_app/${path}`, ...body, ...(cookie ? withSession(cookie) : {}) });
  // Looks the address up exactly as given, so a test finds a row just when the stored spelling
  // equals its argument.
  const userRow = (email: string) => server.store.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRecord | undefined;

  describe('sign-up', () => {
    it('reads values holding "&", "=", "+" and "%" unchanged and answers the empty body, then "1" for the same e-mail', async () => {
      expect((await post('subscribe.php', form(signUpBody(person)))).body).toBe('');
      expect(userRow(person.email2)).toMatchObject({
        name: 'Ana & Luz',
        lastname: 'Pérez=Gómez',
        birth: '1+1 = 2',
        city: 'Reynosa',
        gender: 'Mujer',
      });

      // A different name, upper case and a leading space leave the address as the one thing in
      // common, so the answer "1" can come from nothing but the normalised e-mail.
      const again = await post('subscribe.php', form(signUpBody({ ...person, name: 'Otra', email2: ' ANA.LUZ@example.test' })));
      expect(again.body).toBe('1');
      // Two rows are the demo account the server starts with and Ana's; a third would mean the
      // repeated sign-up was stored.
      expect(server.store.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(2);
    });

    it.each([
      ['"+" as a space', 'Ana+Mar%C3%ADa', 'Ana María'],
      ['"%20" as a space', 'Ana%20Mar%C3%ADa', 'Ana María'],
      ['an encoded plus', 'Ana%2BMar%C3%ADa', 'Ana+María'],
      ['a name of one space', '%20', ' '],
    ])('decodes %s', async (_what, encodedName, stored) => {
      // The pattern is anchored at the start and stops at the first "&", so it swaps the encoded
      // name and leaves the other pairs alone. This gets spellings such as "Ana+Mar%C3%ADa" into
      // the body, which encodeURIComponent would not produce.
      const body = signUpBody({ ...person, email2: 'x@example.test' }).replace(/^name=[^&]*/, `name=${encodedName}`);
      expect((await post('subscribe.php', form(body))).body).toBe('');
      expect(userRow('x@example.test')?.name).toBe(stored);
    });

    it('keeps a salted scrypt hash of the password, never the password', async () => {
      await post('subscribe.php', form(signUpBody(person)));
      await post('subscribe.php', form(signUpBody({ ...person, email2: 'twin@example.test' })));
      const first = userRow(person.email2)!;
      const twin = userRow('twin@example.test')!;

      expect(first.password_salt).toHaveLength(16);
      expect(first.password_hash).toHaveLength(64);
      // Recomputes the hash from the stored salt with Node's default scrypt cost and a 64-byte
      // key. A change of cost or key length on the server fails here, and would also lock out
      // accounts hashed the earlier way.
      expect(scryptSync(person.password2, first.password_salt, 64).equals(first.password_hash)).toBe(true);
      // Same password, other salt: the stored hashes differ.
      expect(twin.password_salt.equals(first.password_salt)).toBe(false);
      // Equal hashes would show which accounts share a password, even though the salts differ.
      expect(twin.password_hash.equals(first.password_hash)).toBe(false);
      const everyText = JSON.stringify(server.store.db.prepare('SELECT * FROM users').all(), (_k, v: unknown) =>
        Buffer.isBuffer(v) ? v.toString('latin1') : v,
      );
      expect(everyText).not.toContain(person.password2);
    });

    it('lets the new account log in with the password as typed', async () => {
      await post('subscribe.php', form(signUpBody(person)));
      const response = await post(
        'login.php',
        multipart([
          ['email', person.email2],
          ['password', person.password2],
        ]),
      );
      // textContent gives the name with its HTML entities decoded, so it can be compared with the
      // raw "Ana & Luz".
      expect(parseFragment(response.body).getElementById('account_btn')?.textContent).toContain('Ana & Luz');
    });
  });

  describe('log-in', () => {
    // Each row breaks one half of a valid pair and keeps the other half right, so the refusal can
    // be put down to that half.
    it.each([
      ['a wrong password', demo.email, 'not-the-password'],
      ['an unknown e-mail', 'nobody@example.test', demo.password],
      ['an empty e-mail', '', demo.password],
      ['an empty password', demo.email, ''],
    ])('refuses %s with an empty 200 and no cookie', async (_what, email, password) => {
      const response = await post(
        'login.php',
        multipart([
          ['email', email],
          ['password', password],
        ]),
      );
      // All four refusals look the same from outside, so the answer does not tell whether the
      // e-mail exists.
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('');
      expect(sessionCookieOf(response)).toBeUndefined();
    });

    it('accepts the e-mail in any case and with surrounding spaces', async () => {
      const response = await post(
        'login.php',
        multipart([
          ['email', '  DEMO@Example.TEST '],
          ['password', demo.password],
        ]),
      );
      expect(sessionCookieOf(response)).toBeDefined();
    });

    it('ignores unknown parts', async () => {
      const response = await post(
        'login.php',
        multipart([
          ['email', demo.email],
          ['remember', 'yes'],
          ['password', demo.password],
        ]),
      );
      expect(sessionCookieOf(response)).toBeDefined();
    });

    // The second log-in sends the first cookie along, as a browser would. The old id must then
    // answer "0" while the new one opens the account; without that, each repeated log-in would
    // leave a usable session behind.
    it('gives a new random session id at every log-in and ends the one the browser still sent', async () => {
      const first = await logIn(server.app);
      const second = sessionCookieOf(
        await post(
          'login.php',
          multipart([
            ['email', demo.email],
            ['password', demo.password],
          ]),
          first,
        ),
      )!;
      expect(second).not.toBe(first);
      expect((await post('session_check.php', form('id=1'), first)).body).toBe('0');
      expect((await post('session_check.php', form('id=1'), second)).body).toContain('account_btn');
    });

    it('stores only a digest of the session id', async () => {
      const cookie = await logIn(server.app);
      const stored = server.store.db.prepare('SELECT id_digest FROM sessions').pluck().all() as string[];
      // One log-in on a new server leaves one row, so stored[0] is sure to belong to this cookie.
      expect(stored).toHaveLength(1);
      expect(stored[0]).not.toBe(cookie);
    });
  });

  describe('session', () => {
    it('goes from log-in through the label and log-out back to "0"', async () => {
      const cookie = await logIn(server.app);
      const label = await post('session_check.php', form('id=1'), cookie);
      const button = parseFragment(label.body).getElementById('account_btn');
      expect(button?.textContent).toContain('Cliente');

      // Log-out is a GET, so it goes through inject directly instead of the post helper.
      const out = await server.app.inject({ method: 'GET', url: '/new_app/logout.php', ...withSession(cookie) });
      expect(out.statusCode).toBe(200);
      // The server forgets the session, not only the browser: the old cookie opens nothing.
      expect((await post('session_check.php', form('id=1'), cookie)).body).toBe('0');
      expect((await post('account_check.php', form('id=1'), cookie)).body).toContain('Inicia sesion');
    });

    it('takes the user from the cookie alone, whatever id the request sends', async () => {
      await post('subscribe.php', form(signUpBody(person)));
      const cookie = await logIn(server.app, person.email2, person.password2);
      // At most one of these three ids could be Ana's own, so a handler that looked the user up by
      // the posted id would fail for the others.
      for (const id of ['1', '2', '']) {
        // This reads the raw markup, so it also checks that the "&" in the name is escaped.
        expect((await post('card.php', form(`id=${id}`), cookie)).body).toContain('Ana &amp; Luz');
        expect((await post('account_check.php', form(`id=${id}`), cookie)).body).toContain(person.email2);
      }
    });

    it('answers "0" for a cookie that names no session', async () => {
      expect((await post('session_check.php', form('id=1'), 'made-up-session-id')).body).toBe('0');
    });

    it('answers a log-out without a session as well', async () => {
      const response = await server.app.inject({ method: 'GET', url: '/new_app/logout.php' });
      expect(response.statusCode).toBe(200);
    });
  });
});

describe('session cookie attributes', () => {
  // The patterns end in "$", which fixes both the order of the closing attributes and that nothing
  // follows SameSite. The last column says whether Secure must appear.
  it.each([
    ['default', {}, /; Path=\/; HttpOnly; SameSite=Lax$/, false],
    ['Strict', { SESSION_SAMESITE: 'Strict' }, /; HttpOnly; SameSite=Strict$/, false],
    ['None, which needs Secure', { SESSION_SAMESITE: 'None' }, /; HttpOnly; Secure; SameSite=None$/, true],
  ])('%s', async (_name, settings, pattern, secure) => {
    const server = await contentServer(settings);
    try {
      const response = await server.app.inject({
        method: 'POST',
        url: '/new_app/login.php',
        ...multipart([
          ['email', demo.email],
          ['password', demo.password],
        ]),
      });
      const header = String(response.headers['set-cookie']);
      // Forty-three characters of the URL-safe base64 alphabet are what 32 bytes take without
      // padding: 256 bits / 6 = 42.7, rounded up.
      expect(header).toMatch(/^cine_session=[A-Za-z0-9_-]{43}; Max-Age=\d+;/);
      expect(header).toMatch(pattern);
      expect(header.includes('Secure')).toBe(secure);
    } finally {
      // The server is made inside the test, so it is closed here even when an expectation above
      // throws.
      await server.close();
    }
  });

  it('refuses to start on a SameSite value that is none of the three', async () => {
    // The rejection has to name the setting, so that whoever starts the server knows which value
    // to correct.
    await expect(contentServer({ SESSION_SAMESITE: 'Sometimes' })).rejects.toThrow(/SESSION_SAMESITE/);
  });
});
