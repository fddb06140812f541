// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpoints, fragmentLoad } from '../../../contract/endpoints.ts';
import { contactMailer, jsonFeed, panelFragment } from '../../../contract/other-exchanges.ts';
import { charsetOf, encodeForm, formEncode, isSuccess, request, type Outcome } from '../../../src/runtime/http.ts';
import { answerRequests, type SentRequest } from '../support/requests.ts';

/** Every request is answered with `status` (or fails); returns what was sent. */
function answer(status: number | 'network failure', body = 'reply'): SentRequest[] {
  // HTTP allows no body with 204 and 304, so those answers carry null whatever `body` says.
  return answerRequests(() =>
    status === 'network failure' ? { kind: 'network failure' } : { status, body: status === 204 || status === 304 ? null : body },
  );
}

// Puts stubbed globals back, so that no test inherits another's stubs.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The text of an answer the caller may act on; null for every other outcome. */
const textOf = (outcome: Outcome): string | null => (outcome.kind === 'text' ? outcome.text : null);

describe('form encoding', () => {
  // The three line-break rows must all end up as a single %0D%0A. CR LF counts as one break, so
  // normalising CR and LF separately would double it.
  it.each([
    ['spaces as "+"', 'dos palabras', 'dos+palabras'],
    ['a literal "+" escaped', '1+1', '1%2B1'],
    ['LF as CR LF', 'a\nb', 'a%0D%0Ab'],
    ['lone CR as CR LF', 'a\rb', 'a%0D%0Ab'],
    ['CR LF kept as one break', 'a\r\nb', 'a%0D%0Ab'],
    ['reserved characters escaped', 'a&b=c%d', 'a%26b%3Dc%25d'],
    ['non-ASCII as UTF-8', 'niño', 'ni%C3%B1o'],
    ['unreserved marks kept', '-_.*', '-_.*'],
  ])('%s', (_name, text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('sends every named field of a form in document order and skips unnamed ones', () => {
    document.body.innerHTML = `<form>
      <input name="nombre" value="Ana María">
      <input value="sin nombre">
      <input name="mail" value="ana+cine@example.test">
      <textarea name="mensaje"></textarea>
    </form>`;
    const form = document.querySelector('form')!;
    // Set through the property so that the value holds a bare LF, which has to leave as %0D%0A.
    form.querySelector('textarea')!.value = 'Hola\nbuen día';
    // The nameless input leaves no empty pair behind. The `+` typed in the mail value becomes %2B,
    // because a plain `+` stands for a space.
    expect(encodeForm(form)).toBe('nombre=Ana+Mar%C3%ADa&mail=ana%2Bcine%40example.test&mensaje=Hola%0D%0Abuen+d%C3%ADa');
  });
});

describe('request styles', () => {
  // Each row gives a status, whether the fragment load yields text, and whether the post does. Of
  // these statuses the load takes 200 alone, while the posts take the 2xx ones and 304; 199, 300
  // and 305 mark the edges.
  it.each([
    [200, true, true],
    [201, false, true],
    [204, false, true],
    [299, false, true],
    [304, false, true],
    [199, false, false],
    [300, false, false],
    [302, false, false],
    [305, false, false],
    [404, false, false],
    [500, false, false],
  ])('status %s: a fragment load acts on it: %s, the posts: %s', async (status, loads, posts) => {
    // isSuccess has to agree with the posts' column, not with the load's: 201 is a success here,
    // yet the load refuses it.
    expect(isSuccess(status)).toBe(posts);
    answer(status);
    const loaded = await request('http://content.test/new_app/m_movies.php', endpoints.nowShowing);
    const posted = await request('http://content.test/new_app/session_check.php', endpoints.sessionCheck);
    expect(textOf(loaded) !== null).toBe(loads);
    expect(textOf(posted) !== null).toBe(posts);
    // A refused outcome must carry the code itself: 201 gives [201], from the load alone, 404
    // gives [404, 404], and 200 gives an empty list.
    expect([loaded, posted].filter((o) => o.kind === 'status').map((o) => o.kind === 'status' && o.status)).toEqual(
      [loads, posts].filter((acted) => !acted).map(() => status),
    );
  });

  it('tells a network failure from a refused status', async () => {
    answer('network failure');
    // Comparing the whole object also shows that no status number comes with the failure.
    expect(await request('http://content.test/new_app/m_movies.php', endpoints.nowShowing)).toEqual({ kind: 'network failure' });
    expect(await request('http://content.test/new_app/session_check.php', endpoints.sessionCheck)).toEqual({ kind: 'network failure' });
  });

  it('takes the body as text, untrimmed', async () => {
    answer(200, '  <p>hola</p>\n');
    expect(textOf(await request('http://content.test/x.php', fragmentLoad))).toBe('  <p>hola</p>\n');
  });

  it('takes method, body and headers from the rule: cookies always, no header beyond the form type and the JSON one', async () => {
    const sent = answer(200);
    document.body.innerHTML = '<form id="buzon"><input name="a" value="b c"></form><form id="login"><input name="email" value="e"></form>';
    const form = (id: string) => document.getElementById(id) as HTMLFormElement;
    await request('http://content.test/new_app/m_movies.php', endpoints.nowShowing);
    await request('http://content.test/new_app/account_check.php', endpoints.accountCheck);
    await request('http://content.test/new_app/modal_movie_info.php', endpoints.filmDetail, { fields: { id: '7' } });
    await request('http://content.test/new_app/process_buzon.php', endpoints.suggestion, { form: form('buzon') });
    // Unlike the suggestion form, which goes out as encoded text, this one goes out as FormData,
    // so below it has no Content-Type and its body is compared by its entries.
    await request('http://content.test/new_app/login.php', endpoints.logIn, { form: form('login') });
    // The spread replaces the rule's methods with POST alone, so the request is expected as a POST
    // with neither body nor headers.
    await request('http://panel.test/ajax/ajax.php', { ...panelFragment, methods: ['POST'] });
    await request('http://content.test/ajax/json_cartelera.php', jsonFeed);
    // `sent` holds the requests in the order they were made, so both lists below must keep the
    // order of the seven calls above.
    expect(sent.map((s) => [s.method, s.withCredentials, s.headers])).toEqual([
      ['GET', true, {}],
      ['POST', true, { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }],
      ['POST', true, { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }],
      ['POST', true, { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }],
      // The platform gives a multipart body its type and boundary itself.
      ['POST', true, {}],
      ['POST', true, {}],
      ['GET', true, { Accept: 'application/json' }],
    ]);
    // FormData is turned into a plain object so that its fields can be compared; strings and null
    // pass through unchanged. The second body is `id=1` although that call passes no fields.
    expect(sent.map((s) => (s.body instanceof FormData ? Object.fromEntries(s.body) : s.body))).toEqual([
      null,
      'id=1',
      'id=7',
      'a=b+c',
      { email: 'e' },
      null,
      null,
    ]);
  });

  const url = 'http://content.test/p.php';
  // Everything the sign-up needs except password2, which each row adds itself. The first row puts
  // it ahead of the others and still expects it last.
  const signedUp = { name: 'Ana', lastname: 'Ruiz', birth: '1990-01-02', city: 'Rio Bravo', gender: 'Mujer', email2: 'ana@example.test' };
  const withExtra = { id: '1', extra: 'x' };
  // Each row holds a function rather than a promise, because the table is built before any test
  // runs: request must not be called until answer(200) has been set up. In the sign-up rows a
  // space in a value becomes %20, not `+`, and an `&` becomes %26, so that it can't be taken for
  // the "& " between pairs.
  it.each<[string, () => Promise<Outcome>, string]>([
    [
      'the sign-up: "& " between pairs, in the contract\'s order whatever the order given',
      () => request(url, endpoints.signUp, { fields: { password2: 'secreto', ...signedUp } }),
      'name=Ana& lastname=Ruiz& birth=1990-01-02& city=Rio%20Bravo& gender=Mujer& email2=ana%40example.test& password2=secreto',
    ],
    [
      'the sign-up: values that would break the form encoding',
      () => request(url, endpoints.signUp, { fields: { ...signedUp, name: 'a&b=c', lastname: ' ', password2: 'p+q%r& s' } }),
      'name=a%26b%3Dc& lastname=%20& birth=1990-01-02& city=Rio%20Bravo& gender=Mujer& email2=ana%40example.test& password2=p%2Bq%25r%26%20s',
    ],
    [
      'a film id in the form encoding: marks a form reads as separators escaped, a space as "+"',
      () => request(url, endpoints.filmDetail, { fields: { id: '12+3&x=1 y' } }),
      'id=12%2B3%26x%3D1+y',
    ],
    ['a field the contract does not name stays out', () => request(url, endpoints.filmDetail, { fields: withExtra }), 'id=1'],
  ])('named fields: %s', async (_case, send, body) => {
    const sent = answer(200);
    await send();
    expect(sent[0]!.body).toBe(body);
  });

  it('sends the legacy contact form without cookies, as the form holds it', async () => {
    const sent = answer(200);
    document.body.innerHTML = '<form><input name="name" value="Ana"><textarea name="message">a\nb</textarea></form>';
    // The option turns the cookies off for this one call; the body still follows the usual form
    // encoding, with LF sent as %0D%0A.
    await request('http://content.test/old_version/css/contact_form.php', contactMailer, {
      form: document.querySelector('form')!,
      withoutCredentials: true,
    });
    expect([sent[0]!.withCredentials, sent[0]!.body]).toEqual([false, 'name=Ana&message=a%0D%0Ab']);
  });
});

describe('decoding an answer', () => {
  const bytesOf = (...codes: number[]) => new Uint8Array(codes).buffer;
  // "Año" as Latin-1 and as UTF-8.
  const latin1 = bytesOf(0x41, 0xf1, 0x6f);
  // ñ is the single byte F1 in Latin-1 and the pair C3 B1 in UTF-8, so decoding either buffer by
  // the other charset can't give "Año".
  const utf8 = bytesOf(0x41, 0xc3, 0xb1, 0x6f);

  // Latin-1 applies when the answer declares it, whatever the quotes or letter case. A missing
  // header, a missing charset or an unknown name must fall back to UTF-8 instead of failing the
  // request.
  it.each<[string, ArrayBuffer, string | null, string]>([
    ['by the Latin-1 charset the answer declares', latin1, 'text/html; charset=iso-8859-1', 'Año'],
    ['by a quoted, upper-case charset', latin1, 'text/html; Charset="ISO-8859-1"', 'Año'],
    ['as UTF-8 when it says so', utf8, 'text/html; charset=utf-8', 'Año'],
    ['as UTF-8 when no charset is declared', utf8, 'text/html', 'Año'],
    ['as UTF-8 when there is no content type at all', utf8, null, 'Año'],
    ['as UTF-8 when the charset is unknown', utf8, 'text/html; charset=no-such-charset', 'Año'],
  ])('%s', async (_name, bytes, contentType, text) => {
    answerRequests(() => ({ status: 200, body: bytes, contentType }));
    expect(await request('http://content.test/new_app/news.php', endpoints.news)).toEqual({ kind: 'text', status: 200, text });
  });

  it('reads the charset parameter only', () => {
    // `format=flowed` is a parameter too, but must not be taken for a charset. The result is a
    // usable name even for null.
    expect([charsetOf('text/html;charset=windows-1252'), charsetOf('text/plain; format=flowed'), charsetOf(null)]).toEqual([
      'windows-1252',
      'utf-8',
      'utf-8',
    ]);
  });
});

describe('outcomes of a post', () => {
  /** A request whose status arrives at once and whose body never ends. */
  const stalledBody = (status: number) => answerRequests(() => ({ kind: 'stalled body', status }));

  /** A request that is never answered. */
  const noAnswer = () => answerRequests(() => ({ kind: 'no answer' }));

  // The body never ends here, so a request that waited for it would hang the test.
  it('settles at the status when only the status is wanted, however long the body takes', async () => {
    stalledBody(200);
    document.body.innerHTML = '<form><input name="a" value="b"></form>';
    const outcome = await request('http://content.test/new_app/process_buzon.php', endpoints.suggestion, {
      form: document.querySelector('form')!,
      statusOnly: true,
    });
    // The kind is 'status' even for a 200: no text is delivered, and `accepted` says whether the
    // status counts as a success.
    expect(outcome).toEqual({ kind: 'status', status: 200, accepted: true });
  });

  it('reports a refused status as such when only the status is wanted', async () => {
    stalledBody(503);
    expect(await request('http://content.test/p.php', endpoints.card, { statusOnly: true })).toEqual({
      kind: 'status',
      status: 503,
      accepted: false,
    });
  });

  it('tells a time limit that ran out from an abort by the caller', async () => {
    // The fake clock is installed before the request is made, so that the time limit can run out
    // without a real wait of 20 seconds.
    vi.useFakeTimers();
    try {
      noAnswer();
      const limited = request('http://content.test/p.php', endpoints.card, { timeoutMs: 20_000 });
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await limited).toEqual({ kind: 'timed out' });

      const caller = new AbortController();
      const aborted = request('http://content.test/p.php', endpoints.card, { signal: caller.signal, timeoutMs: 20_000 });
      // No time has passed since this request began, so its limit can't have run out and the
      // signal alone ends it.
      caller.abort();
      expect(await aborted).toEqual({ kind: 'aborted' });
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('leaves a request without a time limit waiting', async () => {
    vi.useFakeTimers();
    try {
      noAnswer();
      let settled = false;
      // The promise isn't awaited, since it should never settle; the flag records whether it did.
      void request('http://content.test/p.php', endpoints.card).then(() => (settled = true));
      // Ten minutes, thirty times the limit used in the test above.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(settled).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
