// Floods of posts: each kind of write is limited per client address and per network block, with
// the counts in the store, and a kind's total sheds the heaviest sources first; a log-in is no
// write. No one source fills the suggestion box or the outbox; at their caps they say so in
// Spanish. One account keeps a bounded number of sessions.
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusalTexts } from '../../contract/refusals.ts';
import { tooManyWritesText } from '../../server/content/write-limiting.ts';
import { openStore } from '../../server/store/store.ts';
import { WriteLimits } from '../../server/store/write-limits.ts';
import { demo, form, outbox, tempDir } from './support.ts';
import { sessionCheck, sharedDataDir, tryLogIn, type Instance } from './shared-data-dir.ts';

/**
 * The two addresses lie in different /24 blocks, so spending one's block leaves the other's
 * untouched.
 */
const flooder = '203.0.113.9';
const neighbour = '198.51.100.3';
const start = Date.parse('2030-03-01T12:00:00.000Z');

/**
 * `n` numbers the posts so that a body can vary with it; nothing in the type limits how often a
 * test posts.
 */
type Post = (app: Instance['app'], address: string, n: number) => Promise<LightMyRequestResponse>;

/** The `n`th form post to `url` from `address`. */
const formPost =
  (url: string, body: (n: number) => string): Post =>
  (app, address, n) =>
    app.inject({ method: 'POST', url, remoteAddress: address, ...form(body(n)) });

/**
 * The text goes into the body without encoding, so it must hold no character with a meaning there,
 * such as `&` or `%`.
 */
const suggestion = (text: (n: number) => string) =>
  formPost('/new_app/process_buzon.php', (n) => `nombre=Ana&mail=a@b.test&mensaje=${text(n)}`);
const contactMail = formPost('/old_version/css/contact_form.php', (n) => `name=Ana&email=ana@example.test&message=hola ${n}`);

const kinds: Array<{ name: string; post: Post }> = [
  { name: 'suggestion', post: suggestion((n) => `hola ${n}`) },
  { name: 'contact mail', post: contactMail },
  {
    name: 'sign-up',
    // A taken e-mail is counted like a new one, so members cannot be listed at speed.
    post: formPost(
      '/new_app/subscribe.php',
      (n) => `name=A&lastname=B&birth=2000-01-01&city=C&gender=Mujer&email2=${n % 2 ? demo.email : `new-${n}@example.test`}&password2=x`,
    ),
  },
];

/**
 * All three parts must hold. A missing retry-after header becomes NaN, which fails the comparison.
 */
const limitedAnswer = (response: { statusCode: number; body: string; headers: Record<string, unknown> }) => {
  expect(response.statusCode).toBe(429);
  expect(response.body).toBe(tooManyWritesText);
  expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
};

