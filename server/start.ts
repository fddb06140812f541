import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config/settings.ts';
import { buildAppHost } from './app-host/app.ts';
import { buildContentServer } from './content/app.ts';
import { buildPanelServer } from './panel/app.ts';
import { buildStatusServer } from './status/app.ts';
import { prepareStore } from './demo/prepare.ts';
import type { Store } from './store/store.ts';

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

export type ServerKind = 'content' | 'panel' | 'status' | 'app';

interface ServerEntry {
  /** The line `npm start` prints before its address. */
  label: string;
  port: (settings: Settings) => string;
  /** Builds the server; with a store given it shares it, else it opens its own. */
  build(settings: Settings, options: { store?: Store; wwwDir: string; logger: boolean }): Promise<FastifyInstance>;
}

export const serverKinds: Record<ServerKind, ServerEntry> = {
  content: {
    label: 'content server',
    port: (s) => s.PORT ?? '8080',
    build: (settings, { store, wwwDir, logger }) => buildContentServer(settings, { store, wwwDir, logger }),
  },
  panel: {
    label: 'panel server',
    port: (s) => s.PANEL_PORT ?? '8081',
    build: (settings, { store, logger }) => buildPanelServer(settings, { store, logger }),
  },
  status: {
    label: 'status site',
    port: (s) => s.STATUS_PORT ?? '8082',
    build: (settings, { store, logger }) => buildStatusServer(settings, { store, logger }),
  },
  app: {
    label: 'current app',
    port: (s) => s.APP_PORT ?? '8100',
    build: (settings, { wwwDir, logger }) => buildAppHost(wwwDir, { logger, settings }),
  },
};

export const kindsInOrder: ServerKind[] = ['content', 'panel', 'status', 'app'];

/** Builds one server on its own store and listens on its port; answers its base address. */
export async function startOne(
  kind: ServerKind,
  settings: Settings,
  options: StartOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const entry = serverKinds[kind];
  const server = await entry.build(settings, { wwwDir: options.wwwDir ?? 'www', logger: !options.quiet });
  try {
    await server.listen({ host: settings.HOST ?? 'localhost', port: Number(entry.port(settings)) });
  } catch (error) {
    await server.close();
    throw error;
  }
  return { url: baseUrl(settings.HOST ?? 'localhost', server), close: () => server.close() };
}

/** Starts the four servers in this process on one store; the returned addresses end in "/". */
export async function startSystem(settings: Settings, options: StartOptions = {}): Promise<RunningSystem> {
  const host = settings.HOST ?? 'localhost';
  const logger = !options.quiet;
  const { store } = await prepareStore(settings, { reset: options.reset });
  const started: FastifyInstance[] = [];
  const close = async () => {
    await Promise.allSettled(started.map((s) => s.close()));
    store.close();
  };
  try {
    const wwwDir = options.wwwDir ?? 'www';
    const urls: string[] = [];
    for (const kind of kindsInOrder) {
      const entry = serverKinds[kind];
      const server = await entry.build(settings, { store, wwwDir, logger });
      started.push(server);
      await server.listen({ host, port: Number(entry.port(settings)) });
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
