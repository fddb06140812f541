import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createServer } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { readSettings, type Settings } from '../../config/settings.ts';
import { buildContentServer, type ContentServerOptions } from '../../server/content/app.ts';
import { openStore, type Store } from '../../server/store/store.ts';

export const appOrigin = 'http://app.test:8100';
export const demo = { email: 'demo@example.test', password: 'demo-pass-123' };

/** A port nothing listens on just now: for a test that needs a refused connection or a server of its own choosing. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The environment of a start of every server on loopback, each on a free port of its own, over `dataDir`. */
export async function serversEnv(dataDir: string, wwwDir: string): Promise<NodeJS.ProcessEnv> {
  const [port, panel, status, app] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    PANEL_PORT: String(panel),
    STATUS_PORT: String(status),
    APP_PORT: String(app),
    DATA_DIR: dataDir,
    WWW_DIR: wwwDir,
    QUIET: '1',
  };
}

export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'cinema-server-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function testSettings(overrides: Record<string, string> = {}): Settings {
  return readSettings({
    CONTENT_SERVER_URL: 'http://content.test/',
    APP_ORIGINS: appOrigin,
    DEMO_EMAIL: demo.email,
    DEMO_PASSWORD: demo.password,
    // Most tests post far more from one address than a person would; the limits' own tests set them low.
    WRITES_PER_ADDRESS: '100000',
    WRITES_TOTAL: '100000',
    WRITES_PER_BLOCK: '100000',
    ...overrides,
  });
}

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  dataDir: string;
  close(): Promise<void>;
}

/** A content server on its own temporary data folder, with the store open for inspection. */
export async function contentServer(overrides: Record<string, string> = {}, options: ContentServerOptions = {}): Promise<TestServer> {
  const temp = tempDir();
  const store = openStore(temp.dir);
  let app: FastifyInstance;
  try {
    app = await buildContentServer(testSettings(overrides), { store, pictures: false, wwwDir: join(temp.dir, 'www'), ...options });
  } catch (error) {
    store.close();
    temp.remove();
    throw error;
  }
  return {
    app,
    store,
    dataDir: temp.dir,
    close: async () => {
      await app.close();
      store.close();
      temp.remove();
    },
  };
}

export const form = (body: string) => ({ payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

/** A multipart body written out by hand, as the log-in form sends it. */
export function multipart(fields: [string, string][], boundary = '----cineBoundary7MA4YWxkTrZu0gW') {
  const body =
    fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') +
    `--${boundary}--\r\n`;
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export function sessionCookieOf(response: LightMyRequestResponse): string | undefined {
  const cookie = response.cookies.find((c) => c.name === 'cine_session');
  return cookie?.value;
}

/** The log-in form's post, the demo account's unless told, with the headers and source address a test gives. */
export function postLogIn(
  app: FastifyInstance,
  { email = demo.email, password = demo.password, headers = {}, remoteAddress }: LogInPost = {},
): Promise<LightMyRequestResponse> {
  const body = multipart([
    ['email', email],
    ['password', password],
  ]);
  return app.inject({
    method: 'POST',
    url: '/new_app/login.php',
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
    ...body,
    headers: { ...body.headers, ...headers },
  });
}

interface LogInPost {
  email?: string;
  password?: string;
  headers?: Record<string, string>;
  remoteAddress?: string;
}

export async function logIn(app: FastifyInstance, email = demo.email, password = demo.password): Promise<string> {
  const response = await postLogIn(app, { email, password });
  const cookie = sessionCookieOf(response);
  if (!cookie) throw new Error(`log-in refused: ${response.statusCode} ${response.body}`);
  return cookie;
}

export const withSession = (cookie: string) => ({ cookies: { cine_session: cookie } });

/** Parses a fragment as a page would hold it. */
export function parseFragment(markup: string): Document {
  const window = new Window();
  window.document.body.innerHTML = markup;
  return window.document as unknown as Document;
}

/** The mails the mailer wrote to the outbox, each split into its header lines (folded lines joined) and its body. */
export function outbox(dataDir: string): { headers: string[]; body: string }[] {
  let files: string[];
  try {
    files = readdirSync(join(dataDir, 'outbox'));
  } catch {
    return [];
  }
  return files.map((file) => {
    const raw = readFileSync(join(dataDir, 'outbox', file), 'utf8');
    const split = raw.indexOf('\r\n\r\n');
    const headers = raw
      .slice(0, split)
      .replace(/\r\n[ \t]+/g, ' ')
      .split('\r\n');
    return { headers, body: raw.slice(split + 4) };
  });
}
