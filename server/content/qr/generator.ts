// The QR code generator's route: reads the request, draws the code and answers it as a file that
// never changes at its address.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { qrCodeGenerator } from '../../../contract/qr-code.ts';
import { sendPlain } from '../../shared/errors.ts';
import { immutableCaching } from '../../shared/caching.ts';
import { drawQr } from './draw.ts';
import { readQrRequest, type QrQuery } from './request.ts';

export const qrCodePath = `/${qrCodeGenerator.path}`;

export const tooManyCodesText = 'Demasiados códigos pedidos desde tu conexión. Intenta de nuevo en un minuto.';

export interface QrGeneratorOptions {
  /** Codes one client address may have drawn per minute. */
  perAddressPerMinute: number;
  now?: () => number;
}

/**
 * Codes drawn per client address in fixed one-minute windows, in this process alone: the
 * generator keeps nothing, and a count lost at a restart costs at most one more minute's worth.
 */
export class CodesPerAddress {
  private window = -1;
  private readonly used = new Map<string, number>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  take(address: string): boolean {
    const window = Math.floor(this.now() / 60_000);
    if (window !== this.window) {
      this.window = window;
      this.used.clear();
    }
    const used = this.used.get(address) ?? 0;
    if (used >= this.perMinute) return false;
    this.used.set(address, used + 1);
    return true;
  }

  secondsLeft(): number {
    return 60 - Math.floor((this.now() % 60_000) / 1000);
  }
}

const etagOf = (body: Buffer) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;

const matches = (ifNoneMatch: string | undefined, etag: string) =>
  ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*');

export function registerQrGenerator(app: FastifyInstance, options: QrGeneratorOptions): void {
  const codes = new CodesPerAddress(options.perAddressPerMinute, options.now);
  app.route({
    method: 'GET',
    url: qrCodePath,
    handler: (request, reply) => {
      if (!codes.take(request.ip)) return sendPlain(reply.header('retry-after', String(codes.secondsLeft())), 429, tooManyCodesText);
      const read = readQrRequest(request.query as QrQuery);
      if (!read.ok) return sendPlain(reply, 400, read.problem);
      const drawn = drawQr(read.request);
      if (!drawn.ok) return sendPlain(reply, 400, drawn.problem);
      const etag = etagOf(drawn.body);
      reply.header('etag', etag).header('cache-control', immutableCaching);
      if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type(drawn.contentType).send(drawn.body);
    },
  });
  app.route({
    method: ['POST', 'PUT', 'DELETE', 'PATCH'],
    url: qrCodePath,
    handler: (_request, reply) => sendPlain(reply.header('allow', 'GET, HEAD'), 405, 'method not allowed'),
  });
}
