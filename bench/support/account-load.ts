// The account round of many sessions at once against the reference server in its own process, over
// loopback: each autocannon connection is one session that signs up, logs in, checks its session,
// loads its profile and logs out, again and again. Used by the bench (full size) and by a test (small).
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databasePath } from '../../server/store/store.ts';

export interface AccountLoadOptions {
  connections: number;
  seconds: number;
}

export interface AccountLoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  requests: number;
  /** Rounds that went through all five steps. */
  rounds: number;
  /**
   * Also counted in `non2xx`, so the two are not to be added up.
   */
  status5xx: number;
  non2xx: number;
  /**
   * autocannon counts a timeout as an error too, so this figure already includes `timeouts`.
   */
  errors: number;
  timeouts: number;
  /** Answers that were not what this session should get: a foreign or missing label, a refused log-in, a taken e-mail. */
  wrongAnswers: string[];
  signUpsAnswered: number;
  /** Sign-ups answered as created but missing from the store afterwards. */
  lostUsers: number;
  /** E-mails stored more than once, or stored users no request asked for. */
  duplicateUsers: number;
}

/**
 * The context autocannon hands to a connection's callbacks: sign-up fills in the e-mail and name,
 * log-in the cookie, and the later steps read them.
 */
interface Session {
  email?: string;
  name?: string;
  cookie?: string;
}

const boundary = '----cineLoadBoundary';
/**
 * Each field becomes one part and the last line closes the body. The boundary must be the one
 * named in the log-in's content-type header, or the fields cannot be told apart.
 */
const multipart = (fields: [string, string][]) =>
  fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') +
  `--${boundary}--\r\n`;

/**
 * Keeps only the name and value to send back: `cine_session=abc; Path=/` gives `cine_session=abc`.
 * The header may be one string or a list; without that cookie the result is undefined.
 */
const cookieOf = (headers: Record<string, string | string[]>): string | undefined => {
  const raw = headers['set-cookie'];
  const first = Array.isArray(raw) ? raw.find((c) => c.startsWith('cine_session=')) : raw;
  return first?.startsWith('cine_session=') ? first.split(';')[0] : undefined;
};

