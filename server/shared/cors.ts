import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

export const allowedOrigins = (setting: string): Set<string> =>
  new Set(
    setting
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  );

/** Cookies may come only from the listed origins; any other origin gets no grant at all. */
export async function credentialedCors(app: FastifyInstance, origins: Set<string>): Promise<void> {
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin) ? origin : false),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST'],
  });
}

/** For sites that hold no session: the listed origins as above, every other origin without credentials. */
export async function openCors(app: FastifyInstance, origins: Set<string>): Promise<void> {
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      if (origin !== undefined && origins.has(origin)) callback(null, { origin, credentials: true, methods: ['GET', 'HEAD', 'POST'] });
      else callback(null, { origin: '*', methods: ['GET', 'HEAD', 'POST'] });
    },
  });
}
