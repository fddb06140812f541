import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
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
  /** Listeners already bound (see bindFreePorts): the servers answer on them in place of their port settings. */
  bound?: BoundPorts;
}

const roles = ['content', 'panel', 'status', 'app'] as const;
type Role = (typeof roles)[number];

/** Four listeners on ports the system chose, held from binding to serving, so no other process can take one meanwhile. */
export interface BoundPorts {
  /** The base address of each, ending in "/". */
  urls: Readonly<Record<Role, string>>;
  listeners: Readonly<Record<Role, Server>>;
  /** Closes every listener and the connections open on it. */
  close(): Promise<void>;
}

export async function bindFreePorts(host: string): Promise<BoundPorts> {
  const listeners: Partial<Record<Role, Server>> = {};
  const urls: Partial<Record<Role, string>> = {};
  const close = async () => {
    await Promise.all(Object.values(listeners).map(closeListener));
  };
  try {
    for (const role of roles) {
      const listener = createServer();
      listeners[role] = listener;
      await new Promise<void>((resolve, reject) => {
        listener.once('error', reject);
        listener.listen(0, host, () => resolve());
      });
      urls[role] = baseUrl(host, listener);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { urls: urls as Record<Role, string>, listeners: listeners as Record<Role, Server>, close };
}

const closeListener = (listener: Server) =>
  new Promise<void>((resolve) => {
    if (!listener.listening) return resolve();
    listener.close(() => resolve());
    listener.closeAllConnections();
  });

/** Starts the four servers on one store; the returned addresses end in "/". */
export async function startSystem(settings: Settings, options: StartOptions = {}): Promise<RunningSystem> {
  const host = settings.HOST;
  const logger = !options.quiet;
  const { store } = await prepareStore(settings, { reset: options.reset });
  const started: FastifyInstance[] = [];
  const close = async () => {
    await Promise.allSettled(started.map((s) => s.close()));
    await options.bound?.close();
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
    for (const [index, [server, port]] of servers.entries()) {
      started.push(server);
      const listener = options.bound?.listeners[roles[index]!];
      if (listener) listener.on('request', server.routing);
      else await server.listen({ host, port });
      urls.push(baseUrl(host, listener ?? server.server));
    }
    const [content, panel, status, app] = urls as [string, string, string, string];
    return { content, panel, status, app, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function baseUrl(host: string, server: Server): string {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const name = host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}
