import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config/settings.ts';
import { buildAppHost } from './app-host/app.ts';
import { buildContentServer } from './content/app.ts';
import { buildPanelServer } from './panel/app.ts';
import { buildStatusServer } from './status/app.ts';
import { prepareStore } from './demo/prepare.ts';

export interface RunningSystem {
  content: string;
  panel: string;
  status: string;
  app: string;
  close(): Promise<void>;
}

export interface StartOptions {
  wwwDir?: string;
  reset?: boolean;
  quiet?: boolean;
}

/** Starts the four servers on one store; the returned addresses end in "/". */
export async function startSystem(settings: Settings, options: StartOptions = {}): Promise<RunningSystem> {
  const host = settings.HOST;
  const logger = !options.quiet;
  const { store } = await prepareStore(settings, { reset: options.reset });
  const started: FastifyInstance[] = [];
  const close = async () => {
    await Promise.allSettled(started.map((s) => s.close()));
    store.close();
  };
  try {
    const wwwDir = options.wwwDir ?? 'www';
    const servers: [FastifyInstance, number][] = [
      [await buildContentServer(settings, { store, wwwDir, logger }), settings.PORT],
      [await buildPanelServer(settings, { store, logger }), settings.PANEL_PORT],
      [await buildStatusServer(settings, { store, logger }), settings.STATUS_PORT],
      [await buildAppHost(wwwDir, { logger, settings }), settings.APP_PORT],
    ];
    const urls: string[] = [];
    for (const [server, port] of servers) {
      started.push(server);
      await server.listen({ host, port });
      urls.push(baseUrl(host, server));
    }
    const [content, panel, status, app] = urls as [string, string, string, string];
    return { content, panel, status, app, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function baseUrl(host: string, server: FastifyInstance): string {
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const name = host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}
