/*
 * Starts and stops several content servers over one temporary data folder, so that a test can see
 * what one instance leaves for the next or shares with another beside it. start() opens a store,
 * builds an app on it and puts the pair in a common set, and close() takes it out again. remove()
 * closes whatever is still in that set before it deletes the folder. The two request helpers log
 * in and check a session by its cookie.
 */
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { buildContentServer } from '../../server/content/app.ts';
import { openStore, type Store } from '../../server/store/store.ts';
import { form, multipart, sessionCookieOf, tempDir, testSettings, withSession } from './support.ts';

export interface Instance {
  app: FastifyInstance;
  store: Store;
  close(): Promise<void>;
}

/**
 * One data folder on which content servers are started and stopped as separate deployments
 * would be: each instance opens its own connection to the one database file.
 */
export function sharedDataDir(overrides: Record<string, string> = {}) {
  const temp = tempDir();
  const running = new Set<Instance>();
  return {
    dir: temp.dir,
    async start(): Promise<Instance> {
      const store = openStore(temp.dir);
      const app = await buildContentServer(testSettings(overrides), { store, pictures: false, wwwDir: join(temp.dir, 'www') });
      const instance: Instance = {
        app,
        store,
        close: async () => {
          running.delete(instance);
          // The app goes first, as requests it is still finishing may need the store.
          await app.close();
          store.close();
        },
      };
      running.add(instance);
      return instance;
    },
    async remove(): Promise<void> {
      // The set is copied because each close() deletes its own instance from it.
      for (const instance of [...running]) await instance.close();
      temp.remove();
    },
  };
}

/**
 * A refused log-in is returned, not thrown, so callers can compare status, body and cookie.
 */
export async function tryLogIn(app: FastifyInstance, email: string, password: string, address = '127.0.0.1') {
  const response = await app.inject({
    method: 'POST',
    url: '/new_app/login.php',
    remoteAddress: address,
    ...multipart([
      ['email', email],
      ['password', password],
    ]),
  });
  return { status: response.statusCode, body: response.body, cookie: sessionCookieOf(response) };
}

export async function sessionCheck(app: FastifyInstance, cookie: string): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/new_app/session_check.php', ...form('id=1'), ...withSession(cookie) });
  return response.body;
}