describe('write limits', () => {
  // Set by each test, since the limits differ from test to test; afterEach relies on that having
  // happened.
  let data: ReturnType<typeof sharedDataDir>;
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the servers' asynchronous work does not
    // stall while the tests move the clock by hand.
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
      // Only the limit matters here, so any status but 429 counts as served. With a limit of 3,
      // posts 0 to 2 pass and 3 to 5 are refused.
      for (let n = 0; n < 3; n++) expect((await post(app, flooder, n)).statusCode).not.toBe(429);
      for (let n = 3; n < 6; n++) limitedAnswer(await post(app, flooder, n));
      expect((await post(app, neighbour, 6)).statusCode).not.toBe(429);
      // Ten minutes in milliseconds, the full window set above, after which the address has its
      // posts back.
      vi.setSystemTime(start + 10 * 60_000);
      expect((await post(app, flooder, 7)).statusCode).not.toBe(429);
    },
  );

  it.each(kinds)(
    'refuses $name posts of ten addresses that spend their /24’s limit, yet serves the block’s other addresses up to their floor, and another block',
    async ({ post }) => {
      data = sharedDataDir({ WRITES_PER_ADDRESS: '3', WRITES_PER_BLOCK: '30', WRITES_PER_ADDRESS_IN_SPENT_BLOCK: '2' });
      const { app } = await data.start();
      let n = 0;
      // Ten addresses with three posts each spend the block's 30 exactly. Each fourth post is
      // refused by the address limit and must not count towards the block: if it did, seven
      // addresses would have used 28, and the eighth's third post would already be refused.
      for (let host = 1; host <= 10; host++) {
        for (let i = 0; i < 3; i++) expect((await post(app, `192.0.2.${host}`, n++)).statusCode).not.toBe(429);
        limitedAnswer(await post(app, `192.0.2.${host}`, n++));
      }
      // A new address in the spent block gets its floor of 2, and its third post is refused
      // although its own limit is 3. The first address is already past the floor and gets nothing,
      // while the next /24 is unaffected.
      for (let i = 0; i < 2; i++) expect((await post(app, '192.0.2.11', n++)).statusCode).not.toBe(429);
      limitedAnswer(await post(app, '192.0.2.11', n++));
      limitedAnswer(await post(app, '192.0.2.1', n++));
      expect((await post(app, '192.0.3.1', n++)).statusCode).not.toBe(429);
    },
  );

  it('counts the addresses of one IPv6 /64 as one: a host that moves within its /64 gets no more posts', async () => {
    data = sharedDataDir({ WRITES_PER_ADDRESS: '3', WRITES_PER_ADDRESS_IN_SPENT_BLOCK: '1' });
    const { app } = await data.start();
    // Three different hosts of one /64 spend the limit of 3 together, so a fourth host there is
    // refused. The last post differs in the fourth group, which makes it another /64 with a count
    // of its own.
    for (let n = 0; n < 3; n++) expect((await kinds[0]!.post(app, `2001:db8:1:1::${n + 1}`, n)).statusCode).not.toBe(429);
    limitedAnswer(await kinds[0]!.post(app, '2001:db8:1:1:abcd::9', 3));
    expect((await kinds[0]!.post(app, '2001:db8:1:2::1', 4)).statusCode).not.toBe(429);
  });

  it.each(kinds)(
    'past the $name total refuses the heaviest block first and still serves new and light sources, across two servers on one database',
    async ({ post }) => {
      // The address and block limits are far above what is posted here, so only the total of 6 can
      // refuse.
      data = sharedDataDir({ WRITES_PER_ADDRESS: '100', WRITES_PER_BLOCK: '100', WRITES_TOTAL: '6' });
      const [one, two] = [await data.start(), await data.start()];
      // Each post comes from a new address in one /24, with the two servers taking turns. After
      // the next post each server has handled three, so neither could reach the total of 6 by its
      // own count; the refusal that follows needs the shared one.
      for (let n = 0; n < 5; n++) expect((await post(n % 2 ? one.app : two.app, `192.0.2.${n}`, n)).statusCode).not.toBe(429);
      expect((await post(one.app, '198.51.100.1', 5)).statusCode).not.toBe(429);
      limitedAnswer(await post(two.app, '192.0.2.50', 6));
      // The total is already spent, yet a block with no posts is served, and so is the next one
      // with a single post. The block with five stays refused, even for an address not seen
      // before.
      expect((await post(one.app, '203.0.113.1', 7)).statusCode).not.toBe(429);
      expect((await post(two.app, '198.51.100.2', 8)).statusCode).not.toBe(429);
      limitedAnswer(await post(one.app, '192.0.2.51', 9));
    },
  );

  it('takes no log-in as a write: 200 posts from one address leave its owner a right log-in', async () => {
    data = sharedDataDir({ WRITES_PER_ADDRESS: '20', WRITES_TOTAL: '2000' });
    const { app } = await data.start();
    const refusedPosts = [];
    for (let n = 0; n < 200; n++) refusedPosts.push((await kinds[0]!.post(app, flooder, n)).statusCode === 429);
    // Of 200 posts, the 20 within the limit pass and 180 are refused.
    expect(refusedPosts.filter(Boolean)).toHaveLength(180);
    // The tests take `account_btn` in the answer as the sign of an accepted log-in.
    expect((await tryLogIn(app, demo.email, demo.password, flooder)).body).toContain('account_btn');
  });

  it('counts each kind on its own', async () => {
    data = sharedDataDir({ WRITES_PER_ADDRESS: '2' });
    const { app } = await data.start();
    for (const kind of kinds) {
      // The same address posts every kind within one window. With a shared count, the second
      // kind's first post would already be refused.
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
      const limits = new WriteLimits(store.db, { perAddress: 1, perBlock: 10, floorPerAddress: 1, total: 10, windowMs: 60_000 });
      expect([limits.take('suggestion', flooder), limits.take('suggestion', flooder)]).toEqual([true, false]);
      expect(store.db.pragma('synchronous', { simple: true })).toBe(full);
      expect(full).toBe(2);
    } finally {
      store.close();
      temp.remove();
    }
  });
});

