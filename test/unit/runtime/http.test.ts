// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  charsetOf,
  encodeForm,
  fieldPost,
  formEncode,
  formPost,
  fragmentLoad,
  isSuccess,
  textPost,
  type Outcome,
} from '../../../src/runtime/http.ts';
import { answerRequests, type SentRequest } from '../support/requests.ts';

/** Every request is answered with `status` (or fails); returns what was sent. */
function answer(status: number | 'network failure', body = 'reply'): SentRequest[] {
  // Statuses 204 and 304 carry no body in HTTP, so the answer is built with null for them.
  return answerRequests(() =>
    status === 'network failure' ? { kind: 'network failure' } : { status, body: status === 204 || status === 304 ? null : body },
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The text of an answer the caller may act on; null for every other outcome. */
const textOf = (outcome: Outcome): string | null => (outcome.kind === 'text' ? outcome.text : null);

describe('form encoding', () => {
  // These are the rules of form encoding, which encodeURIComponent alone does not give: it would
  // write a space as "%20" and leave a lone line break without its partner.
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
    // The line break is set through the value property as a bare LF and must be sent as "%0D%0A".
    // Of the four controls three have a name, so three pairs result.
    form.querySelector('textarea')!.value = 'Hola\nbuen día';
    expect(encodeForm(form)).toBe('nombre=Ana+Mar%C3%ADa&mail=ana%2Bcine%40example.test&mensaje=Hola%0D%0Abuen+d%C3%ADa');
  });
});

describe('request styles', () => {
  // A fragment load acts on 200 alone. The posts accept 200 to 299 and also 304, so 199, 300 and
  // 305 mark the edges of what they refuse.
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
    // This function states the rule of the posts, not the stricter one of the fragment load.
    expect(isSuccess(status)).toBe(posts);
    answer(status);
    const loaded = await fragmentLoad('http://content.test/new_app/m_movies.php');
    const posted = await fieldPost('http://content.test/new_app/session_check.php', [['id', '1']]);
    // The comparison is with null because an empty text still counts: a post answered with 204 has
    // no body and is acted on all the same.
    expect(textOf(loaded) !== null).toBe(loads);
    expect(textOf(posted) !== null).toBe(posts);
    // A refused answer must carry its status. For 201 only the load refuses, giving [201]; for 404
    // both do, giving [404, 404]; for 200 the list is empty.
    expect([loaded, posted].filter((o) => o.kind === 'status').map((o) => o.kind === 'status' && o.status)).toEqual(
      [loads, posts].filter((acted) => !acted).map(() => status),
    );
  });

  it('tells a network failure from a refused status', async () => {
    answer('network failure');
    // A failure has no status at all, so it is an outcome of its own for loads and posts alike.
    expect(await fragmentLoad('http://content.test/new_app/m_movies.php')).toEqual({ kind: 'network failure' });
    expect(await fieldPost('http://content.test/new_app/session_check.php', [['id', '1']])).toEqual({ kind: 'network failure' });
  });

  it('takes the body as text, untrimmed', async () => {
    answer(200, '  <p>hola</p>\n');
    expect(textOf(await fragmentLoad('http://content.test/x.php'))).toBe('  <p>hola</p>\n');
  });

  it('sends cookies cross-origin and adds no header of its own beyond the form type', async () => {
    const sent = answer(200);
    await fragmentLoad('http://content.test/new_app/m_movies.php');
    await fieldPost('http://content.test/new_app/account_check.php', [['id', '1']]);
    await textPost('http://content.test/new_app/modal_movie_info.php', 'id=7');
    document.body.innerHTML = '<form><input name="a" value="b c"></form>';
    await formPost('http://content.test/new_app/process_buzon.php', document.querySelector('form')!);
    // The entries stand in the order of the four calls above, which the indexes below rely on.
    expect(sent.map((s) => [s.method, s.withCredentials])).toEqual([
      ['GET', true],
      ['POST', true],
      ['POST', true],
      ['POST', true],
    ]);
    expect(sent[0]!.body).toBeNull();
    // A header added here could make the cross-origin request need a CORS preflight.
    expect(sent[0]!.headers).toEqual({});
    // The platform gives field pairs their form type itself.
    expect(sent[1]!.body).toBeInstanceOf(URLSearchParams);
    expect(String(sent[1]!.body)).toBe('id=1');
    expect(sent[1]!.headers).toEqual({});
    expect(sent[2]!.body).toBe('id=7');
    expect(sent[3]!.body).toBe('a=b+c');
    // The last two posts send a plain string, which the platform would label as text/plain, so the
    // form type has to be set by the code.
    for (const s of sent.slice(2)) {
      expect(Object.keys(s.headers)).toEqual(['Content-Type']);
      expect(s.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    }
  });

  it('form-encodes the field pairs in the order given', async () => {
    const sent = answer(200);
    await fieldPost('http://content.test/p.php', [
      ['b', '2 3'],
      ['a', '&'],
    ]);
    // The pairs keep the caller's order and are not sorted by name. The "&" is escaped so that it
    // cannot be read as a separator.
    expect(String(sent[0]!.body)).toBe('b=2+3&a=%26');
  });
});