export async function runAccountLoad({ connections, seconds }: AccountLoadOptions): Promise<AccountLoadResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'cinema-load-'));
  // The ipc channel carries the port back and the stop message out, so it must stay in `stdio`.
  const child = fork(join(import.meta.dirname, '..', '..', 'test', 'server', 'fixtures', 'content-server-process.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    // A child that dies before reporting its port fails the run at once instead of leaving it
    // waiting. The exit after a normal stop rejects the losing promise too, but the race is
    // settled by then and ignores it.
    const { port } = await Promise.race([
      once(child, 'message').then(([m]) => m as { port: number }),
      once(child, 'exit').then(([code]) => {
        throw new Error(`the content server exited on start (${String(code)})`);
      }),
    ]);
    const run = `${process.pid}-${Date.now()}`;
    // Shared by all connections; the callbacks run on one thread, so no two sign-ups get the same
    // number.
    let next = 0;
    // Filled before a sign-up is sent, so a user stored without its answer arriving still counts
    // as asked for.
    const asked = new Set<string>();
    const answeredCreated: string[] = [];
    const wrongAnswers: string[] = [];
    let rounds = 0;
    // Keeps at most 20 entries: after 25 wrong answers, the last entry holds the 25th, marked
    // "(and more)".
    const wrong = (what: string) => {
      if (wrongAnswers.length < 20) wrongAnswers.push(what);
      else wrongAnswers[19] = `${what} (and more)`;
    };
    const withCookie = (request: autocannon.Request, session: Session) => ({
      ...request,
      headers: { ...request.headers, cookie: session.cookie ?? '' },
    });
    const form = { 'content-type': 'application/x-www-form-urlencoded' };

    /** A post of the signed-in session whose answer must hold what `shows` gives for it. */
    const signedInPost = (path: string, what: string, shows: (context: Session) => string): autocannon.Request => ({
      method: 'POST',
      path,
      headers: form,
      body: 'id=1',
      // The cookie is read as each request is built, because log-in sets a new one every round.
      setupRequest: (request, context: Session) => withCookie(request, context),
      onResponse: (status, body, context: Session) => {
        if (status !== 200 || !body.includes(shows(context))) wrong(`${what} of ${context.email}: ${status} ${body.slice(-40)}`);
      },
    });

    const requests: autocannon.Request[] = [
      {
        method: 'POST',
        path: '/new_app/subscribe.php',
        headers: form,
        // Everything about the user comes from `n`: 7 gives `Carga7` and `clave-7`, and log-in
        // cuts the 7 back out of the name to rebuild the password. The old cookie is dropped so it
        // cannot carry into the new round.
        setupRequest: (request, context: Session) => {
          const n = next++;
          context.email = `carga-${run}-${n}@example.test`;
          context.name = `Carga${n}`;
          context.cookie = undefined;
          asked.add(context.email);
          const values = [context.name, 'Prueba', '1990-01-01', 'Reynosa', 'Mujer', context.email, `clave-${n}`];
          const keys = ['name', 'lastname', 'birth', 'city', 'gender', 'email2', 'password2'];
          return { ...request, body: keys.map((k, i) => `${k}=${encodeURIComponent(values[i]!)}`).join('& ') };
        },
        // Only sign-ups that pass both tests are later looked for in the store, so a refused one
        // is never counted as lost.
        onResponse: (status, body, context: Session) => {
          if (status === 200 && body === '') answeredCreated.push(context.email!);
          else wrong(`sign-up of ${context.email}: ${status} ${JSON.stringify(body)}`);
        },
      },
      {
        method: 'POST',
        path: '/new_app/login.php',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        setupRequest: (request, context: Session) => ({
          ...request,
          body: multipart([
            ['email', context.email!],
            ['password', `clave-${context.name!.slice('Carga'.length)}`],
          ]),
        }),
        // The name is matched with its closing tag, so a page for `Carga12` does not pass for
        // `Carga1`.
        onResponse: (status, body, context: Session, headers) => {
          context.cookie = cookieOf(headers as Record<string, string | string[]>);
          if (status !== 200 || !context.cookie || !body.includes(`<bdi>${context.name}</bdi></span>`))
            wrong(`log-in of ${context.email}: ${status}`);
        },
      },
      signedInPost('/new_app/session_check.php', 'session check', (context) => ` <bdi>${context.name}</bdi></span>`),
      signedInPost('/new_app/account_check.php', 'profile', (context) => `>${context.email}</p>`),
      {
        method: 'GET',
        path: '/new_app/logout.php',
        setupRequest: (request, context: Session) => withCookie(request, context),
        // A round counts once its log-out is answered with 200; a wrong answer earlier in it shows
        // only in `wrongAnswers`.
        onResponse: (status, _body, context: Session) => {
          if (status === 200) rounds++;
          else wrong(`log-out of ${context.email}: ${status}`);
        },
      },
    ];

    const result = await autocannon({ url: `http://127.0.0.1:${port}`, connections, duration: seconds, requests, timeout: 30 });

    child.send('stop');
    // The store is read only after the server has exited, so its writes are over.
    await once(child, 'exit');
    // A missing database throws here instead of being created empty.
    const db = new Database(databasePath(dataDir), { readonly: true, fileMustExist: true });
    let lostUsers = 0;
    let duplicateUsers = 0;
    try {
      const stored = db.prepare("SELECT email, count(*) AS times FROM users WHERE email LIKE 'carga-%' GROUP BY email").all() as {
        email: string;
        times: number;
      }[];
      const byEmail = new Map(stored.map((s) => [s.email, s.times]));
      for (const email of answeredCreated) if (!byEmail.has(email)) lostUsers++;
      // Counts e-mails, not surplus rows: one stored three times adds 1.
      for (const { email, times } of stored) if (times > 1 || !asked.has(email)) duplicateUsers++;
    } finally {
      db.close();
    }
    return {
      requestsPerSecond: result.requests.average,
      p99Ms: result.latency.p99,
      requests: result.requests.total,
      rounds,
      status5xx: result['5xx'],
      non2xx: result.non2xx,
      errors: result.errors,
      timeouts: result.timeouts,
      wrongAnswers,
      signUpsAnswered: answeredCreated.length,
      lostUsers,
      duplicateUsers,
    };
  } finally {
    // Both are null only while the child still runs, as when a step above threw; it is killed
    // before its folder is removed.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
