// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeForm, fieldPost, formEncode, formPost, fragmentLoad, isSuccess, textPost } from '../../../src/runtime/http.ts';

interface Sent {
  url: string;
  init: RequestInit;
}

/** Replaces fetch with one that answers `status` (or fails) and records what was sent. */
function answer(status: number | 'network failure', body = 'reply'): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    if (status === 'network failure') throw new TypeError('Failed to fetch');
    return new Response(status === 204 || status === 304 ? null : body, { status });
  });
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('form encoding', () => {
  it.each([
    ['spaces as "+"', 'dos palabras', 'dos+palabras'],
    ['a literal "+" escaped', '1+1', '1%2B1'],
    ['LF as CR LF', 'a\nb', 'a%0D%0Ab'],
    ['lone CR as CR LF', 'a\rb', 'a%0D%0Ab'],
    ['CR LF kept as one break', 'a\r\nb', 'a%0D%0Ab'],
    ['reserved characters escaped', 'a&b=c%d', 'a%26b%3Dc%25d'],
    ['non-ASCII as UTF-8', 'niño', 'ni%C3%B1o'],
    ['unreserved marks kept', "-_.*", '-_.*'],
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
    form.querySelector('textarea')!.value = 'Hola\nbuen día';
    expect(encodeForm(form)).toBe('nombre=Ana+Mar%C3%ADa&mail=ana%2Bcine%40example.test&mensaje=Hola%0D%0Abuen+d%C3%ADa');
  });
});

describe('request styles', () => {
  it.each([200, 201, 204, 299, 304, 302, 404, 500, 'network failure' as const])(
    'status %s: a fragment load acts on 200 only, the posts on 200-299 and 304',
    async (status) => {
      answer(status);
      const loaded = await fragmentLoad('http://content.test/new_app/m_movies.php');
      const posted = await fieldPost('http://content.test/new_app/session_check.php', [['id', '1']]);
      expect(loaded !== null).toBe(status === 200);
      expect(posted !== null).toBe(typeof status === 'number' && isSuccess(status));
    },
  );

  it('takes the body as text, untrimmed', async () => {
    answer(200, '  <p>hola</p>\n');
    expect(await fragmentLoad('http://content.test/x.php')).toBe('  <p>hola</p>\n');
  });

  it('sends cookies cross-origin and adds no header of its own beyond the form type', async () => {
    const sent = answer(200);
    await fragmentLoad('http://content.test/new_app/m_movies.php');
    await fieldPost('http://content.test/new_app/account_check.php', [['id', '1']]);
    await textPost('http://content.test/new_app/modal_movie_info.php', 'id=7');
    document.body.innerHTML = '<form><input name="a" value="b c"></form>';
    await formPost('http://content.test/new_app/process_buzon.php', document.querySelector('form')!);
    expect(sent.map((s) => [s.init.method, s.init.credentials, s.init.mode])).toEqual([
      ['GET', 'include', 'cors'],
      ['POST', 'include', 'cors'],
      ['POST', 'include', 'cors'],
      ['POST', 'include', 'cors'],
    ]);
    expect(sent[0]!.init.body).toBeUndefined();
    expect(sent[0]!.init.headers).toBeUndefined();
    expect(String(sent[1]!.init.body)).toBe('id=1');
    expect(sent[2]!.init.body).toBe('id=7');
    expect(sent[3]!.init.body).toBe('a=b+c');
    for (const s of sent.slice(2)) {
      expect(Object.keys(s.init.headers ?? {})).toEqual(['Content-Type']);
      expect(new Headers(s.init.headers).get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    }
  });

  it('form-encodes the field pairs in the order given', async () => {
    const sent = answer(200);
    await fieldPost('http://content.test/p.php', [['b', '2 3'], ['a', '&']]);
    expect(String(sent[0]!.init.body)).toBe('b=2+3&a=%26');
  });
});