describe('decoding an answer', () => {
  const bytesOf = (...codes: number[]) => new Uint8Array(codes).buffer;
  // "Año" as Latin-1 and as UTF-8.
  const latin1 = bytesOf(0x41, 0xf1, 0x6f);
  // Each byte sequence comes out wrong under the other charset: the single byte 0xF1 followed by
  // "o" is not valid UTF-8, and 0xC3 0xB1 read as Latin-1 gives two characters. "Año" therefore
  // proves which decoding was used.
  const utf8 = bytesOf(0x41, 0xc3, 0xb1, 0x6f);

  // TextDecoder throws on a label it does not know, so the unknown charset has to fall back to
  // UTF-8 for the load to give a text at all.
  it.each<[string, ArrayBuffer, string | null, string]>([
    ['by the Latin-1 charset the answer declares', latin1, 'text/html; charset=iso-8859-1', 'Año'],
    ['by a quoted, upper-case charset', latin1, 'text/html; Charset="ISO-8859-1"', 'Año'],
    ['as UTF-8 when it says so', utf8, 'text/html; charset=utf-8', 'Año'],
    ['as UTF-8 when no charset is declared', utf8, 'text/html', 'Año'],
    ['as UTF-8 when there is no content type at all', utf8, null, 'Año'],
    ['as UTF-8 when the charset is unknown', utf8, 'text/html; charset=no-such-charset', 'Año'],
  ])('%s', async (_name, bytes, contentType, text) => {
    answerRequests(() => ({ status: 200, body: bytes, contentType }));
    expect(await fragmentLoad('http://content.test/new_app/news.php')).toEqual({ kind: 'text', status: 200, text });
  });

  it('reads the charset parameter only', () => {
    // A parameter other than charset is not mistaken for one, and a missing header gives the same
    // default.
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

  it('settles at the status when only the status is wanted, however long the body takes', async () => {
    stalledBody(200);
    document.body.innerHTML = '<form><input name="a" value="b"></form>';
    // The body never ends here, so this await would hang if the post read it before settling.
    const outcome = await formPost('http://content.test/new_app/process_buzon.php', document.querySelector('form')!, { statusOnly: true });
    // No text is available in this mode, so the verdict is carried by accepted.
    expect(outcome).toEqual({ kind: 'status', status: 200, accepted: true });
  });

  it('reports a refused status as such when only the status is wanted', async () => {
    stalledBody(503);
    expect(await textPost('http://content.test/p.php', 'a=b', { statusOnly: true })).toEqual({
      kind: 'status',
      status: 503,
      accepted: false,
    });
  });

  it('tells a time limit that ran out from an abort by the caller', async () => {
    // The fake clock must be in place before the request is made, so that its time limit is set on
    // that clock.
    vi.useFakeTimers();
    try {
      noAnswer();
      const limited = textPost('http://content.test/p.php', 'a=b', { timeoutMs: 20_000 });
      // The clock moves by exactly the limit, which must be enough for the request to give up.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await limited).toEqual({ kind: 'timed out' });

      const caller = new AbortController();
      const aborted = textPost('http://content.test/p.php', 'a=b', { signal: caller.signal, timeoutMs: 20_000 });
      // The abort comes before any time has passed, so the limit set on the same request cannot be
      // what ended it.
      caller.abort();
      expect(await aborted).toEqual({ kind: 'aborted' });
    } finally {
      // Runs even when an assertion throws; otherwise later tests would be left with a clock that
      // does not move.
      vi.useRealTimers();
    }
  });

  it('leaves a request without a time limit waiting', async () => {
    vi.useFakeTimers();
    try {
      noAnswer();
      let settled = false;
      // The promise is not awaited because it should never settle; the flag would reveal it if it
      // did.
      void textPost('http://content.test/p.php', 'a=b').then(() => (settled = true));
      // Ten minutes of fake time, thirty times the limit used in the test above.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(settled).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
