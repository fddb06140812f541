import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store, UserRow } from '../../store/store.ts';

export const sessionCookie = 'cine_session';
export type SameSite = 'lax' | 'strict' | 'none';

export function sameSiteSetting(value: string): SameSite {
  const lower = value.trim().toLowerCase();
  if (lower === 'lax' || lower === 'strict' || lower === 'none') return lower;
  throw new Error(`SESSION_SAMESITE must be Lax, Strict or None, not "${value}"`);
}

/** The signed-in user comes from the session cookie alone; request fields never name one. */
export class Sessions {
  constructor(
    private readonly store: Store,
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
    return id ? this.store.sessionUser(id) : undefined;
  }

  begin(request: FastifyRequest, reply: FastifyReply, userId: number): void {
    const id = this.store.startSession(userId, request.cookies[sessionCookie]);
    reply.setCookie(sessionCookie, id, { ...this.cookieOptions(request), maxAge: 30 * 86_400 });
  }

  end(request: FastifyRequest, reply: FastifyReply): void {
    const id = request.cookies[sessionCookie];
    if (id) this.store.endSession(id);
    reply.clearCookie(sessionCookie, this.cookieOptions(request));
  }
}
