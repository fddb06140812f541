/*
 * Assembles the content server from the settings. Limits, origins and session times are worked out
 * first, then the store is prepared, and sessions, login attempts, write limits and storage shares
 * are all kept in that one store's database. These objects are handed to the plugins and route
 * tables, which buildServer receives together with the file folders. Two local helpers add hooks
 * that compare the decoded request path with fixed sets: one turns requests away on arrival, the
 * other changes the caching header as the answer leaves.
 */
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import { join, resolve } from 'node:path';
import type { Settings } from '../../config/settings.ts';
import { picturesDir } from '../pictures/generate.ts';
import { prepareStore, type StoreOptions } from '../demo/prepare.ts';
import { acceptFormsAndMultipart } from '../shared/bodies.ts';
import { buildServer } from '../shared/build-server.ts';
import { allowedOrigins, credentialedCors } from '../shared/cors.ts';
import { addressesFor } from '../shared/presenters.ts';
import { LoginAttempts, loginLimitsFrom } from '../store/login-attempts.ts';
import { WriteLimits, writeLimitsFrom } from '../store/write-limits.ts';
import { connectionLimitsFrom } from '../shared/connections.ts';
import { refuseCrossSite } from '../shared/cross-site.ts';
import { answerOnlyHosts, hostNames } from '../shared/hosts.ts';
import { decodedPath } from '../shared/paths.ts';
import { StoreShares } from '../store/store-shares.ts';
import { endpoints, servedPath as path } from '../../contract/endpoints.ts';
import { shareableLoads } from '../../contract/shareable-loads.ts';
import { limitWrites } from './write-limiting.ts';
import { SessionStore, sessionTimesFrom } from '../store/sessions.ts';
import { compressAnswers } from '../shared/compression.ts';
import { harden, pagePolicyHeader } from '../shared/hardening.ts';
import { buildCaching } from '../shared/caching.ts';
import { pagePolicy } from '../../config/page-policy.ts';
import { minifiedStylesDir, minifyStyleSheets } from './minified-styles.ts';
import { feedRows } from './ajax/feeds.ts';
import { landingRows } from './landing.ts';
import { contactMailerPath, mailerOptionsFrom, registerContactMailer } from './mailer/contact-mailer.ts';
import { newAppRows } from './new_app/endpoints.ts';
import { Sessions } from './new_app/session.ts';
import { registerQrGenerator } from './qr/generator.ts';

/** The stand-ins that other origins embed: the only answers that may be framed. */
const framedPages = new Set(['/maps/embed.html', '/new_app/player/trailer.html']);

/**
 * Found from this module's own place, so it is server/public whatever directory the process starts
 * in. The default "www" folder, by contrast, depends on the working directory.
 */
export const defaultPublicDir = join(import.meta.dirname, '..', 'public');

/**
 * The current front end runs on its own origin: its start page, offline worker and phone bridge
 * are not served beside the hosted pages, where the worker would take over the content server's pages.
 */
const ownOriginOnly = new Set(['/new_app/', '/new_app/index.html', '/new_app/service-worker.js', '/new_app/manifest.json']);

/** Answers the same for every visitor may be kept (and checked again before use); the rest stay no-store. */
function letShareableLoadsBeKept(app: FastifyInstance): void {
  // The hook tests for status 200 as well as the path, so an error at one of these addresses keeps
  // the header it already had.
  const paths = new Set(shareableLoads.map(path));
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 200 && paths.has(decodedPath(request) ?? '')) reply.header('cache-control', 'no-cache');
    return payload;
  });
}

/**
 * The withheld files can lie in the www folder, which is served under /new_app/, so they are
 * stopped before any file handler runs. Returning the reply tells Fastify that this async hook has
 * answered; without it the request could go on to the handler.
 */
function keepAppOwnFiles(app: FastifyInstance, bridgeFile: string): void {
  const withheld = new Set([...ownOriginOnly, `/new_app/${bridgeFile}`]);
  app.addHook('onRequest', async (request, reply) => {
    if (withheld.has(decodedPath(request) ?? '')) return reply.callNotFound();
  });
}

export interface ContentServerOptions extends StoreOptions {
  /** The built pages, served under /new_app/ (default "www"). */
  wwwDir?: string;
  /**
   * Naming a folder here, even the default one, turns minifying off.
   */
  publicDir?: string;
  logger?: boolean;
}

