// Restart safety: the content server, in a process of its own, is killed outright in the middle of
// a run of sign-ups, suggestion-box messages and contact mails. Started again on the same folder it
// opens its store, every answered write is there in full, and no write is there in part.
import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contactMailer } from '../../contract/other-exchanges.ts';
import { replies } from '../../server/content/mailer/contact-mailer.ts';
import { databasePath } from '../../server/store/store.ts';
import { tempDir } from './support.ts';

const WRITERS = 16;
/** The kill comes once this many writes have been answered, or at this time, whichever is first. */
const KILL_AFTER_ANSWERS = 120;
const KILL_AFTER_MS = 3000;
const MAX_WRITES = 600;

interface Server {
  child: ChildProcess;
  origin: string;
  base: string;
}

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

async function startServer(dataDir: string): Promise<Server> {
  const child = fork(join(import.meta.dirname, 'fixtures', 'content-server-process.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  running.push(child);
  // A server that cannot open its store exits instead of reporting its port.
  const message = await Promise.race([
    once(child, 'message').then(([m]) => m as { port: number }),
    once(child, 'exit').then(([code]) => {
      throw new Error(`the content server exited on start (${String(code)})`);
    }),
  ]);
  return { child, origin: `http://127.0.0.1:${message.port}/`, base: `http://127.0.0.1:${message.port}/new_app/` };
}

/** Waits for the exit, which may have come already. */
async function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await once(child, 'exit');
}

const formPost = (url: string, body: string) =>
  fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

/** The mail's body as written, soft line breaks of its quoted-printable encoding undone. */
const mailText = (n: string, message: string) => `Name: C${n}\r\nEmail: c${n}@example.test\r\n\r\nMessage:\r\n${message}\r\n`;

/** Each file in the outbox: a mail is read whole and decoded; any other file is named for what it is. */
function outboxFiles(dataDir: string): { name: string; size: number; text?: string }[] {
  const dir = join(dataDir, 'outbox');
  return readdirSync(dir).map((name) => {
    const raw = readFileSync(join(dir, name), 'utf8');
    if (!name.endsWith('.eml')) return { name, size: raw.length };
    const split = raw.indexOf('\r\n\r\n');
    return { name, size: raw.length, text: split < 0 ? '' : raw.slice(split + 4).replace(/=\r\n/g, '') };
  });
}

interface SignUp {
  email: string;
  name: string;
  password: string;
}

describe('restart after a kill', () => {
  it('keeps every answered sign-up, message and mail whole, and nothing half-written', { timeout: 60_000 }, async () => {
    const temp = tempDir();
    try {
      const first = await startServer(temp.dir);
      const answeredUsers: SignUp[] = [];
      const answeredMessages: string[] = [];
      const answeredMails = new Map<string, string>();
      let sent = 0;
      let killed = false;
      const started = Date.now();

      const kill = () => {
        if (killed) return;
        killed = true;
        first.child.kill('SIGKILL');
      };

      // Each writer takes turns at sign-ups, messages and mails until the server is gone.
      const writer = async (w: number) => {
        for (let i = 0; !killed && sent < MAX_WRITES; i++) {
          sent++;
          const n = `${w}-${i}`;
          try {
            if (i % 3 === 0) {
              const user = { email: `u${n}@example.test`, name: `Nombre ${n} ${'x'.repeat(200)}`, password: `clave-${n}` };
              const body = [
                `name=${encodeURIComponent(user.name)}`,
                'lastname=Ruiz',
                'birth=1990-01-01',
                'city=Reynosa',
                'gender=Mujer',
                `email2=${user.email}`,
                `password2=${user.password}`,
              ].join('& ');
              const response = await formPost(`${first.base}subscribe.php`, body);
              if (response.status === 200 && (await response.text()) === '') answeredUsers.push(user);
            } else if (i % 3 === 2) {
              const message = `correo ${n} ${'z'.repeat(2000)} fin`;
              const response = await formPost(
                `${first.origin}${contactMailer.path}`,
                `name=C${n}&email=c${n}%40example.test&message=${encodeURIComponent(message)}`,
              );
              if (response.status === 200 && (await response.text()) === replies.sent[1]) answeredMails.set(n, message);
            } else {
              const mensaje = `mensaje ${n} ${'y'.repeat(2000)}`;
              const response = await formPost(
                `${first.base}process_buzon.php`,
                `nombre=N${n}&mail=m${n}%40example.test&mensaje=${encodeURIComponent(mensaje)}`,
              );
              if (response.status === 200) answeredMessages.push(mensaje);
            }
          } catch {
            // The kill cut this request short: it was never answered.
          }
          if (
            answeredUsers.length + answeredMessages.length + answeredMails.size >= KILL_AFTER_ANSWERS ||
            Date.now() - started > KILL_AFTER_MS
          )
            kill();
        }
      };
      await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
      kill();
      await exited(first.child);
      expect(first.child.signalCode).toBe('SIGKILL');
      expect(answeredUsers.length).toBeGreaterThan(0);
      expect(answeredMessages.length).toBeGreaterThan(0);
      expect(answeredMails.size).toBeGreaterThan(0);

      const second = await startServer(temp.dir);
      // The restarted server serves, and an account answered before the kill logs in.
      expect((await fetch(`${second.base}m_movies.php`)).status).toBe(200);
      const someone = answeredUsers[0]!;
      const login = new FormData();
      login.append('email', someone.email);
      login.append('password', someone.password);
      expect(await (await fetch(`${second.base}login.php`, { method: 'POST', body: login })).text()).toContain('account_btn');
      second.child.send('stop');
      await exited(second.child);

      // Every answered mail is in the outbox whole; any other mail there is whole too (its answer was
      // cut off); the only other files are hidden temporary ones, which are never read as mail.
      const files = outboxFiles(temp.dir);
      const mails = new Map<string, string>();
      for (const file of files) {
        if (file.text === undefined) {
          expect(file.name, 'a temporary file').toMatch(/^\..+\.tmp$/);
          continue;
        }
        const n = /^Name: C(\d+-\d+)\r\n/.exec(file.text)?.[1];
        expect(n, `${file.name} is a mail`).toBeDefined();
        expect(file.text, `${file.name} whole`).toBe(mailText(n!, `correo ${n} ${'z'.repeat(2000)} fin`));
        expect(mails.has(n!), `${file.name} written once`).toBe(false);
        mails.set(n!, file.text);
      }
      for (const [n, message] of answeredMails) expect(mails.get(n), `mail ${n}`).toBe(mailText(n, message));

      const db = new Database(databasePath(temp.dir), { readonly: true, fileMustExist: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const users = new Map(
          (db.prepare('SELECT email, name FROM users').all() as { email: string; name: string }[]).map((u) => [u.email, u.name]),
        );
        for (const user of answeredUsers) expect(users.get(user.email)).toBe(user.name);
        // A user and its card are written together or not at all.
        expect(
          db.prepare('SELECT count(*) FROM users u LEFT JOIN loyalty_cards c ON c.user_id = u.id WHERE c.user_id IS NULL').pluck().get(),
        ).toBe(0);
        expect(
          db
            .prepare("SELECT count(*) FROM users WHERE length(password_hash) <> 64 OR length(password_salt) <> 16 OR lastname <> 'Ruiz'")
            .pluck()
            .get(),
        ).toBe(0);

        const messages = db.prepare('SELECT nombre, mail, mensaje FROM buzon_messages').all() as {
          nombre: string;
          mail: string;
          mensaje: string;
        }[];
        const stored = new Set(messages.map((m) => m.mensaje));
        for (const mensaje of answeredMessages) expect(stored.has(mensaje)).toBe(true);
        for (const m of messages) {
          const n = /^mensaje (\d+-\d+) y{2000}$/.exec(m.mensaje)?.[1];
          expect(n, 'a message whole').toBeDefined();
          expect(m).toMatchObject({ nombre: `N${n}`, mail: `m${n}@example.test` });
        }
      } finally {
        db.close();
      }
    } finally {
      temp.remove();
    }
  });
});
