// Time limits, a per-address connection cap and a cap for the whole server, so slow or greedy
// clients cannot hold its sockets; and the proxies whose forwarded address and protocol are believed.
import proxyAddr from '@fastify/proxy-addr';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from '../../config/settings.ts';

export interface ConnectionLimits {
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
  idleMs: number;
  perAddress: number;
  /** Open connections of the whole server; past it the oldest idle ones are closed. */
  total: number;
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
    total: Math.min(settings.CONNECTIONS_TOTAL, belowFileLimit()),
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
  shedIdlePastTotal(server, limits.total);
  return server;
}

/** Descriptors kept for the store, the files served and the outbox, whatever the clients hold. */
const spareDescriptors = 256;

/** The process's soft limit on open files, less a margin; no limit known is no cap from it. */
function belowFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    const soft = line?.[1];
    return soft === undefined || soft === 'unlimited' ? Infinity : Math.max(16, Number(soft) - spareDescriptors);
  } catch {
    return Infinity;
  }
}

/**
 * Past the cap a new connection is still taken: the oldest connection with no request under way
 * goes instead, one that has sent no complete request yet before one kept alive after its answer.
 * Greedy clients that open and hold sockets lose them; clients being served keep theirs.
 */
function shedIdlePastTotal(server: Server, total: number): void {
  // Connections with no request under way, oldest first: those that never sent a whole request,
  // and those kept alive after an answer.
  const silent = new Set<Socket>();
  const kept = new Set<Socket>();
  let open = 0;
  const counted = new WeakSet<Socket>();
  const forget = (socket: Socket) => {
    silent.delete(socket);
    kept.delete(socket);
    if (counted.delete(socket)) open--;
  };
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    open++;
    counted.add(socket);
    socket.once('close', () => forget(socket));
    if (open > total) {
      // With every other connection busy, the newcomer is the one left out.
      const oldest = silent.values().next().value ?? kept.values().next().value ?? socket;
      forget(oldest);
      oldest.destroy();
    }
    if (!socket.destroyed) silent.add(socket);
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    silent.delete(socket);
    kept.delete(socket);
    response.once('finish', () => {
      if (!socket.destroyed) kept.add(socket);
    });
  });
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
