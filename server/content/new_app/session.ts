/*
 * Ties a browser to a user through a session id kept in a cookie, while the session itself lives
 * in the SessionStore. Logging in passes the store any id the browser already had and sends back
 * the new one; later requests look the user up by it. Logging out ends the stored session and
 * clears the cookie.
 */
import type { Settings } from '../../../config/settings.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionStore } from '../../store/sessions.ts';
import type { UserRow } from '../../store/store.ts';

export const sessionCookie = 'cine_session';
export type SameSite = Settings['SESSION_SAMESITE'];

/** The signed-in user comes from the session cookie alone; request fields never name one. */
export class Sessions {
  constructor(
    private readonly store: SessionStore,
    private readonly sameSite: SameSite,
  ) {}

  private cookieOptions(request: FastifyRequest) {
    return {
      path: '/',
      httpOnly: true,
      sameSite: this.sameSite,
      // Browsers drop SameSite=None cookies that are not Secure.
      secure: request.protocol === 'https' || this.sameSite === 'none',
    } as const;
  }

  user(request: FastifyRequest): UserRow | undefined {
    const id = request.cookies[sessionCookie];
    return id ? this.store.user(id) : undefined;
  }

  begin(request: FastifyRequest, reply: FastifyReply, userId: number): void {
    const id = this.store.start(userId, request.cookies[sessionCookie]);
    // Cookies count in seconds and the store in milliseconds, so 90500 ms becomes 90.
    reply.setCookie(sessionCookie, id, { ...this.cookieOptions(request), maxAge: Math.floor(this.store.times.lifetimeMs / 1000) });
  }

  end(request: FastifyRequest, reply: FastifyReply): void {
    const id = request.cookies[sessionCookie];
    if (id) this.store.end(id);
    // Runs even without an id. The path must match the one begin set, or the browser keeps its
    // cookie.
    reply.clearCookie(sessionCookie, this.cookieOptions(request));
  }
}
