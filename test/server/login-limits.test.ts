import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo, form } from './support.ts';
import { sharedDataDir, tryLogIn, type Instance } from './shared-data-dir.ts';

const minute = 60_000;
const start = Date.parse('2030-03-01T12:00:00.000Z');
const limits = { LOGIN_FAILURES_PER_ACCOUNT: '3', LOGIN_FAILURES_PER_ADDRESS: '5', LOGIN_FAILURE_WINDOW_MINUTES: '10' };
const here = '203.0.113.7';
const elsewhere = '198.51.100.20';

describe('log-in limits', () => {
  let data: ReturnType<typeof sharedDataDir>;
  let server: Instance;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    data = sharedDataDir(limits);
    server = await data.start();
  });
  afterEach(async () => {
    await data.remove();
    vi.useRealTimers();
  });

  const at = (minutes: number) => vi.setSystemTime(start + minutes * minute);
  const fail = async (times: number, app = server.app, email = demo.email, address = here) => {
    for (let i = 0; i < times; i++) expect((await tryLogIn(app, email, `wrong-${i}`, address)).body).toBe('');
  };
  const refused = (outcome: Awaited<ReturnType<typeof tryLogIn>>) => {
    expect(outcome).toMatchObject({ status: 200, body: '' });
    expect(outcome.cookie).toBeUndefined();
  };
  const accepted = (outcome: Awaited<ReturnType<typeof tryLogIn>>) => {
    expect(outcome.body).toContain('account_btn');
    expect(outcome.cookie).toBeDefined();
  };

  it('refuses the right password of an account with too many failures, from any address, until the window passes', async () => {
    await fail(3);
    refused(await tryLogIn(server.app, demo.email, demo.password, here));
    refused(await tryLogIn(server.app, ' DEMO@example.test', demo.password, elsewhere));
    at(9.9);
    refused(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
    at(10.01);
    accepted(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
  });

  it('refuses every account from an address with too many failures, and no other address', async () => {
    for (const [i, email] of ['a@example.test', 'b@example.test', 'c@example.test', 'd@example.test', 'e@example.test'].entries()) {
      at(i);
      await fail(1, server.app, email, here);
    }
    refused(await tryLogIn(server.app, demo.email, demo.password, here));
    accepted(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
    // The first failure ages out first and frees one try.
    at(10.01);
    accepted(await tryLogIn(server.app, demo.email, demo.password, here));
  });

  it('forgives the account its failures at a right password, but not the address', async () => {
    await fail(2);
    accepted(await tryLogIn(server.app, demo.email, demo.password, here));
    await fail(2);
    accepted(await tryLogIn(server.app, demo.email, demo.password, here));
    // Four failures from this address so far; the fifth closes it, right password or not.
    await fail(1, server.app, 'other@example.test');
    refused(await tryLogIn(server.app, demo.email, demo.password, here));
  });

  it('lets no more guesses than the limit through when they arrive together', async () => {
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => tryLogIn(server.app, demo.email, `guess-${i}`, `192.0.2.${i}`)));
    for (const guess of guesses) refused(guess);
    const booked = server.store.db.prepare("SELECT count(*) FROM login_failures WHERE scope = 'account'").pluck().get();
    expect(booked).toBe(3);
    refused(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
  });

  it('lets more right log-ins than the address limit through when they arrive together from one address', async () => {
    const people = Array.from({ length: 12 }, (_, i) => ({ email: `vecino-${i}@example.test`, password: `clave-${i}` }));
    for (const { email, password } of people) {
      const body = `name=Vecino& lastname=X& birth=2000-01-01& city=Reynosa& gender=Mujer& email2=${encodeURIComponent(email)}& password2=${password}`;
      expect((await server.app.inject({ method: 'POST', url: '/new_app/subscribe.php', ...form(body) })).body).toBe('');
    }
    const logIns = await Promise.all(people.map(({ email, password }) => tryLogIn(server.app, email, password, here)));
    for (const logIn of logIns) accepted(logIn);
    // Wrong ones still use the address up.
    for (let i = 0; i < 5; i++) await fail(1, server.app, `nadie-${i}@example.test`, here);
    refused(await tryLogIn(server.app, people[0]!.email, people[0]!.password, here));
  });

  it('holds across two servers on one database and across a restart', async () => {
    const other = await data.start();
    await fail(2, server.app);
    await fail(1, other.app);
    refused(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
    refused(await tryLogIn(other.app, demo.email, demo.password, elsewhere));

    await server.close();
    await other.close();
    const restarted = await data.start();
    refused(await tryLogIn(restarted.app, demo.email, demo.password, elsewhere));
    at(10.01);
    accepted(await tryLogIn(restarted.app, demo.email, demo.password, elsewhere));
  });

  it('keeps no rows older than the window', async () => {
    for (let i = 0; i < 12; i++) await tryLogIn(server.app, `user${i}@example.test`, 'wrong', `192.0.2.${i}`);
    const rows = () => server.store.db.prepare('SELECT count(*) FROM login_failures').pluck().get();
    expect(rows()).toBe(24);
    at(10.01);
    await tryLogIn(server.app, 'late@example.test', 'wrong', elsewhere);
    expect(rows()).toBe(2);
  });

  it('keeps a digest of the typed e-mail, not the e-mail', async () => {
    await fail(1, server.app, 'Secret.Person@example.test');
    const keys = server.store.db.prepare("SELECT key FROM login_failures WHERE scope = 'account'").pluck().all() as string[];
    expect(keys).toHaveLength(1);
    expect(keys[0]).not.toMatch(/secret|person|@/i);
  });
});

describe('log-in limit settings', () => {
  it.each([
    ['LOGIN_FAILURES_PER_ACCOUNT', '0'],
    ['LOGIN_FAILURES_PER_ACCOUNT', '2.5'],
    ['LOGIN_FAILURES_PER_ADDRESS', '-1'],
    ['LOGIN_FAILURES_PER_ADDRESS', 'many'],
    ['LOGIN_FAILURE_WINDOW_MINUTES', '0'],
    ['LOGIN_FAILURE_WINDOW_MINUTES', 'a while'],
  ])('%s of "%s" stops the server at start', async (name, value) => {
    const data = sharedDataDir({ [name]: value });
    try {
      await expect(data.start()).rejects.toThrow(new RegExp(name));
    } finally {
      await data.remove();
    }
  });
});
