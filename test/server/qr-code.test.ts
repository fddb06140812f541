// The QR code generator: every code it draws reads back, through a QR reader, to exactly the text
// sent, as SVG and as PNG; every bad request gets a 400 naming its problem; one request, one image.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tooManyCodesText } from '../../server/content/qr/generator.ts';
import { pngPixels, readQrPixels, svgPixels } from '../support/qr-reading.ts';
import { contentServer, type TestServer } from './support.ts';

let server: TestServer;
beforeAll(async () => {
  // Drawing time is limited per address and the tests on this server all ask from one, so the
  // allowance is set high enough to keep 429 answers out of them.
  server = await contentServer({ QR_DRAWING_MS_PER_ADDRESS: '100000' });
});
afterAll(() => server.close());

/**
 * Sends the request into the app without a network connection. URLSearchParams does the escaping,
 * and since an object holds a name once, a repeated option needs a URL written by hand.
 */
const code = (query: Record<string, string>, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: `/qr/code?${new URLSearchParams(query).toString()}`, headers });

const decoded = (format: string, body: Buffer) => readQrPixels(format === 'png' ? pngPixels(body) : svgPixels(body.toString('utf8')));

/** The most bytes a code holds at each level (version 40, byte mode): a text of lower-case letters is bytes alone. */
const largest = { L: 2953, M: 2331, Q: 1663, H: 1273 } as const;

/**
 * Rows without a level or size leave the server's defaults in force. The fullest codes ask for
 * 1024 px: version 40 is 177 modules wide, 185 with a margin of 4 on both sides, which leaves
 * about 5.5 px for each module, against 1.4 at 256 px. The capitals row repeats 17 characters 109
 * times, 1853 in all, and cuts the last one to reach 1852.
 */
const texts: Array<{ name: string; text: string; level?: keyof typeof largest; size?: string }> = [
  { name: 'ASCII', text: 'Hola, cine' },
  { name: 'accents and ñ', text: 'Función de las 19:30: «El niño», año 2027, sala Ñandú' },
  { name: 'emoji', text: 'Palomitas 🍿 y refresco 🥤 🎬' },
  { name: 'a URL', text: 'https://cine.example/pelicula/1234?funcion=19%3A30&sala=3#boletos' },
  { name: 'digits and capitals in one code', text: '0123456789 CINE ABC-$%*+./: y minúsculas' },
  { name: 'the most digits level L holds', text: '7'.repeat(7089), level: 'L', size: '1024' },
  { name: "the most of the code's capitals level H holds", text: 'CINE-2027 $%*+./:'.repeat(109).slice(0, 1852), level: 'H', size: '1024' },
  ...Object.entries(largest).map(([level, bytes]) => ({
    name: `the largest text level ${level} holds`,
    text: 'a'.repeat(bytes),
    level: level as keyof typeof largest,
    size: '1024',
  })),
];

describe('QR codes read back to the text sent', () => {
  it.each(texts.flatMap((row) => ['svg', 'png'].map((format) => ({ ...row, format }))))(
    '$name, as $format',
    async ({ text, level, size, format }) => {
      const answer = await code({ text, format, ...(level ? { level } : {}), ...(size ? { size } : {}) });
      // The start of the body goes into the failure message, as a refusal explains itself there.
      expect(answer.statusCode, answer.body.slice(0, 200)).toBe(200);
      expect(answer.headers['content-type']).toBe(format === 'png' ? 'image/png' : 'image/svg+xml');
      const bytes = decoded(format, answer.rawPayload);
      // A code the reader cannot read gives no bytes; the guard lets that fail as a comparison
      // instead of as an error from Buffer.from.
      expect(bytes && Buffer.from(bytes).toString('utf8')).toBe(text);
      // Exactly the UTF-8 bytes: no other character set, no lost or added byte.
      expect(Buffer.from(bytes!).equals(Buffer.from(text, 'utf8'))).toBe(true);
    },
    30_000,
  );

  // The last value of a row is the width expected, 256 where no size is given. The 64 px row
  // brings a two-character text because it fits the smallest code: 21 modules plus 8 of margin are
  // 29, about 2.2 px each.
  it.each([
    ['size', { size: '300' }, 300],
    ['size at the bottom of its range', { size: '64', text: 'A1' }, 64],
    ['margin 0', { margin: '0' }, 256],
    ['margin 16', { margin: '16', size: '512' }, 512],
    ['level H in lower case', { level: 'h' }, 256],
  ] as Array<[string, Record<string, string>, number]>)('draws the %s it is asked for, readable', async (_, options, width) => {
    for (const format of ['svg', 'png']) {
      const text = options.text ?? 'https://cine.example/';
      const answer = await code({ text, format, ...options });
      expect(answer.statusCode, answer.body).toBe(200);
      const pixels = format === 'png' ? pngPixels(answer.rawPayload) : svgPixels(answer.body);
      expect([pixels.width, pixels.height]).toEqual([width, width]);
      // An unread code becomes an empty string here, which cannot equal the text.
      expect(Buffer.from(readQrPixels(pixels) ?? []).toString('utf8')).toBe(text);
    }
  });
});

