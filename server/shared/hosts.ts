// Each server answers only the host names its settings give it, and loopback: a page of another
// site whose name was pointed at this machine (DNS rebinding) reaches nothing.
import type { FastifyInstance } from 'fastify';
import { sendPlain } from './errors.ts';

const loopback = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);
const everyInterface = new Set(['', '0.0.0.0', '::', '[::]']);

/** The host names of these addresses (base addresses or origins) and of the listening host. */
export function hostNames(listenHost: string, addresses: readonly string[]): Set<string> {
  const names = new Set<string>();
  if (!everyInterface.has(listenHost)) names.add(listenHost.toLowerCase());
  for (const address of addresses) {
    try {
      names.add(new URL(address).hostname.toLowerCase());
    } catch {
      // A malformed address names no host; the start-up checks of the settings report it.
    }
  }
  return names;
}

const nameOf = (host: string) => (host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':', 1)[0]!).toLowerCase();

export function answerOnlyHosts(app: FastifyInstance, names: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const name = nameOf(request.host);
    if (names.has(name) || loopback.has(name) || /^127\.\d+\.\d+\.\d+$/.test(name)) return;
    return sendPlain(reply, 421, 'unknown host');
  });
}
