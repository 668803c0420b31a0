import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from './errors';
import type { SessionRow, Store, UserRow } from './store';

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export type Caller = { user: UserRow; session: SessionRow };

/** Only this digest of a token is ever stored or compared. */
export const tokenHash = (token: string) => crypto.createHash('sha256').update(token, 'utf8').digest('hex');

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ \t]+([A-Za-z0-9._~+/=-]{1,512})[ \t]*$/i.exec(header);
  return match?.[1];
}

export function openSession(store: Store, email: string, device: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  store.insertSession({
    token_hash: tokenHash(token),
    email,
    device,
    signed_in_at: now,
    expires_at: now + SESSION_LIFETIME_MS,
  });
  return token;
}

/** The account behind the request's bearer token; 401 when there is none that is still valid. */
export function authenticate(store: Store, request: FastifyRequest): Caller {
  const token = bearerToken(request);
  if (token === undefined) throw unauthorized('Please sign in');
  const session = store.session(tokenHash(token));
  if (!session || session.expires_at <= Date.now()) {
    throw unauthorized('The session has expired or was ended. Please sign in again', 'session_expired');
  }
  const user = store.user(session.email);
  if (!user || user.status !== 'allowed') {
    throw unauthorized('Access to this account has ended. Please sign in again', 'session_expired');
  }
  return { user, session };
}

export function requireAdmin(caller: Caller): void {
  if (caller.user.role !== 'admin') throw forbidden('Only administrators can do this', 'admin_required');
}

/**
 * A change by an administrator needs a recent sign-in. It is refused with 403, never 401,
 * because 401 would end the session in the client instead of asking for a confirmation.
 */
export function requireRecentSignIn(caller: Caller, reauthMinutes: number): void {
  if (reauthMinutes <= 0) return;
  if (Date.now() - caller.session.signed_in_at > reauthMinutes * 60_000) {
    throw forbidden('Confirm your sign-in to make this change', 'reauth_required');
  }
}
