// One skeleton for every server: plugins in a fixed order, then the route tables, then the files.
import type { FastifyInstance } from 'fastify';
import { registerRows, type Row } from './routes.ts';
import { newServer } from './server.ts';
import type { ConnectionLimits } from './connections.ts';
import { serveFiles, type FileHeaders, type Mount } from './static-files.ts';

export interface ServerParts {
  logger?: boolean;
  limits: ConnectionLimits;
  /** Hardening, compression, cookies, CORS and body parsers, registered in this order before any route. */
  plugins?: ReadonlyArray<(app: FastifyInstance) => unknown>;
  routes?: readonly Row[][];
  files?: Mount[];
  /** Headers set on every file served, such as caching and the page policy. */
  fileHeaders?: FileHeaders[];
  /** Runs when the server closes, e.g. closing a store it opened itself. */
  onClose?: () => void;
}

/** A server ready for inject() or listen(); one that fails to build is closed again. */
export async function buildServer(parts: ServerParts): Promise<FastifyInstance> {
  const app = newServer({ logger: parts.logger, limits: parts.limits });
  const onClose = parts.onClose;
  if (onClose) app.addHook('onClose', async () => onClose());
  try {
    for (const plugin of parts.plugins ?? []) await plugin(app);
    for (const rows of parts.routes ?? []) registerRows(app, rows);
    if (parts.files) await serveFiles(app, parts.files, parts.fileHeaders);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
