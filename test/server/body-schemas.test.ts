// Bodies checked by each route's schema, made from the contract: the refusal names the first
// required field, in the contract's order, that is missing or empty, and the body reaches the
// answer as fields only once the schema has passed it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentServer, demo, form, multipart, type TestServer } from './support.ts';

/**
 * Every sign-up field except password2, the last one, so the refusal shows that the check runs
 * through to the end of the list.
 */
const signUp = 'name=Ana& lastname=Ruiz& birth=1990& city=Reynosa& gender=Mujer& email2=nueva%40example.test';

describe('route body schemas', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await contentServer();
  });
  afterAll(async () => server.close());

  // With no body nothing is spread in, so the request carries neither a payload nor a content
  // type.
  const post = (path: string, body?: { payload: string; headers: Record<string, string> }) =>
    server.app.inject({ method: 'POST', url: `/new_app/${path}`, ...body });

  // The rows pin two rules. The first occurrence decides, so "id=&id=1" counts as empty despite
  // the filled second one. The contract's order decides which field is named: "nombre=&mensaje=c"
  // has an empty nombre and no mail, and nombre is reported because it comes first.
  it.each<[string, string, ReturnType<typeof form> | undefined, string]>([
    ['no body at all', 'modal_movie_info.php', undefined, 'missing field id'],
    ['the field empty', 'modal_movie_info.php', form('id='), 'missing field id'],
    ['an empty first occurrence, a filled second', 'modal_movie_info.php', form('id=&id=1'), 'missing field id'],
    ['the first field missing', 'process_buzon.php', form('mail=b&mensaje=c'), 'missing field nombre'],
    ['an empty field before a missing one', 'process_buzon.php', form('nombre=&mensaje=c'), 'missing field nombre'],
    ['the last sign-up field missing', 'subscribe.php', form(signUp), 'missing field password2'],
    ['a log-in without its password', 'login.php', multipart([['email', demo.email]]), 'missing field password'],
  ])('%s: 400 naming the field', async (_case, path, body, text) => {
    const response = await post(path, body);
    expect([response.statusCode, response.body]).toEqual([400, text]);
  });

  // Compare the row above without a password: an absent field gives 400, while one that is present
  // but empty passes the schema and fails as a wrong password would.
  it('takes an empty log-in field as the log-in failing, not as a broken body', async () => {
    const response = await post(
      'login.php',
      multipart([
        ['email', demo.email],
        ['password', ''],
      ]),
    );
    expect([response.statusCode, response.body]).toEqual([200, '']);
  });

  it('hands the answer the first occurrence of each field, unknown keys beside it', async () => {
    const response = await post('modal_movie_info.php', form('__proto__=x&id=1&id=2&extra=y'));
    // This is the control. If ids 1 and 2 gave the same page, matching the page of id 1 would not
    // show which occurrence was used.
    const second = await post('modal_movie_info.php', form('id=2'));
    expect(response.statusCode).toBe(200);
    expect(response.body).not.toBe(second.body);
    expect(response.body).toBe((await post('modal_movie_info.php', form('id=1'))).body);
  });

  it('reads a multipart body to fields before the schema sees it', async () => {
    const response = await post(
      'login.php',
      multipart([
        ['email', demo.email],
        ['password', demo.password],
      ]),
    );
    expect(response.statusCode).toBe(200);
    // A failed log-in also answers 200, so the non-empty body is what proves that both fields were
    // read.
    expect(response.body).not.toBe('');
  });
});
