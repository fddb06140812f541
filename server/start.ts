import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { refuseConflictingSettings } from '../config/session-sites.ts';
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
  /** Listeners already bound (see bindFreePorts): the servers answer on them in place of their port settings. */
  bound?: BoundPorts;
}

export type ServerKind = 'content' | 'panel' | 'status' | 'app';

interface ServerEntry {
  /** The line `npm start` prints before its address. */
  label: string;
  port: (settings: Settings) => number;
  /** Builds the server; with a store given it shares it, else it opens its own. */
  build(settings: Settings, options: { store?: Store; wwwDir: string; logger: boolean }): Promise<FastifyInstance>;
}

export const serverKinds: Record<ServerKind, ServerEntry> = {
  content: {
    label: 'content server',
    port: (s) => s.PORT,
    build: (settings, { store, wwwDir, logger }) => buildContentServer(settings, { store, wwwDir, logger }),
  },
  panel: {
    label: 'panel server',
    port: (s) => s.PANEL_PORT,
    build: (settings, { store, logger }) => buildPanelServer(settings, { store, logger }),
  },
  status: {
    label: 'status site',
    port: (s) => s.STATUS_PORT,
    build: (settings, { store, logger }) => buildStatusServer(settings, { store, logger }),
  },
  app: {
    label: 'current app',
    port: (s) => s.APP_PORT,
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
  refuseConflictingSettings(settings);
  const entry = serverKinds[kind];
  const server = await entry.build(settings, { wwwDir: options.wwwDir ?? 'www', logger: !options.quiet });
  try {
    await server.listen({ host: settings.HOST, port: entry.port(settings) });
  } catch (error) {
    await server.close();
    throw error;
  }
  return { url: baseUrl(settings.HOST, server.server), close: () => server.close() };
}

type Role = ServerKind;

/** Four listeners on ports the system chose, held from binding to serving, so no other process can take one meanwhile. */
export interface BoundPorts {
  /** The base address of each, ending in "/". */
  urls: Readonly<Record<Role, string>>;
  listeners: Readonly<Record<Role, Server>>;
  /** Closes every listener and the connections open on it. */
  close(): Promise<void>;
}

/** With `tls`, the listeners speak HTTPS with that key and certificate. */
export async function bindFreePorts(host: string, tls?: { key: string; cert: string }): Promise<BoundPorts> {
  const listeners: Partial<Record<Role, Server>> = {};
  const urls: Partial<Record<Role, string>> = {};
  const close = async () => {
    await Promise.all(Object.values(listeners).map(closeListener));
  };
  try {
    for (const role of kindsInOrder) {
      const listener = tls ? createTlsServer(tls) : createServer();
      listeners[role] = listener;
      await new Promise<void>((resolve, reject) => {
        listener.once('error', reject);
        listener.listen(0, host, () => resolve());
      });
      urls[role] = baseUrl(host, listener, tls ? 'https' : 'http');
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

/** Starts the four servers in this process on one store; the returned addresses end in "/". */
export async function startSystem(settings: Settings, options: StartOptions = {}): Promise<RunningSystem> {
  const host = settings.HOST;
  const logger = !options.quiet;
  try {
    refuseConflictingSettings(settings);
  } catch (error) {
    await options.bound?.close();
    throw error;
  }
  const { store } = await prepareStore(settings, { reset: options.reset });
  const started: FastifyInstance[] = [];
  const close = async () => {
    await Promise.allSettled(started.map((s) => s.close()));
    await options.bound?.close();
    store.close();
  };
  try {
    const wwwDir = options.wwwDir ?? 'www';
    const urls: string[] = [];
    for (const kind of kindsInOrder) {
      const server = await serverKinds[kind].build(settings, { store, wwwDir, logger });
      started.push(server);
      const listener = options.bound?.listeners[kind];
      if (listener) listener.on('request', server.routing);
      else await server.listen({ host, port: serverKinds[kind].port(settings) });
      const scheme = options.bound?.urls[kind].startsWith('https:') ? 'https' : 'http';
      urls.push(baseUrl(host, listener ?? server.server, scheme));
    }
    const [content, panel, status, app] = urls as [string, string, string, string];
    return { content, panel, status, app, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function baseUrl(host: string, server: Server, scheme: 'http' | 'https' = 'http'): string {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const name = host.includes(':') ? `[${host}]` : host;
  return `${scheme}://${name}:${port}/`;
}
