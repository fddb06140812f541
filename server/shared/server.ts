import Fastify, { type FastifyInstance } from 'fastify';
import { installErrorHandling, sendPlain } from './errors.ts';
import { maxBodyBytes } from './routes.ts';
import { limitedHttpServer, trustProxyOption, type ConnectionLimits } from './connections.ts';

/**
 * A Fastify instance whose every failure, the router's own included, answers in short plain text.
 * With logger on, only warnings and errors are written: a 5xx is the one thing worth reading.
 */
export function newServer(options: { logger?: boolean; limits: ConnectionLimits }): FastifyInstance {
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: maxBodyBytes,
    serverFactory: (handler) => limitedHttpServer(options.limits, handler),
    trustProxy: trustProxyOption(options.limits),
    // Addresses the router cannot even decode, before any route or hook runs.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      sendPlain(reply, status, error.code === 'FST_ERR_BAD_URL' ? 'malformed address' : 'bad request');
    },
  });
  installErrorHandling(app);
  return app;
}
