// The contact mailer through app.inject(): every reply, the cleaning of its fields and the mail it writes.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanAddress, cleanName, cleanNameYielding, isValidAddress, stripTags } from '../../server/content/mailer/cleaning.ts';
import { contentServer, form, freePort, outbox, type TestServer } from './support.ts';

const url = '/old_version/css/contact_form.php';
/**
 * The page's replies by status. The bodies are compared word for word, so these texts are part of
 * what the mailer promises.
 */
const texts = {
  403: 'There was a problem with your submission, please try again.',
  400: 'Oops! There was a problem with your submission. Please complete the form and try again.',
  200: 'Thank You! Your message has been sent.',
  500: "Oops! Something went wrong and we couldn't send your message.",
};

const encode = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Compares names without regard to case and includes the colon, so "To" does not pick up
 * "Reply-To". It returns all matches: a doubled header shows as two entries and a missing one as
 * an empty list.
 */
const header = (headers: string[], name: string) => headers.filter((h) => h.toLowerCase().startsWith(`${name.toLowerCase()}:`));

describe('contact mailer', () => {
  let server: TestServer;
  // A new server for each test starts with an empty outbox, which the tests that count mails rely
  // on.
  beforeEach(async () => {
    server = await contentServer({ MAIL_RECIPIENT: 'buzon@cine.test' });
  });
  afterEach(async () => server.close());

  const post = (fields: Record<string, string>) => server.app.inject({ method: 'POST', url, ...form(encode(fields)) });

  // Other methods get the page's own 403 and plain text, not the usual 405.
  it.each(['GET', 'PUT', 'DELETE'] as const)('answers %s with 403 and its text', async (method) => {
    const response = await server.app.inject({ method, url });
    expect([response.statusCode, response.body]).toEqual([403, texts[403]]);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  // The fields are judged after cleaning, not as typed: "<b> </b>" is not empty, but loses its
  // tags, then its spaces, and counts as missing. The last case encodes to an empty body.
  it.each([
    ['no name field', { email: 'ana@example.test', message: 'Hola' }],
    ['a name of tags only', { name: '<b></b>', email: 'ana@example.test', message: 'Hola' }],
    ['a message of white space', { name: 'Ana', email: 'ana@example.test', message: ' \r\n\t ' }],
    ['an address without a domain', { name: 'Ana', email: 'ana@', message: 'Hola' }],
    ['an address with two at signs', { name: 'Ana', email: 'ana@b@example.test', message: 'Hola' }],
    ['an address with a letter outside ASCII', { name: 'Ana', email: 'ana@ejemplo.españa', message: 'Hola' }],
    ['a quoted local part with a space', { name: 'Ana', email: '"a b"@example.test', message: 'Hola' }],
    ['a display name around the address', { name: 'Ana', email: 'x <a@example.test>', message: 'Hola' }],
    ['a name of spaces only', { name: '   ', email: 'ana@example.test', message: 'Hola' }],
    ['a name blank once its tags are gone', { name: '<b> </b>', email: 'ana@example.test', message: 'Hola' }],
    ['no body at all', {}],
  ])('answers %s with 400 and writes no mail', async (_name, fields) => {
    const response = await post(fields);
    expect([response.statusCode, response.body]).toEqual([400, texts[400]]);
    expect(outbox(server.dataDir)).toEqual([]);
  });

  // These bodies are bad before any field can be judged: a percent sequence cut short, a type
  // other than a URL-encoded form, or too many bytes. The visitor must still get the page's text
  // and not the framework's JSON error.
  it.each([
    ['a broken form encoding', 'application/x-www-form-urlencoded', 'name=%E0%A4%A&email=a@b.test&message=x'],
    ['a text/plain body', 'text/plain', 'name=Ana&email=ana@example.test&message=Hola'],
    ['a JSON body', 'application/json', JSON.stringify({ name: 'Ana', email: 'ana@example.test', message: 'Hola' })],
    ['a multipart body', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nAna\r\n--x--\r\n'],
    [
      'a 70,000-character message',
      'application/x-www-form-urlencoded',
      encode({ name: 'Ana', email: 'ana@example.test', message: 'a'.repeat(70_000) }),
    ],
  ])('answers %s with the 400 text and writes no mail', async (_case, type, payload) => {
    // Body and type are sent as they stand in the table, since the form helper would turn them
    // into a proper form.
    const response = await server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
    expect([response.statusCode, response.body]).toEqual([400, texts[400]]);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(outbox(server.dataDir)).toEqual([]);
  });

  it('accepts an address typed with a space before the at sign, as the address without it', async () => {
    const response = await post({ name: 'Ana', email: 'ana @ejemplo.com', message: 'Hola' });
    expect([response.statusCode, response.body]).toEqual([200, texts[200]]);
    expect(header(outbox(server.dataDir)[0]!.headers, 'Reply-To')).toEqual(['Reply-To: Ana <ana@ejemplo.com>']);
  });

  it('keeps the outbox folder and its mails to the server user alone', async () => {
    expect((await post({ name: 'Ana', email: 'ana@example.test', message: 'Hola' })).statusCode).toBe(200);
    const dir = join(server.dataDir, 'outbox');
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    const files = readdirSync(dir);
    expect(files).toHaveLength(1);
    expect(statSync(join(dir, files[0]!)).mode & 0o777).toBe(0o600);
  });

  it('names the recipient domain in the Message-ID, not the visitor domain', async () => {
    await post({ name: 'Ana', email: 'ana@visitante.test', message: 'Hola' });
    // The pattern allows a single at sign, so the visitor's address cannot be part of the id
    // either.
    expect(header(outbox(server.dataDir)[0]!.headers, 'Message-ID')).toEqual([expect.stringMatching(/^Message-ID: <[^@>]+@cine\.test>$/)]);
  });

  it('writes exactly one mail with the subject, body, our own From and the visitor in Reply-To, of the cleaned fields', async () => {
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
    // The colon and the at sign in the name force quotes in an address header. The subject is free
    // text and needs none.
    expect(header(headers, 'From')).toEqual(['From: "Ana  Bcc: victima@example.test" <contact-form@cine.test>']);
    expect(header(headers, 'Reply-To')).toEqual(['Reply-To: "Ana  Bcc: victima@example.test" <ana@example.test>']);
    expect(header(headers, 'To')).toEqual(['To: buzon@cine.test']);
    expect(header(headers, 'Bcc')).toEqual([]);
    // A mail ends its lines with CRLF, so they are evened out first. The message is trimmed at its
    // ends but keeps its inner line break, while a name has to fit on one line.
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
      // A mail the relay did not take is not put into the outbox instead: the visitor is told it
      // failed, and that has to be true.
      expect(outbox(server.dataDir)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('contact field cleaning', () => {
  // In the third case, taking out "<b>" joins "<" and "script>" into a new tag, which must go as
  // well. A "<" before a space starts no tag and stays. A tag left open is dropped to the end of
  // the text, and the space before it remains, as trimming is not done here.
  it.each([
    ['<b>Ana</b>', 'Ana'],
    ['Ana <script>alert(1)</script>', 'Ana alert(1)'],
    ['<<b>script>x', 'x'],
    ['a < b', 'a < b'],
    ['Ana <img src=x', 'Ana '],
  ])('strips tags from %j', (raw, clean) => {
    expect(stripTags(raw)).toBe(clean);
  });

  // The text that cost a repeated pass quadratic time: every removal rebuilds the next tag.
  const nested = (depth: number) => '<'.repeat(depth) + 'a>'.repeat(depth);

  // nested(2) is "<<a>a>": removing the inner "<a>" leaves another "<a>". With a depth of 21,000
  // that is 63,000 characters. In the open nest, five "<" meet two "a>", so two tags go and "<<<"
  // is left.
  it.each([
    ['a 63 KB nest of 21,000 tags', nested(21_000), ''],
    ['the same nest between words', `Ana ${nested(21_000)}López`, 'Ana López'],
    ['a nest left open at the end', `Ana ${'<'.repeat(5)}a>a>`, 'Ana <<<'],
    ['a tag rebuilt inside a kept text', 'x<<b>script>y<</i>/b>z', 'xyz'],
  ])('strips %s in one pass, to the right text', (_case, raw, clean) => {
    expect(stripTags(raw)).toBe(clean);
  });

  it('leaves no tag start in any short mix of brackets and letters', () => {
    // Two brackets, a letter, a slash, a space and an exclamation mark: enough to build opening
    // tags, closing tags, declarations and a "<" that starts nothing. With the empty text that
    // makes 55,987 texts.
    const alphabet = ['<', '>', 'a', '/', ' ', '!'];
    // Every text of up to six of these characters, so no rebuild order is missed.
    const texts = [''];
    // Each round extends the texts of the length before. The filter returns a new array, so texts
    // pushed during the round are not picked up by it again.
    for (let length = 1; length <= 6; length++)
      for (const prefix of texts.filter((t) => t.length === length - 1)) for (const c of alphabet) texts.push(prefix + c);
    // A "<" counts as a tag start when a letter, "!", "/" or "?" follows it directly.
    const left = texts.filter((text) => /<[a-zA-Z!/?]/.test(stripTags(text)));
    expect(left).toEqual([]);
  });

  // Each line break character becomes one space, so "\r\n" gives two. Trimming comes after the
  // tags are gone; done before, it would leave the space inside "<b> </b>".
  it.each([
    [' Ana\nMaría ', 'Ana María'],
    ['Ana\r\nLópez', 'Ana  López'],
    ['  <em>Luis</em>\r', 'Luis'],
    ['<b> </b>', ''],
    [' <i>\n</i> ', ''],
  ])('makes %j the one-line name %j', (raw, clean) => {
    expect(cleanName(raw)).toBe(clean);
  });

  // Tags and rebuilds that straddle the points where the server's cleaning pauses.
  const straddling = Array.from({ length: 40 }, (_, i) => `${'x'.repeat(i * 997)}<<b>script>y<em\n>Ana</em>`).join(' ');
  // The long text joins 40 pieces, each with 997 more filler letters than the one before, so tags,
  // rebuilt tags and a tag broken over two lines fall at many different offsets.
  it.each([
    ['a 63 KB nest', nested(21_000)],
    ['tags across many slices', straddling],
    ['a short name', ' <b>Ana</b>\nLópez '],
  ])('cleans %s between other requests to the same text', async (_case, raw) => {
    let otherWorkRan = false;
    // Queued before the cleaning starts, this callback gets its turn only if the cleaning hands
    // control back to the event loop. Awaiting promises that are already settled would not let it
    // run.
    setImmediate(() => (otherWorkRan = true));
    expect(await cleanNameYielding(raw)).toBe(cleanName(raw));
    // A short name may be finished without a pause, so other work is expected just for the long
    // texts.
    if (raw.length > 10_000) expect(otherWorkRan).toBe(true);
  });

  it.each([
    [' ana @ example.test ', 'ana@example.test'],
    ['ana\r\n@example.test', 'ana@example.test'],
    ['\tana@exam ple.test', 'ana@example.test'],
    ["o'brien+cine@example.test", "o'brien+cine@example.test"],
  ])('keeps %j as %j, less its white space', (raw, clean) => {
    expect(cleanAddress(raw)).toBe(clean);
  });

  // Dropping the characters that are not allowed would leave an address that looks right but may
  // belong to someone else, so the result is undefined. The null character at the end is not white
  // space and gets the address refused too.
  it.each(['ana@ejemplo.españa', '"a b"@example.test', 'x <a@example.test>', 'a"b(c)d,e:f;g<h>i@example.test', 'ana@example.test\u0000'])(
    'refuses %j rather than change it into another address',
    (raw) => {
      expect(cleanAddress(raw)).toBeUndefined();
    },
  );

  // The refused ones are, in order: a domain without a dot, a leading dot, two dots in a row, a
  // domain label that starts with a hyphen, an all-digit last label, an empty local part, and a
  // local part of 65 letters where SMTP allows 64.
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
