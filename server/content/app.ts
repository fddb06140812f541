import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import { join, resolve } from 'node:path';
import type { Settings } from '../../config/settings.ts';
import { picturesDir } from '../pictures/generate.ts';
import { acceptFormsAndMultipart } from '../shared/bodies.ts';
import { allowedOrigins, credentialedCors } from '../shared/cors.ts';
import { newServer } from '../shared/server.ts';
import { registerRows } from '../shared/routes.ts';
import { serveFiles } from '../shared/static-files.ts';
import { compressAnswers } from '../shared/compression.ts';
import { harden, pagePolicyHeader } from '../shared/hardening.ts';
import { buildCaching } from '../shared/caching.ts';
import { pagePolicy } from '../../config/page-policy.ts';
import { minifiedStylesDir, minifyStyleSheets } from './minified-styles.ts';
import { prepareStore, type StoreOptions } from '../store/prepare.ts';
import { feedRows } from './ajax/feeds.ts';
import { newAppRows } from './new_app/endpoints.ts';
import type { Addresses } from './new_app/fragments.ts';
import { sameSiteSetting, Sessions } from './new_app/session.ts';

export const defaultPublicDir = join(import.meta.dirname, '..', 'public');

export interface ContentServerOptions extends StoreOptions {
  /** The built pages, served under /new_app/ (default "www"). */
  wwwDir?: string;
  publicDir?: string;
  logger?: boolean;
}

export function addressesFor(settings: Settings): Addresses {
  const base = settings.CONTENT_SERVER_URL ?? '/';
  return { asset: (path) => base + path };
}

/** The content server, ready for inject() or listen(); it closes the store it opened itself. */
export async function buildContentServer(settings: Settings, options: ContentServerOptions = {}): Promise<FastifyInstance> {
  const sameSite = sameSiteSetting(settings.SESSION_SAMESITE ?? 'Lax');
  const { store, owned } = await prepareStore(settings, options);
  const app = newServer(options);
  if (owned) app.addHook('onClose', async () => store.close());
  try {
    await harden(app, { readByOtherOrigins: true, framed: true });
    await compressAnswers(app);
    await app.register(fastifyCookie);
    await credentialedCors(app, allowedOrigins(settings.APP_ORIGINS ?? ''));
    await acceptFormsAndMultipart(app);

    const at = addressesFor(settings);
    registerRows(app, newAppRows({ store, at, sessions: new Sessions(store, sameSite) }));
    registerRows(app, feedRows(store, at));

    const www = resolve(options.wwwDir ?? 'www');
    const publicDir = options.publicDir ?? defaultPublicDir;
    const pictures = picturesDir(store.dataDir);
    // The server's own sheets go out minified; a folder the caller names is sent as it is.
    const styles = options.publicDir === undefined ? [minifiedStylesDir(store.dataDir)] : [];
    for (const dir of styles) minifyStyleSheets(publicDir, dir);
    await serveFiles(
      app,
      [
        { prefix: '/new_app/', dirs: [www, ...styles.map((dir) => join(dir, 'new_app')), join(publicDir, 'new_app'), join(pictures, 'new_app')] },
        { prefix: '/old_version/', dirs: [join(www, 'old_version')] },
        { prefix: '/', dirs: [...styles, publicDir, pictures] },
      ],
      [buildCaching(www), pagePolicyHeader(www, pagePolicy(settings))],
    );
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
