// The contract is the one place where paths and body fields are spelled: the servers answer each
// exchange with its methods, refuse a body lacking any field it names, and no other source file
// spells one of its paths.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyRuleOf } from '../../contract/body-rules.ts';
import { serverOf, type Exchange, type ServerName } from '../../contract/endpoints.ts';
import { allExchanges } from '../support/all-exchanges.ts';
import { buildPanelServer } from '../../server/panel/app.ts';
import { buildStatusServer } from '../../server/status/app.ts';
import { contentServer, form, multipart, tempDir, testSettings, type TestServer } from './support.ts';

/**
 * Relative to the working directory, so the tests have to run from the project root. The contract
 * folder is left out because the paths are meant to be spelled there.
 */
const productionDirs = ['src', 'server', 'config', 'scripts'];

/**
 * Walks the tree depth first; returning an empty array from flatMap drops files with other
 * extensions.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : /\.(ts|js|html|css|json)$/.test(name) ? [full] : [];
  });
}

const fileName = (exchange: Exchange) => exchange.path.split('/').pop()!;

describe('paths spelled only in the contract', () => {
  // Exchanges in different folders may end in the same file name, and the Set keeps one test for
  // each. This and the sources are computed while tests are collected, because it.each needs its
  // rows by then.
  const names = [...new Set(allExchanges.map(fileName))];
  const sources = productionDirs.flatMap(filesUnder).map((file) => ({ file, text: readFileSync(file, 'utf8') }));

  // Guards the checks below against passing for nothing: with no sources read, every name would
  // count as unspelled.
  it('finds the contract and the sources to look through', () => {
    expect(names).toEqual(
      expect.arrayContaining(['m_movies.php', 'json_cartelera.php', 'query.php', 'contact_form.php', 'mov_1.php', 'pop10.php']),
    );
    expect(sources.length).toBeGreaterThan(100);
  });

  it.each(names)('%s is spelled in no production source file', (name) => {
    // The name must stand alone: `query.php` is found after a slash or a quote, but not inside
    // `jquery.php`, where a letter precedes it. Escaped dots match only dots.
    const spelled = new RegExp(`(?<![\\w.-])${name.replace(/\./g, '\\.')}(?![\\w-])`);
    // Comparing lists of files, not a count, makes a failure name the offenders.
    expect(sources.filter(({ text }) => spelled.test(text)).map(({ file }) => file)).toEqual([]);
  });
});

/** A value each field accepts, so that only the field left out makes a body incomplete. */
const sample: Record<string, string> = { id: '1', email: 'ana@example.test', email2: 'nueva@example.test', mail: 'ana@example.test' };
const valueOf = (field: string) => sample[field] ?? `valor-${field}`;

/**
 * Anything not marked multipart goes out URL-encoded. Only that branch percent-encodes, turning
 * `@` into `%40`; multipart values are written as they are.
 */
function body(exchange: Exchange, fields: readonly string[]) {
  const pairs = fields.map((f): [string, string] => [f, valueOf(f)]);
  return exchange.body === 'multipart'
    ? multipart(pairs)
    : form(pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'));
}

const required = (exchange: Exchange) => bodyRuleOf(exchange).required;
const withFields = allExchanges.filter((e) => required(e).length > 0);
/**
 * One row for each pair of exchange and required field, so an exchange with three required fields
 * gives three tests. `path` is repeated at the top level for the `$path` in the titles.
 */
const missingOne = withFields.flatMap((exchange) => required(exchange).map((missing) => ({ exchange, missing, path: exchange.path })));

describe('bodies checked against the contract', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await contentServer();
  });
  afterAll(async () => server.close());

  const post = (exchange: Exchange, fields: readonly string[]) =>
    server.app.inject({ method: 'POST', url: `/${exchange.path}`, ...body(exchange, fields) });
  const stored = () => ['users', 'buzon_messages'].map((t) => server.store.db.prepare(`SELECT count(*) FROM ${t}`).pluck().get());

  it('covers every form the front ends post', () => {
    expect(withFields.map((e) => e.path)).toEqual(
      expect.arrayContaining([
        'new_app/process_buzon.php',
        'new_app/subscribe.php',
        'new_app/login.php',
        'new_app/modal_movie_info.php',
        'old_version/css/contact_form.php',
      ]),
    );
  });

  it.each(missingOne)('$path without $missing: 400 and nothing stored', async ({ exchange, missing }) => {
    // Taken afresh in each test, because all tests of this suite share one server and its rows
    // pile up.
    const before = stored();
    const response = await post(
      exchange,
      required(exchange).filter((f) => f !== missing),
    );
    expect(response.statusCode).toBe(400);
    expect(stored()).toEqual(before);
  });

  it.each(withFields.map((exchange) => ({ exchange, path: exchange.path })))(
    '$path with every field it names is taken',
    async ({ exchange }) => {
      const response = await post(exchange, required(exchange));
      // Below 300 rules out redirects as well as refusals.
      expect(response.statusCode).toBeLessThan(300);
    },
  );
});

describe('route tables as the contract gives them', () => {
  // Filled in beforeAll, after the table of tests is built. The rows therefore carry only the
  // exchange, and each test looks up its app when it runs.
  const apps: Partial<Record<ServerName, FastifyInstance>> = {};
  let content: TestServer;
  let temp: ReturnType<typeof tempDir>;
  beforeAll(async () => {
    content = await contentServer();
    temp = tempDir();
    apps.content = content.app;
    apps.panel = await buildPanelServer(testSettings(), { dataDir: temp.dir, pictures: false });
    apps.status = await buildStatusServer(testSettings(), { dataDir: temp.dir });
  });
  afterAll(async () => {
    await content.close();
    // The optional calls skip a server that beforeAll did not get to build. Both servers use
    // `temp`, so it is removed only after they are closed.
    await apps.panel?.close();
    await apps.status?.close();
    temp.remove();
  });

  it.each(allExchanges.map((exchange) => ({ exchange, path: exchange.path, server: serverOf(exchange) })))(
    '$server $path answers its methods and refuses the others',
    async ({ exchange }) => {
      const app = apps[serverOf(exchange)]!;
      for (const method of ['GET', 'POST'] as const) {
        const response = await app.inject({
          method,
          url: `/${exchange.path}`,
          ...(method === 'POST' ? body(exchange, required(exchange)) : {}),
        });
        // A refusal is a 405, or a 403 when a `form` exchange gets a GET; any other status counts
        // as answered. For a POST-only form, a GET answered with 403 gives true, matching the true
        // from `!includes('GET')`.
        const refusedMethod = response.statusCode === 405 || (response.statusCode === 403 && exchange.body === 'form' && method === 'GET');
        // The method sits on both sides only so that a failure shows which one went wrong.
        expect([method, refusedMethod]).toEqual([method, !exchange.methods.includes(method)]);
      }
    },
  );
});
