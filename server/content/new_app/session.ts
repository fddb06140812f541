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
    const id = sessionId(request);
    return id ? this.store.user(id) : undefined;
  }

  begin(request: FastifyRequest, reply: FastifyReply, userId: number): void {
    const id = this.store.start(userId, sessionId(request));
    reply.setCookie(sessionCookie, id, { ...this.cookieOptions(request), maxAge: Math.floor(this.store.times.lifetimeMs / 1000) });
  }

  end(request: FastifyRequest, reply: FastifyReply): void {
    const id = sessionId(request);
    if (id) this.store.end(id);
    reply.clearCookie(sessionCookie, this.cookieOptions(request));
  }
}

/**
 * The one session cookie the request carries. Two of that name are no session: a sibling host
 * may set one of its own beside ours (cookie tossing), and which comes first is its choice.
 */
function sessionId(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  const named = header.split(';').filter((pair) => pair.split('=', 1)[0]!.trim() === sessionCookie);
  return named.length === 1 ? request.cookies[sessionCookie] : undefined;
}
