// `npm start` as a newcomer and a process manager meet it: the demo account it makes, what a later
// start says about it, and a signal to the start process alone stopping every server.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serversEnv, tempDir } from './support.ts';

/**
 * One data folder serves all starts below, so the account made by the first is there for the
 * second and third. The tests therefore depend on their order.
 */
const temp = tempDir();
const www = join(temp.dir, 'www');
mkdirSync(www);
writeFileSync(join(www, 'index.html'), '<p>app</p>');

const startEnv = async (): Promise<NodeJS.ProcessEnv> => ({
  ...(await serversEnv(join(temp.dir, 'data'), www)),
  DEMO_EMAIL: '',
  DEMO_PASSWORD: '',
});

/**
 * What a test needs of a running start: the process to signal, the text printed up to the banner,
 * and the content server's address read from it.
 */
interface Started {
  npm: ChildProcess;
  banner: string;
  content: string;
}

/** `npm start` in a process group of its own, as a process manager runs it; resolves once it has printed its banner. */
const groups: number[] = [];

async function npmStart(env: NodeJS.ProcessEnv, ...flags: string[]): Promise<Started> {
  const npm = spawn('npm', ['start', '--', '--no-build', ...flags], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  // Noted before the wait below, so the clean-up can also end a start that never came up. Being
  // detached, npm leads a new process group whose number is its own pid.
  groups.push(npm.pid!);
  let out = '';
  npm.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const end = Date.now() + 90_000;
  // Looks every 100 ms for the banner's closing words in both output streams together. It gives up
  // when npm has exited or after 90 s, and puts the output so far into the error.
  while (!out.includes('Ctrl-C stops them.')) {
    if (npm.exitCode !== null || Date.now() > end) throw new Error(`npm start did not come up:\n${out}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { npm, banner: out, content: /content server\s+(\S+)/.exec(out)![1]! };
}

/** The pids of the servers started for this test's data folder, found by their environment. */
function ourServers(): number[] {
  // Entries in a process's environment end with a null character. Including it keeps a folder
  // whose path merely begins with this one from matching.
  const mark = `DATA_DIR=${join(temp.dir, 'data')}\0`;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      // A process can end between the listing and the read, or belong to another user. Either
      // makes the read throw, and such a process is then not counted.
      try {
        return (
          readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('serve-one') && readFileSync(`/proc/${pid}/environ`, 'utf8').includes(mark)
        );
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Two steps, as a browser would do them: log in, then show the cookie to the session check. A
 * cookie alone proves nothing, so the answer rests on the account button in the second reply. The
 * address already ends in a slash.
 */
async function logsIn(content: string, email: string, password: string): Promise<boolean> {
  const body = new FormData();
  body.append('email', email);
  body.append('password', password);
  const login = await fetch(`${content}new_app/login.php`, { method: 'POST', body });
  const cookie = login.headers.getSetCookie()[0]?.split(';')[0];
  if (!cookie) return false;
  const check = await fetch(`${content}new_app/session_check.php`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'id=1',
  });
  return (await check.text()).includes('account_btn');
}

/**
 * Expects all four servers to be up first; otherwise finding none afterwards would prove nothing.
 */
async function stopWith(started: Started, signal: NodeJS.Signals, env: NodeJS.ProcessEnv): Promise<void> {
  expect(ourServers().length).toBe(4);
  // Listening starts before the signal is sent, so a quick exit is not missed.
  const exited = once(started.npm, 'exit');
  // A positive pid reaches npm alone, not its group. The servers have to stop because npm's child
  // passes the stop on, not because they were signalled too.
  process.kill(started.npm.pid!, signal);
  await exited;
  // A supervisor still alive would start a server again within seconds.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(ourServers()).toEqual([]);
  // Besides the process list, the four ports must refuse connections.
  for (const port of [env.PORT, env.PANEL_PORT, env.STATUS_PORT, env.APP_PORT]) {
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  }
}

describe('npm start', { timeout: 240_000 }, () => {
  afterAll(() => {
    // After a failure: the whole group of each start, so no supervisor is left to start a server again.
    for (const group of groups) {
      try {
        // A negative number addresses the whole process group.
        process.kill(-group, 'SIGKILL');
      } catch {
        // That group has ended.
      }
    }
    // Catches servers that are still there after the groups were killed. The data folder goes
    // last, when no server should be using it any more.
    for (const pid of ourServers()) process.kill(pid, 'SIGKILL');
    temp.remove();
  });

  // Filled by the first test and read by the two after it, which check for it at once, so a failed
  // first start shows as such.
  let first: { email: string; password: string } | undefined;

  it('a first start prints a demo e-mail and a password made for it that log in; SIGTERM to npm alone stops every server', async () => {
    const env = await startEnv();
    const started = await npmStart(env);
    // If the banner does not match, both values are undefined and the expectations below report
    // it, where unpacking null would throw.
    const [, email, password] = /Demo account: (\S+)\n\s+password: (\S+)\n/.exec(started.banner) ?? [];
    expect(email).toBe('demo@cine.example');
    expect(password).toMatch(/^[\w-]{16}$/);
    expect(await logsIn(started.content, email!, password!)).toBe(true);
    // Shows that the login check can also say no; otherwise the true above would mean little.
    expect(await logsIn(started.content, email!, `${password}x`)).toBe(false);
    first = { email: email!, password: password! };
    // Only its hash is stored.
    const files = readdirSync(env.DATA_DIR!, { withFileTypes: true }).filter((entry) => entry.isFile());
    expect(files.map((f) => f.name)).toContain('store.db');
    // The files are searched as raw bytes, so the binary database can be checked like any text
    // file. Each result is paired with the file name, so a failure tells which file holds the
    // password.
    for (const file of files)
      expect([file.name, readFileSync(join(env.DATA_DIR!, file.name)).includes(password!)]).toEqual([file.name, false]);
    await stopWith(started, 'SIGTERM', env);
  });

  it('a second start prints no password and keeps the account; SIGINT to npm alone stops every server', async () => {
    expect(first).toBeDefined();
    const env = await startEnv();
    const started = await npmStart(env);
    expect(started.banner).toContain(`Demo account: ${first!.email} (`);
    expect(started.banner).toContain('npm start -- --new-demo-password');
    // The banner may speak of the password option, so the pattern looks for the label with its
    // colon, as a printed password would have it.
    expect(started.banner).not.toMatch(/password: /);
    expect(started.banner).not.toContain(first!.password);
    expect(await logsIn(started.content, first!.email, first!.password)).toBe(true);
    await stopWith(started, 'SIGINT', env);
  });

  it('a start asked for a new demo password prints one that logs in, and the old one no longer does', async () => {
    expect(first).toBeDefined();
    const env = await startEnv();
    const started = await npmStart(env, '--new-demo-password');
    const [, password] = /Demo account: \S+\n\s+password: (\S+)\n/.exec(started.banner) ?? [];
    expect(password).toMatch(/^[\w-]{16}$/);
    expect(password).not.toBe(first!.password);
    expect(await logsIn(started.content, first!.email, password!)).toBe(true);
    // The new password replaces the old one on the same account; the two are not valid side by
    // side.
    expect(await logsIn(started.content, first!.email, first!.password)).toBe(false);
    await stopWith(started, 'SIGTERM', env);
  });
});