/** The content server, ready for inject() or listen(); it closes the store it opened itself. */
export async function buildContentServer(settings: Settings, options: ContentServerOptions = {}): Promise<FastifyInstance> {
  // These values need only the settings, so one that throws does so before a store is open and
  // leaves none to close.
  const limits = connectionLimitsFrom(settings);
  const writeLimits = writeLimitsFrom(settings);
  // Megabytes are binary here: a setting of 5 gives 5,242,880 bytes.
  const suggestionBoxBytes = settings.SUGGESTION_STORE_MAX_MB * 2 ** 20;
  const origins = allowedOrigins(settings.APP_ORIGINS);
  const sessionTimes = sessionTimesFrom(settings);
  const loginLimits = loginLimitsFrom(settings);
  const { store, owned } = await prepareStore(settings, options);
  const at = addressesFor(settings);
  const www = resolve(options.wwwDir ?? 'www');
  const publicDir = options.publicDir ?? defaultPublicDir;
  const pictures = picturesDir(store.dataDir);
  const sessions = new Sessions(new SessionStore(store.db, sessionTimes), settings.SESSION_SAMESITE);
  const loginAttempts = new LoginAttempts(store.db, loginLimits);
  const writes = new WriteLimits(store.db, writeLimits);
  // One object serves both the new_app routes and the contact mailer, which takes a mail's size
  // from the sender's share before sending it.
  const shares = new StoreShares(store.db);
  // The paths given to the cross-site check. The list is kept by hand, so a new endpoint that
  // changes state has to be added here to be covered.
  const stateChanging = new Set([
    path(endpoints.suggestion),
    path(endpoints.signUp),
    path(endpoints.logIn),
    path(endpoints.logOut),
    contactMailerPath,
  ]);
  // Gives each limited path the kind of write it counts as. Logging in and out are in the set
  // above but not here; log-in attempts have a counter of their own.
  const writeKinds = new Map([
    [path(endpoints.suggestion), 'suggestion'],
    [path(endpoints.signUp), 'signUp'],
    [contactMailerPath, 'contactMail'],
  ] as const);
  // The server's own sheets go out minified; a folder the caller names is sent as it is.
  const styles = options.publicDir === undefined ? [minifiedStylesDir(store.dataDir)] : [];
  // The list holds one folder or none, so this runs at most once. The same list places the
  // minified copies ahead of the public folder in the file entries below.
  for (const dir of styles) minifyStyleSheets(publicDir, dir);
  // The www folder is left out of the "/" entry, so built pages are reached under /new_app/ and
  // /old_version/ and not at the root. A picture folder drawn for the store comes last in its
  // entry, after the built or public files.
  return buildServer({
    logger: options.logger,
    limits,
    onClose: owned ? () => store.close() : undefined,
    plugins: [
      (app) => answerOnlyHosts(app, hostNames(settings.HOST, [settings.CONTENT_SERVER_URL])),
      (app) => harden(app, { readByOtherOrigins: true, framable: framedPages }),
      compressAnswers,
      (app) => app.register(fastifyCookie),
      (app) => credentialedCors(app, origins),
      (app) => refuseCrossSite(app, new URL(settings.CONTENT_SERVER_URL).origin, origins, stateChanging),
      (app) => limitWrites(app, writes, writeKinds),
      acceptFormsAndMultipart,
      (app) => keepAppOwnFiles(app, settings.PHONE_BRIDGE_FILE),
      letShareableLoadsBeKept,
      (app) => registerContactMailer(app, mailerOptionsFrom(settings, store.dataDir, shares)),
      (app) => registerQrGenerator(app, { drawingMsPerAddress: settings.QR_DRAWING_MS_PER_ADDRESS }),
    ],
    routes: [newAppRows({ store, at, sessions, loginAttempts, suggestionBoxBytes, shares }), feedRows(store, at), landingRows],
    files: [
      {
        prefix: '/new_app/',
        dirs: [www, ...styles.map((dir) => join(dir, 'new_app')), join(publicDir, 'new_app'), join(pictures, 'new_app')],
      },
      { prefix: '/old_version/', dirs: [join(www, 'old_version')] },
      // The legacy pages' own pictures are drawn with the rest.
      { prefix: '/old_version/img/', dirs: [join(www, 'old_version', 'img'), join(pictures, 'img')] },
      { prefix: '/', dirs: [...styles, publicDir, pictures] },
    ],
    fileHeaders: [buildCaching(www), pagePolicyHeader(www, pagePolicy(settings))],
  });
}
