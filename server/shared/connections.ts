// Time limits and a per-address connection cap for every server, so slow or greedy clients
// cannot hold its sockets; and the proxies whose forwarded address and protocol are believed.
import proxyAddr from '@fastify/proxy-addr';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from '../../config/settings.ts';

export interface ConnectionLimits {
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
  idleMs: number;
  perAddress: number;
  /** Addresses and CIDR ranges of trusted proxies; empty trusts none. */
  trustedProxies: string[];
}

export function connectionLimitsFrom(settings: Settings): ConnectionLimits {
  return {
    requestMs: settings.REQUEST_TIMEOUT_SECONDS * 1000,
    headersMs: settings.HEADERS_TIMEOUT_SECONDS * 1000,
    keepAliveMs: settings.KEEP_ALIVE_SECONDS * 1000,
    idleMs: settings.IDLE_CONNECTION_SECONDS * 1000,
    perAddress: settings.CONNECTIONS_PER_ADDRESS,
    trustedProxies: trustedProxiesFrom(settings.TRUSTED_PROXIES),
  };
}

export function trustedProxiesFrom(setting: string): string[] {
  const list = setting
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // Compiling checks every entry now, so a typo stops the server instead of trusting nothing silently.
  proxyAddr.compile(list);
  return list;
}

/** Trusting no proxy is `false`: Fastify then reads the socket's own address and protocol. */
export const trustProxyOption = (limits: ConnectionLimits): string[] | false =>
  limits.trustedProxies.length > 0 ? limits.trustedProxies : false;

/**
 * An HTTP server with the time limits set where Node checks them. The headers limit must be
 * below the request limit; expiry is checked at a tenth of the shortest limit, so a cut comes
 * close to its time even with short test settings.
 */
export function limitedHttpServer(limits: ConnectionLimits, handler: Parameters<typeof createServer>[1]): Server {
  const headersMs = Math.min(limits.headersMs, limits.requestMs);
  const server = createServer(
    {
      requestTimeout: limits.requestMs,
      headersTimeout: headersMs,
      keepAliveTimeout: limits.keepAliveMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersMs / 10))),
    },
    handler,
  );
  server.setTimeout(limits.idleMs, (socket: Socket) => socket.destroy());
  capConnectionsPerAddress(server, limits);
  return server;
}

function capConnectionsPerAddress(server: Server, limits: ConnectionLimits): void {
  const trusted = proxyAddr.compile(limits.trustedProxies);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    // A trusted proxy carries many clients on its connections.
    if (trusted(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
