import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { decodedPath } from './paths.ts';
import { HttpError } from './errors.ts';

/** Headers for one file about to be sent, told by its path on disk. */
export type FileHeaders = (reply: FastifyReply, file: string) => void;

export interface Mount {
  /** Address prefix, starting and ending with "/". */
  prefix: string;
  /** Folders tried in order; a missing folder is simply skipped. */
  dirs: string[];
}

/**
 * Serves files from folders laid over URL prefixes; the longest matching prefix decides
 * which folders are searched, and a file absent from all of them is a 404.
 */
function servable(file: string): boolean {
  try {
    const found = statSync(file, { throwIfNoEntry: false });
    if (!found) return false;
    return found.isFile() || statSync(join(file, 'index.html'), { throwIfNoEntry: false })?.isFile() === true;
  } catch {
    // ENOTDIR and the like: a file name used as a folder.
    return false;
  }
}

export async function serveFiles(app: FastifyInstance, mounts: Mount[], fileHeaders: FileHeaders[] = []): Promise<void> {
  const ordered = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  await app.register(fastifyStatic, {
    serve: false,
    index: ['index.html'],
    dotfiles: 'deny',
    setHeaders: (reply: FastifyReply, file: string) => fileHeaders.forEach((set) => set(reply, file)),
  });
  app.get('/*', (request, reply) => {
    const path = decodedPath(request);
    if (path === undefined || path.includes('\0')) throw new HttpError(400, 'malformed address');
    if (path.split('/').includes('..')) throw new HttpError(400, 'malformed address');
    const mount = ordered.find((m) => path.startsWith(m.prefix));
    const inside = mount && path.slice(mount.prefix.length);
    const dir = mount?.dirs.find((d) => servable(join(d, inside!)));
    if (!dir) return reply.callNotFound();
    return reply.sendFile(`/${inside}`, dir);
  });
}
