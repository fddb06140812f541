import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo, form } from './support.ts';
import { sharedDataDir, tryLogIn, type Instance } from './shared-data-dir.ts';

// Every password check, right or decoy, is counted: a refused attempt must cost none.
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../server/store/passwords.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../server/store/passwords.ts')>();
  return {
    ...real,
    verifyPassword: (...args: Parameters<typeof real.verifyPassword>) => {
      checks.count++;
      return real.verifyPassword(...args);
    },
    spendDecoyCheck: (...args: Parameters<typeof real.spendDecoyCheck>) => {
      checks.count++;
      return real.spendDecoyCheck(...args);
    },
  };
});

const minute = 60_000;
const start = Date.parse('2030-03-01T12:00:00.000Z');
const limits = {
  LOGIN_FAILURES_PER_ACCOUNT: '3',
  LOGIN_FAILURES_PER_ADDRESS: '5',
  LOGIN_FAILURES_PER_EMAIL: '8',
  LOGIN_FAILURE_WINDOW_MINUTES: '10',
};
const here = '203.0.113.7';
const elsewhere = '198.51.100.20';
const attacker = (i: number) => `192.0.2.${i}`;

describe('log-in limits', () => {
  let data: ReturnType<typeof sharedDataDir>;
  let server: Instance;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    data = sharedDataDir(limits);
    server = await data.start();
    checks.count = 0;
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
  const rows = (scope?: string) =>
    server.store.db
      .prepare(`SELECT count(*) FROM login_attempts${scope ? ' WHERE scope = ?' : ''}`)
      .pluck()
      .get(...(scope ? [scope] : []));

  it('locks an e-mail at the address its failures came from, not at another one, until the window passes', async () => {
    await fail(3);
    refused(await tryLogIn(server.app, demo.email, demo.password, here));
    refused(await tryLogIn(server.app, ' DEMO@example.test', demo.password, here));
    accepted(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
    at(9.9);
    refused(await tryLogIn(server.app, demo.email, demo.password, here));
    at(10.01);
    accepted(await tryLogIn(server.app, demo.email, demo.password, here));
  });

  it.each([
    ['an IPv4 address', () => here, '203.0.113.8'],
    ['an IPv6 host that takes a new address of its /64 for each try', (i: number) => `2001:db8:1:2::${i + 1}`, '2001:db8:1:3::1'],
  ])('refuses every e-mail from %s with too many failures, and no other source', async (_case, source, other) => {
    for (const [i, email] of ['a@example.test', 'b@example.test', 'c@example.test', 'd@example.test', 'e@example.test'].entries()) {
      at(i);
      await fail(1, server.app, email, source(i));
    }
    refused(await tryLogIn(server.app, demo.email, demo.password, source(5)));
    accepted(await tryLogIn(server.app, demo.email, demo.password, other));
    // The first failure ages out first and frees one try.
    at(10.01);
    accepted(await tryLogIn(server.app, demo.email, demo.password, source(6)));
  });

  it('forgives the pair its failures at a right password, but not the address', async () => {
    await fail(2, server.app, demo.email, elsewhere);
    accepted(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
    await fail(2, server.app, demo.email, here);
    accepted(await tryLogIn(server.app, demo.email, demo.password, here));
    await fail(2, server.app, demo.email, here);
    accepted(await tryLogIn(server.app, demo.email, demo.password, here));
    // Four failures from this address so far; the fifth closes it to every e-mail not logged in from here.
    await fail(1, server.app, 'other@example.test');
    refused(await tryLogIn(server.app, 'other@example.test', 'anything', here));
    expect(checks.count).toBe(2 + 1 + 2 + 1 + 2 + 1 + 1);
  });

  it('checks at most the address limit of 200 wrong log-ins sent together from one address, the rest refused unchecked', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, i) => tryLogIn(server.app, `target-${i}@example.test`, 'guess', here)),
    );
    for (const guess of guesses) refused(guess);
    expect(checks.count).toBe(5);
    expect(rows('address')).toBe(5);
    accepted(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
  });

  it('checks at most the e-mail limit of guesses at one e-mail sent together from many addresses', async () => {
    const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => tryLogIn(server.app, demo.email, `guess-${i}`, attacker(i))));
    for (const guess of guesses) refused(guess);
    expect(checks.count).toBe(8);
    // A stranger's address is refused for that e-mail even with its right password.
    refused(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
  });

  it('lets an owner in from where they logged in before, while strangers hold the e-mail and their address at their limits', async () => {
    accepted(await tryLogIn(server.app, demo.email, demo.password, here));
    // Strangers far away use up the e-mail; one behind the owner's own address uses that address up.
    for (let i = 0; i < 8; i++) await fail(1, server.app, demo.email, attacker(i));
    for (let i = 0; i < 5; i++) await fail(1, server.app, `someone-${i}@example.test`, here);
    refused(await tryLogIn(server.app, demo.email, demo.password, elsewhere));
    refused(await tryLogIn(server.app, 'someone-new@example.test', 'x', here));
    // Renewed every window, the attack still does not keep the owner out.
    for (const minutes of [0, 11, 22]) {
      at(minutes);
      for (let i = 0; i < 8; i++) await tryLogIn(server.app, demo.email, 'again', attacker(i + 20));
      accepted(await tryLogIn(server.app, demo.email, demo.password, here));
    }
    // Only the owner's own failures there lock that place: the pair's limit.
    await fail(3, server.app, demo.email, here);
    refused(await tryLogIn(server.app, demo.email, demo.password, here));
  });

  it('lets more right log-ins than the address limit through when they arrive together from one address', async () => {
    const people = Array.from({ length: 12 }, (_, i) => ({ email: `vecino-${i}@example.test`, password: `clave-${i}` }));
    for (const { email, password } of people) {
      const body = `name=Vecino& lastname=X& birth=2000-01-01& city=Reynosa& gender=Mujer& email2=${encodeURIComponent(email)}& password2=${password}`;
      expect((await server.app.inject({ method: 'POST', url: '/new_app/subscribe.php', ...form(body) })).body).toBe('');
    }
    const logIns = await Promise.all(people.map(({ email, password }) => tryLogIn(server.app, email, password, here)));
    for (const logIn of logIns) accepted(logIn);
    // Wrong ones still use the address up for every e-mail not logged in from here before.
    for (let i = 0; i < 5; i++) await fail(1, server.app, `nadie-${i}@example.test`, here);
    refused(await tryLogIn(server.app, demo.email, demo.password, here));
  });

  it('holds across two servers on one database and across a restart', async () => {
    const other = await data.start();
    await fail(2, server.app);
    await fail(1, other.app);
    refused(await tryLogIn(server.app, demo.email, demo.password, here));
    refused(await tryLogIn(other.app, demo.email, demo.password, here));

    await server.close();
    await other.close();
    const restarted = await data.start();
    refused(await tryLogIn(restarted.app, demo.email, demo.password, here));
    at(10.01);
    accepted(await tryLogIn(restarted.app, demo.email, demo.password, here));
  });

  it('keeps no rows older than the window', async () => {
    for (let i = 0; i < 4; i++) await tryLogIn(server.app, `user${i}@example.test`, 'wrong', attacker(i));
    expect(rows()).toBe(16);
    at(10.01);
    await tryLogIn(server.app, 'late@example.test', 'wrong', elsewhere);
    expect(rows()).toBe(4);
  });

  it('keeps digests of the typed e-mail and the address, not either of them', async () => {
    await fail(1, server.app, 'Secret.Person@example.test');
    const keys = server.store.db.prepare('SELECT key FROM login_attempts').pluck().all() as string[];
    expect(keys).toHaveLength(4);
    for (const key of keys) expect(key).not.toMatch(/secret|person|@|203\.0/i);
  });
});