describe('bad requests get a 400 that names the problem', () => {
  // A string must be the whole answer; a pattern only has to occur in it. The capacity rows go one
  // past the most a level holds, such as 2953 + 1 bytes at level L or 1852 + 1 capitals at level
  // H. The level M row names no level because M is the default. 7090 digits are more than even
  // level L holds, so that text is refused for its length alone.
  it.each([
    ['no text', {}, 'Falta el texto del código.'],
    ['an empty text', { text: '' }, 'Falta el texto del código.'],
    [
      'one byte more than level L holds',
      { text: 'a'.repeat(largest.L + 1), level: 'L', size: '1024' },
      /no cabe en un código QR de nivel L/,
    ],
    [
      'one byte more than level M holds',
      { text: 'a'.repeat(largest.M + 1), size: '1024' },
      /no cabe .* nivel M .*nivel de corrección más bajo/,
    ],
    ['one byte more than level Q holds', { text: 'a'.repeat(largest.Q + 1), level: 'Q', size: '1024' }, /no cabe .* nivel Q/],
    ['one byte more than level H holds', { text: 'a'.repeat(largest.H + 1), level: 'H', size: '1024' }, /no cabe .* nivel H/],
    ['one digit more than level H holds', { text: '7'.repeat(3058), level: 'H', size: '1024' }, /no cabe .* nivel H/],
    ["one of the code's capitals more than level H holds", { text: 'A'.repeat(1853), level: 'H', size: '1024' }, /no cabe .* nivel H/],
    ['a text past any code, refused unread', { text: '1'.repeat(7090) }, /demasiado largo: .* 7089 caracteres/],
    ['an unknown option', { text: 'x', color: 'red' }, 'Opción desconocida: color.'],
    ['an unknown format', { text: 'x', format: 'gif' }, 'Formato desconocido: usa svg o png.'],
    ['an unknown level', { text: 'x', level: 'X' }, 'Nivel de corrección desconocido: usa L, M, Q o H.'],
    ['a size below the range', { text: 'x', size: '63' }, 'El tamaño va de 64 a 1024 píxeles.'],
    ['a size above the range', { text: 'x', size: '1025' }, 'El tamaño va de 64 a 1024 píxeles.'],
    ['a size that is no whole number', { text: 'x', size: '256.5' }, 'El tamaño va de 64 a 1024 píxeles.'],
    ['a negative margin', { text: 'x', margin: '-1' }, 'El margen va de 0 a 16 módulos.'],
    ['a margin above the range', { text: 'x', margin: '17' }, 'El margen va de 0 a 16 módulos.'],
    [
      'a size too small for the text',
      { text: 'https://cine.example/pelicula/1234?funcion=19', size: '64' },
      /El tamaño de 64 px no alcanza .* al menos \d+ px\./,
    ],
  ])('%s', async (_, query, problem) => {
    const answer = await code(query);
    // A refusal must not be stored, unlike an image, which may be cached for a year.
    expect([answer.statusCode, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([
      400,
      'text/plain; charset=utf-8',
      'no-store',
    ]);
    if (typeof problem === 'string') expect(answer.body).toBe(problem);
    else expect(answer.body).toMatch(problem);
  });

  it('an option given twice', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/qr/code?text=a&text=b' });
    expect([answer.statusCode, answer.body]).toEqual([400, 'La opción text aparece más de una vez.']);
  });

  it('answers a post with 405 and the methods it takes', async () => {
    const answer = await server.app.inject({ method: 'POST', url: '/qr/code?text=a' });
    expect([answer.statusCode, answer.headers.allow]).toEqual([405, 'GET, HEAD']);
  });
});

describe('one request, one image', () => {
  it.each(['svg', 'png'])('%s: the same bytes every time, with a validator and a long cache; the validator answers 304', async (format) => {
    const query = { text: 'https://cine.example/', format };
    // Array elements are evaluated in order, so the second request goes out only once the first is
    // answered and can be served from the code already drawn.
    const [first, second] = [await code(query), await code(query)];
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // Drawn anew by another server, not taken from what this one keeps.
    const elsewhere = await contentServer();
    try {
      const redrawn = await elsewhere.app.inject({ method: 'GET', url: `/qr/code?${new URLSearchParams(query).toString()}` });
      expect([redrawn.rawPayload.equals(first.rawPayload), redrawn.headers.etag]).toEqual([true, first.headers.etag]);
    } finally {
      await elsewhere.close();
    }
    // A strong validator: 32 characters from letters, digits, _ and -, in quotes and without the
    // W/ prefix of a weak one.
    expect(first.headers.etag).toMatch(/^"[\w-]{32}"$/);
    expect(second.headers.etag).toBe(first.headers.etag);
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Changing the level must change the tag; with equal tags a client would be told 304 and keep
    // the wrong image.
    const other = await code({ ...query, level: 'H' });
    expect(other.headers.etag).not.toBe(first.headers.etag);
    const revalidated = await code(query, { 'if-none-match': String(first.headers.etag) });
    expect([revalidated.statusCode, revalidated.body]).toEqual([304, '']);
  });

  it('says the options left out are svg, 256 px, a margin of 4 and level M', async () => {
    // Equal bytes check all four defaults at once, without reading the image.
    const [plain, spelled] = [await code({ text: 'x' }), await code({ text: 'x', format: 'svg', size: '256', margin: '4', level: 'M' })];
    expect(plain.rawPayload.equals(spelled.rawPayload)).toBe(true);
  });
});

describe('drawing time per address', () => {
  it('stops the address that has new codes drawn too often, and no other; codes already drawn still go to everyone', async () => {
    // A server of its own, since an allowance of 5 ms would soon refuse the other tests' requests.
    const limited = await contentServer({ QR_DRAWING_MS_PER_ADDRESS: '5' });
    try {
      const ask = (remoteAddress: string, text: string) =>
        limited.app.inject({ method: 'GET', url: `/qr/code?text=${encodeURIComponent(text)}`, remoteAddress });
      const flooder = '203.0.113.9';
      // The count is part of the text, so each request asks for a code not drawn before and uses
      // up drawing time. The bound of 500 only ends the loop: without a refusal, refused stays
      // undefined and the check of the 429 fails.
      let drawn = 0;
      let refused: Awaited<ReturnType<typeof ask>> | undefined;
      // A few tenths of a millisecond each: the 5 ms are used up well before 500 codes.
      while (drawn < 500 && !refused) {
        const answer = await ask(flooder, `https://cine.example/boleto/${drawn}`);
        if (answer.statusCode === 429) refused = answer;
        else drawn++;
      }
      expect(drawn).toBeGreaterThan(1);
      expect([refused?.statusCode, refused?.body, refused?.headers['cache-control']]).toEqual([429, tooManyCodesText, 'no-store']);
      // A missing header becomes NaN, which fails the comparison too.
      expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(0);
      // The refused address still gets boleto/0, because that code was drawn first and costs no
      // drawing time now. The next line asks for a new text from another address, whose allowance
      // is untouched.
      expect((await ask(flooder, 'https://cine.example/boleto/0')).statusCode).toBe(200);
      expect((await ask('198.51.100.3', 'https://cine.example/boleto/nuevo')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
