/*
 * Exchanges a Google ID token for a session of this service, ends sessions, and tells a client who
 * it is signed in as. Sign-in verifies the token, lets admit find or create the account under the
 * current policy, and opens a session only if the account is allowed. Later requests present the
 * session token, which the store looks up by its hash.
 */
import type { FastifyInstance } from 'fastify';
import { REGISTRATION_ACTOR, type Context } from '../context';
import { forbidden, unauthorized } from '../errors';
import { TokenRejected } from '../idTokens';
import { authenticate, bearerToken, openSession, tokenHash } from '../sessions';
import type { UserRow } from '../store';
import { readFields } from '../validate';

export const PENDING_DETAIL = 'Your access request is waiting for the owner of the service to approve it';
export const BLOCKED_DETAIL = 'Access to this service has been blocked by its owner';

/** Finds or registers the account by the policy; refuses pending and blocked ones. */
function admit(ctx: Context, email: string, name: string): UserRow {
  const { store } = ctx;
  // Counting the admitted accounts and adding the new one happen in one transaction, so the limit
  // is judged on the same state that the row is written to.
  return store.transaction(() => {
    const isAdmin = ctx.options.admins.includes(email);
    const policy = store.policy();
    // Evaluated only when needed, so the count is skipped for known accounts that are not pending.
    // With max_users at 3, a newcomer is admitted while 2 are in and left pending once 3 are.
    const openToNewcomers = () =>
      policy.registration === 'open' &&
      (policy.max_users === null || store.countAdmittedUsers() < policy.max_users);
    let user = store.user(email);
    if (!user) {
      const admitted = isAdmin || openToNewcomers();
      user = store.insertUser(email, name, admitted ? 'allowed' : 'pending', isAdmin ? 'admin' : 'user');
      store.log(REGISTRATION_ACTOR, admitted ? 'allow' : 'request', email);
    } else if (user.status === 'pending' && !isAdmin && openToNewcomers()) {
      // a request still waiting when registration was opened is admitted like a newcomer
      store.setStatus(email, 'allowed');
      store.log(REGISTRATION_ACTOR, 'allow', email);
      // The row is read again so that the caller tests the new status and not the pending one it
      // replaced.
      user = store.user(email)!;
    } else if (isAdmin && (user.status !== 'allowed' || user.role !== 'admin')) {
      // administrators named at start always get in, whatever the record says
      store.setStatus(email, 'allowed');
      store.setRole(email, 'admin');
      user = store.user(email)!;
    }
    // A blocked account that is not a named administrator matches no branch and comes back
    // unchanged, for the caller to refuse.
    return user;
  });
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  app.get('/auth/config', async () => ({ google_client_id: ctx.options.clientId }));

  app.post('/auth/google', async (request) => {
    const body = readFields(request.body, {
      id_token: { type: 'string', required: true, maxLength: 8192 },
      device: { type: 'string', nullable: true, maxLength: 200 },
    });
    let claims;
    try {
      claims = ctx.issuer.verify(body.id_token, ctx.options.clientId);
    } catch (error) {
      // Only a rejected token is the client's problem. Any other error is passed on, so that a
      // fault in the service is not reported as a bad sign-in.
      if (error instanceof TokenRejected) {
        throw unauthorized('The Google sign-in could not be verified. Please try again', 'invalid_id_token');
      }
      throw error;
    }
    const user = admit(ctx, claims.email, claims.name);
    // Thrown outside the transaction in admit on purpose of keeping its work: a newcomer's pending
    // request stays stored although the answer is a refusal.
    if (user.status === 'pending') throw forbidden(PENDING_DETAIL, 'pending');
    if (user.status === 'blocked') throw forbidden(BLOCKED_DETAIL, 'blocked');
    // An empty name in the token also falls back to the stored one, which ?? would not do.
    const name = claims.name || user.name;
    store.recordLogin(user.email, name);
    const token = openSession(store, user.email, body.device ?? '');
    return { token, email: user.email, name };
  });

  app.post('/auth/logout', async (request) => {
    const token = bearerToken(request);
    if (token === undefined) throw unauthorized('Please sign in');
    // Deletes by hash and relies on the number of rows removed: 0 means that the token matched no
    // session, so a second logout with the same token is refused.
    if (store.deleteSession(tokenHash(token)) === 0) {
      throw unauthorized('The session has expired or was ended', 'session_expired');
    }
    return { ok: true };
  });

  app.get('/me', async (request) => {
    const { user } = authenticate(store, request);
    return {
      email: user.email,
      name: user.name,
      role: user.role,
      can_train: user.can_train === 1,
      status: user.status,
    };
  });
}
