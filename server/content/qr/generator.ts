// The QR code generator's route: reads the request, draws the code and answers it as a file that
// never changes at its address.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { servedPath } from '../../../contract/endpoints.ts';
import { qrCodeGenerator } from '../../../contract/qr-code.ts';
import { sendPlain } from '../../shared/errors.ts';
import { immutableCaching } from '../../shared/caching.ts';
import { drawQr } from './draw.ts';
import { readQrRequest, type QrQuery } from './request.ts';

export const qrCodePath = servedPath(qrCodeGenerator);

export const tooManyCodesText = 'Demasiados códigos nuevos pedidos desde tu conexión. Intenta de nuevo en un minuto.';

export interface QrGeneratorOptions {
  /** Milliseconds of drawing one client address may have per minute. */
  drawingMsPerAddress: number;
  now?: () => number;
}

/**
 * Drawing time spent per client address in fixed one-minute windows, in this process alone: the
 * generator keeps nothing, and a count lost at a restart costs at most one more minute's worth.
 * Time rather than requests, since the dearest code costs forty times a typical one.
 */
export class DrawingTimePerAddress {
  private window = -1;
  private readonly spent = new Map<string, number>();

  constructor(
    private readonly msPerMinute: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private current(): Map<string, number> {
    const window = Math.floor(this.now() / 60_000);
    if (window !== this.window) {
      this.window = window;
      this.spent.clear();
    }
    return this.spent;
  }

  mayDraw(address: string): boolean {
    return (this.current().get(address) ?? 0) < this.msPerMinute;
  }

  charge(address: string, ms: number): void {
    const spent = this.current();
    spent.set(address, (spent.get(address) ?? 0) + ms);
  }

  secondsLeft(): number {
    return 60 - Math.floor((this.now() % 60_000) / 1000);
  }
}

interface Drawn {
  body: Buffer;
  contentType: string;
  etag: string;
}

/**
 * The codes drawn last, by request: a code on a poster or a page is asked for again and again, by
 * every visitor, and the same request always gives the same bytes.
 */
export class RecentCodes {
  private readonly codes = new Map<string, Drawn>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): Drawn | undefined {
    const found = this.codes.get(key);
    if (found) {
      this.codes.delete(key);
      this.codes.set(key, found);
    }
    return found;
  }

  keep(key: string, drawn: Drawn): void {
    const size = drawn.body.length + key.length * 2;
    if (size > this.maxBytes / 16 || this.codes.has(key)) return;
    this.codes.set(key, drawn);
    this.bytes += size;
    for (const [oldest, code] of this.codes) {
      if (this.bytes <= this.maxBytes) break;
      this.codes.delete(oldest);
      this.bytes -= code.body.length + oldest.length * 2;
    }
  }
}

const recentCodesBytes = 16 * 2 ** 20;

const etagOf = (body: Buffer) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;

const matches = (ifNoneMatch: string | undefined, etag: string) =>
  ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*');

export function registerQrGenerator(app: FastifyInstance, options: QrGeneratorOptions): void {
  const drawing = new DrawingTimePerAddress(options.drawingMsPerAddress, options.now);
  const recent = new RecentCodes(recentCodesBytes);
  app.route({
    method: 'GET',
    url: qrCodePath,
    handler: (request, reply) => {
      const read = readQrRequest(request.query as QrQuery);
      if (!read.ok) return sendPlain(reply, 400, read.problem);
      const { text, format, size, margin, level } = read.request;
      const key = `${format} ${level} ${size} ${margin} ${text}`;
      let drawn = recent.get(key);
      if (!drawn) {
        if (!drawing.mayDraw(request.ip))
          return sendPlain(reply.header('retry-after', String(drawing.secondsLeft())), 429, tooManyCodesText);
        const started = performance.now();
        const outcome = drawQr(read.request);
        drawing.charge(request.ip, performance.now() - started);
        if (!outcome.ok) return sendPlain(reply, 400, outcome.problem);
        drawn = { body: outcome.body, contentType: outcome.contentType, etag: etagOf(outcome.body) };
        recent.keep(key, drawn);
      }
      reply.header('etag', drawn.etag).header('cache-control', immutableCaching);
      if (matches(request.headers['if-none-match'], drawn.etag)) return reply.code(304).send();
      return reply.type(drawn.contentType).send(drawn.body);
    },
  });
  app.route({
    method: ['POST', 'PUT', 'DELETE', 'PATCH'],
    url: qrCodePath,
    handler: (_request, reply) => sendPlain(reply.header('allow', 'GET, HEAD'), 405, 'method not allowed'),
  });
}
