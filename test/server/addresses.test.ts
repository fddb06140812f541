// Addresses that are sound at sign-up and log-in: one spelling per account, none that only looks
// like another, none the mailer would refuse; and a name that cannot reorder the bar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentServer, demo, form, parseFragment, type TestServer } from './support.ts';
import { tryLogIn } from './shared-data-dir.ts';

/**
 * Just the address and the name vary; the other fields are filled in, so a refusal can come from
 * nothing but those two. The password "clave-123" is the one the log-ins below use.
 */
const signUp = (email: string, name = 'Ana') =>
  `name=${encodeURIComponent(name)}& lastname=B& birth=2000-01-01& city=C& gender=Mujer& email2=${encodeURIComponent(email)}& password2=clave-123`;

/**
 * A bad address gets the same text as an absent one, so a client needs to handle one outcome for
 * both.
 */
const missingEmail = 'missing field email2';

describe('sign-up addresses', () => {
  let server: TestServer;
  // One server serves the whole group and its accounts pile up, which is why the tests compare
  // before and after or filter by prefix instead of counting rows.
  beforeAll(async () => {
    server = await contentServer();
  });
  afterAll(async () => server.close());

  const post = (email: string, name?: string) =>
    server.app.inject({ method: 'POST', url: '/new_app/subscribe.php', ...form(signUp(email, name)) });
  const accounts = () => server.store.db.prepare('SELECT email FROM users ORDER BY id').pluck().all() as string[];

  // In the 256-character row the local part is 64 long and each label at most 63, so the parts are
  // within the usual limits and the total, 64 + 1 + 63 + 1 + 63 + 1 + 58 + 5, is what gets it
  // refused. Both spellings of the accented name are refused, so no two accounts can differ by
  // composition alone.
  it.each([
    ['a zero-width space inside the demo address', demo.email.replace('@', '\u200b@')],
    ['a right-to-left mark before it', `\u200f${demo.email}`],
    ['a Cyrillic look-alike of it', demo.email.replace('e', '\u0435')],
    ['no at sign', 'not-an-email'],
    ['three spaces', '   '],
    ['1,000 characters', `${'a'.repeat(988)}@example.test`],
    ['256 characters in labels a mailer takes', `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.test`],
    ['the composed spelling of an accented name', 'jos\u00e9@x.co'],
    ['the decomposed spelling of it', 'jose\u0301@x.co'],
  ])('refuses %s with the missing e-mail outcome, creating no account', async (_case, email) => {
    const before = accounts();
    const response = await post(email);
    expect([response.statusCode, response.body]).toEqual([400, missingEmail]);
    expect(accounts()).toEqual(before);
  });

  it('keeps one account per address whatever its case and surrounding space, and logs in by any of those spellings', async () => {
    expect((await post(' Nueva.Persona@Example.test ')).body).toBe('');
    expect((await post('nueva.persona@example.test')).body).toBe('1');
    expect((await post('NUEVA.PERSONA@EXAMPLE.TEST\t')).body).toBe('1');
    // The single row is in lower case and without spaces: the normalised form is what gets stored,
    // not the first spelling typed.
    expect(accounts().filter((email) => email.startsWith('nueva'))).toEqual(['nueva.persona@example.test']);
    const logIn = await tryLogIn(server.app, '  nueva.persona@EXAMPLE.test ', 'clave-123');
    expect(logIn.cookie).toBeDefined();
  });

  it('isolates the name in the bar, so a direction override in it cannot reorder the page', async () => {
    // U+202E forces right-to-left order and U+2066 opens an isolate, and neither is closed within
    // the name. The name is kept as typed, so the markup around it has to contain the effect.
    const name = '\u202eevil \u2066Ana';
    expect((await post('ana.rtl@example.test', name)).body).toBe('');
    const { body } = await tryLogIn(server.app, 'ana.rtl@example.test', 'clave-123');
    const label = parseFragment(body).querySelector('#account_btn');
    expect(label?.querySelector('bdi')?.textContent).toBe(name);
    // Only the name is inside the isolate: the icon and the marker stay outside it.
    expect(label?.querySelector('bdi')?.parentElement).toBe(label);
    // A missing icon would give undefined here, which is not null, so this also checks that the
    // icon exists.
    expect(label?.querySelector('i.material-icons')?.closest('bdi')).toBeNull();
  });
});
