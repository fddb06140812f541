// The contact mailer through app.inject(): every reply, the cleaning of its fields and the mail it writes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanAddress, cleanName, isValidAddress, stripTags } from '../../server/content/mailer/cleaning.ts';
import { contentServer, form, freePort, outbox, type TestServer } from './support.ts';

const url = '/old_version/css/contact_form.php';
const texts = {
  403: 'There was a problem with your submission, please try again.',
  400: 'Oops! There was a problem with your submission. Please complete the form and try again.',
  200: 'Thank You! Your message has been sent.',
  500: "Oops! Something went wrong and we couldn't send your message.",
};

const encode = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const header = (headers: string[], name: string) => headers.filter((h) => h.toLowerCase().startsWith(`${name.toLowerCase()}:`));

describe('contact mailer', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await contentServer({ MAIL_RECIPIENT: 'buzon@cine.test' });
  });
  afterEach(async () => server.close());

  const post = (fields: Record<string, string>) => server.app.inject({ method: 'POST', url, ...form(encode(fields)) });

  it.each(['GET', 'PUT', 'DELETE'] as const)('answers %s with 403 and its text', async (method) => {
    const response = await server.app.inject({ method, url });
    expect([response.statusCode, response.body]).toEqual([403, texts[403]]);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it.each([
    ['no name field', { email: 'ana@example.test', message: 'Hola' }],
    ['a name of tags only', { name: '<b></b>', email: 'ana@example.test', message: 'Hola' }],
    ['a message of white space', { name: 'Ana', email: 'ana@example.test', message: ' \r\n\t ' }],
    ['an address without a domain', { name: 'Ana', email: 'ana@', message: 'Hola' }],
    ['an address with two at signs', { name: 'Ana', email: 'ana@b@example.test', message: 'Hola' }],
    ['no body at all', {}],
  ])('answers %s with 400 and writes no mail', async (_name, fields) => {
    const response = await post(fields);
    expect([response.statusCode, response.body]).toEqual([400, texts[400]]);
    expect(outbox(server.dataDir)).toEqual([]);
  });

  it('answers a broken form encoding with 400', async () => {
    const response = await server.app.inject({ method: 'POST', url, ...form('name=%E0%A4%A&email=a@b.test&message=x') });
    expect(response.statusCode).toBe(400);
  });

  it('writes exactly one mail with the subject, body and single From line of the cleaned fields', async () => {
    const response = await post({
      name: '  <i>Ana</i>\r\nBcc: victima@example.test ',
      email: ' ana @example.test ',
      message: '  Hola\ncine  ',
    });
    expect([response.statusCode, response.body]).toEqual([200, texts[200]]);
    const mails = outbox(server.dataDir);
    expect(mails).toHaveLength(1);
    const { headers, body } = mails[0]!;
    expect(header(headers, 'Subject')).toEqual(['Subject: New contact from Ana  Bcc: victima@example.test']);
    expect(header(headers, 'From')).toEqual(['From: "Ana  Bcc: victima@example.test" <ana@example.test>']);
    expect(header(headers, 'To')).toEqual(['To: buzon@cine.test']);
    expect(header(headers, 'Bcc')).toEqual([]);
    expect(body.replace(/\r\n/g, '\n')).toBe('Name: Ana  Bcc: victima@example.test\nEmail: ana@example.test\n\nMessage:\nHola\ncine\n');
  });

  it('writes one more mail for each further valid submission', async () => {
    for (let i = 0; i < 3; i++) expect((await post({ name: 'Ana', email: 'ana@example.test', message: `n${i}` })).statusCode).toBe(200);
    expect(outbox(server.dataDir)).toHaveLength(3);
  });
});

describe('contact mailer with a mail server that refuses', () => {
  it('answers 500 and its text', async () => {
    // Nothing listens on this port: the SMTP connection is refused.
    const server = await contentServer({ SMTP_URL: `smtp://127.0.0.1:${await freePort()}` });
    try {
      const response = await server.app.inject({
        method: 'POST',
        url,
        ...form(encode({ name: 'Ana', email: 'ana@example.test', message: 'Hola' })),
      });
      expect([response.statusCode, response.body]).toEqual([500, texts[500]]);
      expect(outbox(server.dataDir)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('contact field cleaning', () => {
  it.each([
    ['<b>Ana</b>', 'Ana'],
    ['Ana <script>alert(1)</script>', 'Ana alert(1)'],
    ['<<b>script>x', 'x'],
    ['a < b', 'a < b'],
    ['Ana <img src=x', 'Ana '],
  ])('strips tags from %j', (raw, clean) => {
    expect(stripTags(raw)).toBe(clean);
  });

  it.each([
    [' Ana\nMaría ', 'Ana María'],
    ['Ana\r\nLópez', 'Ana  López'],
    ['  <em>Luis</em>\r', 'Luis'],
  ])('makes %j the one-line name %j', (raw, clean) => {
    expect(cleanName(raw)).toBe(clean);
  });

  it.each([
    [' ana @ example.test ', 'ana@example.test'],
    ['ana\r\n@example.test', 'ana@example.test'],
    ['a"b(c)d,e:f;g<h>i@example.test', 'abcdefghi@example.test'],
    ["o'brien+cine@example.test", "o'brien+cine@example.test"],
  ])('keeps only address characters of %j', (raw, clean) => {
    expect(cleanAddress(raw)).toBe(clean);
  });

  it.each([
    ['ana@example.test', true],
    ['ana.maria@sub.example.test', true],
    ["o'brien+cine@example.test", true],
    ['ana@localhost', false],
    ['.ana@example.test', false],
    ['ana..maria@example.test', false],
    ['ana@-example.test', false],
    ['ana@example.123', false],
    ['@example.test', false],
    [`${'a'.repeat(65)}@example.test`, false],
  ])('judges %j valid: %s', (address, valid) => {
    expect(isValidAddress(address)).toBe(valid);
  });
});