interface CappedStore {
  name: string;
  settings: Record<string, string>;
  post: Post;
  /**
   * Counts what is really kept. It gets both the data folder and the store because one kind is
   * held in files and the other in a table.
   */
  held(data: ReturnType<typeof sharedDataDir>, store: Instance['store']): number;
}

const cappedStores: CappedStore[] = [
  {
    name: 'the suggestion box',
    // About 100 KB; a block's share of a day is a twentieth of it, an address's a tenth of that: five of these 101-byte messages.
    settings: { SUGGESTION_STORE_MAX_MB: '0.1' },
    post: suggestion((n) => String(n).padEnd(90, 'x')),
    held: (_data, store) => store.db.prepare('SELECT count(*) FROM buzon_messages').pluck().get() as number,
  },
  {
    name: 'the outbox',
    // About 500 KB; an address's share of a day is two mails.
    settings: { OUTBOX_MAX_MB: '0.5' },
    post: contactMail,
    // One file per mail; a folder not yet created counts as zero.
    held: (data) => outbox(data.dir).length,
  },
];

describe('stores no flood can fill', () => {
  let data: ReturnType<typeof sharedDataDir>;
  afterEach(async () => data.remove());

  it.each(cappedStores)('keeps one source from filling $name: its flood gets the full text, another source is served', async (capped) => {
    data = sharedDataDir(capped.settings);
    const { app, store } = await data.start();
    const answers: [number, string][] = [];
    for (let n = 0; n < 40; n++) {
      const response = await capped.post(app, flooder, n);
      answers.push([response.statusCode, response.body]);
    }
    // How many are taken depends on the store, so the test asks only for one to nine.
    const taken = answers.filter(([status]) => status === 200).length;
    expect(taken).toBeGreaterThan(0);
    expect(taken).toBeLessThan(10);
    // Everything after the first `taken` answers must be a refusal. A 200 following a 503 would
    // land in this slice and fail, so once refused the source stays refused.
    expect(answers.slice(taken)).toEqual(Array<[number, string]>(40 - taken).fill([503, refusalTexts.storeFull]));
    expect((await capped.post(app, neighbour, 99)).statusCode).toBe(200);
    // The extra one is the neighbour's: each acknowledged post is held, and no refused one is.
    expect(capped.held(data, store)).toBe(taken + 1);
  });

  it('refuses suggestions once full, with the full text, and keeps every one it acknowledged', async () => {
    // About 100 KB: 205 of these 511-byte messages fit, one from each address, ten addresses to a block (an address's share is one).
    data = sharedDataDir({ SUGGESTION_STORE_MAX_MB: '0.1' });
    const { app, store } = await data.start();
    const sent: string[] = [];
    const answers: number[] = [];
    // The leading number makes each message distinct, so the final comparison can tell them apart.
    // Its 500 bytes and the 11 of name and mail make 511.
    const longMessage = (n: number) => `${n}`.padEnd(500, 'x');
    for (let n = 0; n < 210; n++) {
      const mensaje = longMessage(n);
      // Post 0 comes from host 1 of block 0, and post 209 from host 10 of block 20. Ten messages
      // make 5,110 bytes, within a block's twentieth of about 5,242, so the shares refuse nothing
      // and only the store's cap does.
      const response = await suggestion(longMessage)(app, `10.${Math.floor(n / 10)}.0.${(n % 10) + 1}`, n);
      answers.push(response.statusCode);
      if (response.statusCode === 200) {
        expect(response.body).toBe('1');
        sent.push(mensaje);
      } else expect(response.body).toBe(refusalTexts.storeFull);
    }
    // 205 messages take 104,755 bytes of the 104,857 available; one more would need 105,266.
    expect(answers).toEqual([...Array<number>(205).fill(200), ...Array<number>(5).fill(503)]);
    // Matching in id order shows that the table holds exactly the acknowledged messages, with none
    // lost and no refused one written.
    expect(store.db.prepare('SELECT mensaje FROM buzon_messages ORDER BY id').pluck().all()).toEqual(sent);
  });

  it('keeps ten flooding addresses of one /24 from locking its other addresses out of the suggestion box', async () => {
    // 2,048,000 bytes: a block's share of a day is 102,400, an address's 10,240 (ten of these 1,024-byte
    // suggestions), and an address of a spent block may still put in 400.
    data = sharedDataDir({ SUGGESTION_STORE_MAX_MB: '1.953125' });
    const { app, store } = await data.start();
    // "Ana" and "a@b.test" are 11 of the bytes.
    const suggest = (address: string, bytes: number) => suggestion(() => 'x'.repeat(bytes - 11))(app, address, 0);
    // Posts one at a time, so the statuses come in the order in which the shares were used up.
    const statuses = async (address: string, bytes: number, n: number) => {
      const answers: number[] = [];
      for (let i = 0; i < n; i++) answers.push((await suggest(address, bytes)).statusCode);
      return answers;
    };
    // Ten suggestions of 1,024 bytes use up an address's 10,240, so its last two are refused. Ten
    // such addresses reach the block's 102,400 exactly.
    for (let host = 1; host <= 10; host++) {
      expect(await statuses(`198.51.100.${host}`, 1024, 12)).toEqual([...Array<number>(10).fill(200), 503, 503]);
    }
    // The block's share is spent: a flooder gets nothing more, even a small suggestion.
    expect(await statuses('198.51.100.1', 200, 1)).toEqual([503]);
    // Two suggestions of 200 bytes reach the 400 allowed in a spent block, and the third goes
    // over. One of 1,024 is too large from the start, but fits for an address in the next /24.
    expect(await statuses('198.51.100.11', 200, 3)).toEqual([200, 200, 503]);
    expect(await statuses('198.51.100.12', 1024, 1)).toEqual([503]);
    expect(await statuses('198.51.101.1', 1024, 1)).toEqual([200]);
    // 100 from the flooders, two small ones from the spent block and one from the other block.
    expect(store.db.prepare('SELECT count(*) FROM buzon_messages').pluck().get()).toBe(103);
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
      // Moves the clock by a second before each log-in. With Date faked, the sessions would
      // otherwise share one instant and none would be the oldest.
      vi.setSystemTime(start + i * 1000);
      const { cookie } = await tryLogIn(app, demo.email, demo.password);
      cookies.push(cookie!);
    }
    // Checked only after all five log-ins, since it is the later ones that end the earlier.
    // Promise.all keeps the order of the cookies, so with a limit of 3 the first two must be
    // false.
    const labels = await Promise.all(cookies.map((cookie) => sessionCheck(app, cookie)));
    expect(labels.map((label) => label.includes('account_btn'))).toEqual([false, false, true, true, true]);
  });

  it('drops sessions that ran out while no server was running, at start', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    data = sharedDataDir({ SESSION_IDLE_MINUTES: '10' });
    const first = await data.start();
    await tryLogIn(first.app, demo.email, demo.password);
    // Closed before the clock moves, so no running server can clear the session in between.
    await first.close();
    // One minute past the idle limit of 10.
    vi.setSystemTime(start + 11 * 60_000);
    const second = await data.start();
    // Counts the rows themselves: a session merely refused, but still stored, would fail here.
    expect(second.store.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
  });
});
