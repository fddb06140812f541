// Floods of posts: each kind of write is limited per client address and in total, with the counts
// in the store; the suggestion box has a size past which it refuses; one account keeps a bounded
// number of sessions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tooManyWritesText } from '../../server/content/write-limiting.ts';
import { openStore } from '../../server/store/store.ts';
import { WriteLimits } from '../../server/store/write-limits.ts';
import { demo, form, multipart, tempDir } from './support.ts';
import { sessionCheck, sharedDataDir, tryLogIn, type Instance } from './shared-data-dir.ts';

const flooder = '203.0.113.9';
const neighbour = '198.51.100.3';
const start = Date.parse('2030-03-01T12:00:00.000Z');

interface Kind {
  name: string;
  post(app: Instance['app'], address: string, n: number): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>;
}

const kinds: Kind[] = [
  {
    name: 'suggestion',
    post: (app, address, n) =>
      app.inject({
        method: 'POST',
        url: '/new_app/process_buzon.php',
        remoteAddress: address,
        ...form(`nombre=Ana&mail=a@b.test&mensaje=hola ${n}`),
      }),
  },
  {
    name: 'contact mail',
    post: (app, address, n) =>
      app.inject({
        method: 'POST',
        url: '/old_version/css/contact_form.php',
        remoteAddress: address,
        ...form(`name=Ana&email=ana@example.test&message=hola ${n}`),
      }),
  },
  {
    name: 'sign-up',
    post: (app, address, n) =>
      app.inject({
        method: 'POST',
        url: '/new_app/subscribe.php',
        remoteAddress: address,
        // A taken e-mail is counted like a new one, so members cannot be listed at speed.
        ...form(
          `name=A&lastname=B&birth=2000-01-01&city=C&gender=Mujer&email2=${n % 2 ? demo.email : `new-${n}@example.test`}&password2=x`,
        ),
      }),
  },
  {
    name: 'log-in',
    post: (app, address, n) =>
      app.inject({
        method: 'POST',
        url: '/new_app/login.php',
        remoteAddress: address,
        ...multipart([
          ['email', `someone-${n}@example.test`],
          ['password', 'x'],
        ]),
      }),
  },
];

const limitedAnswer = (response: { statusCode: number; body: string; headers: Record<string, unknown> }) => {
  expect(response.statusCode).toBe(429);
  expect(response.body).toBe(tooManyWritesText);
  expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
};

describe('write limits', () => {
  let data: ReturnType<typeof sharedDataDir>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
  });
  afterEach(async () => {
    await data.remove();
    vi.useRealTimers();
  });

  it.each(kinds)(
    'refuses a $name flood from one address past its limit, serves another address, and serves again in the next window',
    async ({ post }) => {
      data = sharedDataDir({ WRITES_PER_ADDRESS: '3', WRITES_TOTAL: '100', WRITE_WINDOW_MINUTES: '10', LOGIN_FAILURES_PER_ADDRESS: '100' });
      const { app } = await data.start();
      for (let n = 0; n < 3; n++) expect((await post(app, flooder, n)).statusCode).not.toBe(429);
      for (let n = 3; n < 6; n++) limitedAnswer(await post(app, flooder, n));
      expect((await post(app, neighbour, 6)).statusCode).not.toBe(429);
      vi.setSystemTime(start + 10 * 60_000);
      expect((await post(app, flooder, 7)).statusCode).not.toBe(429);
    },
  );

  it.each(kinds)('refuses $name posts past the total from every address, counted across two servers on one database', async ({ post }) => {
    data = sharedDataDir({ WRITES_PER_ADDRESS: '100', WRITES_TOTAL: '4', LOGIN_FAILURES_PER_ADDRESS: '100' });
    const [one, two] = [await data.start(), await data.start()];
    for (let n = 0; n < 4; n++) expect((await post(n % 2 ? one.app : two.app, `192.0.2.${n}`, n)).statusCode).not.toBe(429);
    limitedAnswer(await post(one.app, '192.0.2.50', 4));
    limitedAnswer(await post(two.app, '192.0.2.51', 5));
  });

  it('counts each kind on its own', async () => {
    data = sharedDataDir({ WRITES_PER_ADDRESS: '2' });
    const { app } = await data.start();
    for (const kind of kinds) {
      for (let n = 0; n < 2; n++) expect((await kind.post(app, flooder, n)).statusCode).not.toBe(429);
      limitedAnswer(await kind.post(app, flooder, 2));
    }
  });
});

describe('write counts in the store', () => {
  it('leave the store flushing every other write to disk, whether the post is taken or refused', () => {
    const temp = tempDir();
    const store = openStore(temp.dir);
    try {
      const full = store.db.pragma('synchronous', { simple: true });
      const limits = new WriteLimits(store.db, { perAddress: 1, perBlock: 10, total: 10, windowMs: 60_000 });
      expect([limits.take('suggestion', flooder), limits.take('suggestion', flooder)]).toEqual([true, false]);
      expect(store.db.pragma('synchronous', { simple: true })).toBe(full);
      expect(full).toBe(2);
    } finally {
      store.close();
      temp.remove();
    }
  });
});

describe('suggestion box size', () => {
  let data: ReturnType<typeof sharedDataDir>;
  afterEach(async () => data.remove());

  it('refuses suggestions once full and keeps every one it acknowledged', async () => {
    // 0.001 MB is 1,048 bytes: three of these 300-byte messages fit, the fourth does not.
    data = sharedDataDir({ SUGGESTION_STORE_MAX_MB: '0.001' });
    const { app, store } = await data.start();
    const sent: string[] = [];
    const answers: number[] = [];
    for (let n = 0; n < 6; n++) {
      const mensaje = `${n}`.padEnd(290, 'x');
      const response = await app.inject({
        method: 'POST',
        url: '/new_app/process_buzon.php',
        ...form(`nombre=Ana&mail=a@b.test&mensaje=${mensaje}`),
      });
      answers.push(response.statusCode);
      if (response.statusCode === 200) {
        expect(response.body).toBe('1');
        sent.push(mensaje);
      }
    }
    expect(answers).toEqual([200, 200, 200, 503, 503, 503]);
    expect(store.db.prepare('SELECT mensaje FROM buzon_messages ORDER BY id').pluck().all()).toEqual(sent);
  });
});

describe('sessions per account', () => {
  let data: ReturnType<typeof sharedDataDir>;
  afterEach(async () => {
    await data.remove();
    vi.useRealTimers();
  });

  it('ends the oldest sessions of an account past its limit, and no other account’s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    data = sharedDataDir({ SESSIONS_PER_ACCOUNT: '3' });
    const { app } = await data.start();
    const cookies: string[] = [];
    for (let i = 0; i < 5; i++) {
      vi.setSystemTime(start + i * 1000);
      const { cookie } = await tryLogIn(app, demo.email, demo.password);
      cookies.push(cookie!);
    }
    const labels = await Promise.all(cookies.map((cookie) => sessionCheck(app, cookie)));
    expect(labels.map((label) => label.includes('account_btn'))).toEqual([false, false, true, true, true]);
  });

  it('drops sessions that ran out while no server was running, at start', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    data = sharedDataDir({ SESSION_IDLE_MINUTES: '10' });
    const first = await data.start();
    await tryLogIn(first.app, demo.email, demo.password);
    await first.close();
    vi.setSystemTime(start + 11 * 60_000);
    const second = await data.start();
    expect(second.store.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
  });
});