describe('log-in limits that single out the source', () => {
  let data: ReturnType<typeof sharedDataDir>;
  beforeEach(() => {
    checks.count = 0;
  });
  afterEach(async () => data.remove());

  const accepted = (outcome: Awaited<ReturnType<typeof tryLogIn>>) => expect(outcome.body).toContain('account_btn');
  const ownersPlace = '198.51.100.7';

  it(
    'lets the owner in from a new address and from their usual one after 100 addresses × 20 log-ins, their usual one among them',
    { timeout: 60_000 },
    async () => {
      // Ten blocks of ten addresses, the owner's usual address one of them; the write limits at their defaults.
      data = sharedDataDir({
        WRITES_PER_ADDRESS: '20',
        WRITES_TOTAL: '2000',
        LOGIN_FAILURES_PER_ADDRESS: '5',
        LOGIN_FAILURES_PER_BLOCK: '10',
      });
      const { app } = await data.start();
      accepted(await tryLogIn(app, demo.email, demo.password, ownersPlace));
      const flooders = Array.from({ length: 100 }, (_, i) =>
        i === 0 ? ownersPlace : `198.51.${100 + Math.floor(i / 10)}.${10 + (i % 10)}`,
      );
      for (const address of flooders) {
        const tries = await Promise.all(
          Array.from({ length: 20 }, (_, n) => tryLogIn(app, `x${n}-${address}@example.test`, 'guess', address)),
        );
        for (const outcome of tries) expect(outcome.cookie).toBeUndefined();
      }
      // The limits held: each block had its ten checks, no more.
      expect(checks.count).toBe(1 + 10 * 10);
      accepted(await tryLogIn(app, demo.email, demo.password, '203.0.113.200'));
      accepted(await tryLogIn(app, demo.email, demo.password, ownersPlace));
    },
  );

  it('accepts 30 right log-ins from one address within the window', async () => {
    data = sharedDataDir({ WRITES_PER_ADDRESS: '20', LOGIN_FAILURES_PER_ADDRESS: '20' });
    const { app } = await data.start();
    for (let i = 0; i < 30; i++) accepted(await tryLogIn(app, demo.email, demo.password, ownersPlace));
  });

  it('refuses wrong log-ins from one /24 spread over its addresses past the block limit, and no other block', async () => {
    data = sharedDataDir({ LOGIN_FAILURES_PER_ADDRESS: '5', LOGIN_FAILURES_PER_BLOCK: '6' });
    const { app } = await data.start();
    accepted(await tryLogIn(app, demo.email, demo.password, '203.0.113.250'));
    checks.count = 0;
    for (let i = 1; i <= 12; i++) await tryLogIn(app, `guess-${i}@example.test`, 'guess', `203.0.113.${i}`);
    expect(checks.count).toBe(6);
    expect((await tryLogIn(app, demo.email, demo.password, '203.0.113.99')).cookie).toBeUndefined();
    // The owner's own place in that block, and any other block, still get in.
    accepted(await tryLogIn(app, demo.email, demo.password, '203.0.113.250'));
    accepted(await tryLogIn(app, demo.email, demo.password, '203.0.114.1'));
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
    ['LOGIN_FAILURES_PER_EMAIL', '0'],
    ['LOGIN_FAILURES_PER_BLOCK', 'some'],
  ])('%s of "%s" stops the server at start', async (name, value) => {
    const data = sharedDataDir({ [name]: value });
    try {
      await expect(data.start()).rejects.toThrow(new RegExp(name));
    } finally {
      await data.remove();
    }
  });
});
