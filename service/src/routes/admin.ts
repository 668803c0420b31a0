/*
 * Lets administrators read and change accounts, the service policy and the action log. Changes
 * need a recent sign-in on top of the admin role, and those aimed at one account also pass a
 * shared check that protects administrators and the caller. Writes and their log entries share a
 * transaction, so neither is kept without the other. The field rules, applyPolicy and settingsView
 * are exported because the development routes change the same policy through them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { forbidden, notFound } from '../errors';
import { Registration, TrainingPolicy } from '../options';
import { authenticate, requireAdmin, requireRecentSignIn, type Caller } from '../sessions';
import type { Policy, Store, UserRow } from '../store';
import { readFields, readIntegerQuery } from '../validate';
import { removeQuietly } from '../uploads';

type EmailParams = { Params: { email: string } };

/**
 * The session count is queried here only when the caller passes none. The user list passes 0 for
 * accounts without sessions, so that they don't fall back to a query each.
 */
export function userView(store: Store, user: UserRow, sessions?: number) {
  return {
    email: user.email,
    name: user.name,
    status: user.status,
    role: user.role,
    can_train: user.can_train === 1,
    requested_at: user.requested_at,
    decided_at: user.decided_at,
    last_login: user.last_login,
    sessions: sessions ?? store.countSessions(user.email, Date.now()),
  };
}

export function settingsView(store: Store) {
  return { ...store.policy(), training_queue: store.countTrainingFiles() };
}

/** The log's action code for a policy value. */
export function policyAction<K extends keyof Policy>(key: K, value: Policy[K]): string {
  // A limit of 50 gives "max_users:50", and a removed limit gives "max_users:none" rather than
  // "max_users:null".
  return key === 'max_users' && value === null ? 'max_users:none' : `${key}:${value}`;
}

export const POLICY_FIELDS = {
  registration: { type: 'string', oneOf: Registration },
  training: { type: 'string', oneOf: TrainingPolicy },
  max_users: { type: 'integer', nullable: true, min: 1, max: 1_000_000 },
  reauth_minutes: { type: 'integer', min: 0, max: 525_600 },
} as const;

/** Stores the values that differ from the policy in force, each change logged under the actor. */
export function applyPolicy(store: Store, actor: string, patch: Partial<Policy>): void {
  // One transaction covers the comparison, the writes and the log, so a patch with several values
  // is applied whole or not at all.
  store.transaction(() => {
    const current = store.policy();
    for (const key of ['registration', 'training', 'max_users', 'reauth_minutes'] as const) {
      const value = patch[key];
      // Undefined means the field was not sent. Null is a real value for max_users, lifting the
      // limit, and must get past this test. A value equal to the current one leaves no log entry.
      if (value === undefined || value === current[key]) continue;
      store.setPolicyValue(key, value);
      store.log(actor, policyAction(key, value), '');
    }
  });
}

export function adminRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  const admin = (request: FastifyRequest): Caller => {
    const caller = authenticate(store, request);
    requireAdmin(caller);
    return caller;
  };

  /** A change: by an administrator whose sign-in is recent enough. */
  const changer = (request: FastifyRequest): Caller => {
    const caller = admin(request);
    requireRecentSignIn(caller, store.policy().reauth_minutes);
    return caller;
  };

  /** The account to change: it exists, and it is neither an administrator nor the caller. */
  const changeable = (caller: Caller, rawEmail: string): UserRow => {
    const user = store.user(rawEmail.trim().toLowerCase());
    if (!user) throw notFound('No such user', 'user_not_found');
    // Tested before the role, so that administrators who name themselves are told that rather than
    // the general rule about administrators.
    if (user.email === caller.user.email)
      throw forbidden('You cannot change your own account here', 'protected');
    if (user.role === 'admin') {
      throw forbidden('Administrators can be changed only on the server itself', 'protected');
    }
    return user;
  };

  app.get('/admin/users', async (request) => {
    admin(request);
    // one count for all accounts, not a query per account
    const sessions = store.sessionCounts(Date.now());
    return store.users().map((u) => userView(store, u, sessions.get(u.email) ?? 0));
  });

  app.get('/admin/settings', async (request) => {
    admin(request);
    return settingsView(store);
  });

  app.put('/admin/settings', async (request) => {
    const caller = admin(request);
    const patch = readFields(request.body, POLICY_FIELDS);
    // Judged by the reauth_minutes in force before the patch, so a request cannot loosen the limit
    // it is itself held to. The body is read first, so a malformed one is refused whatever the age
    // of the sign-in.
    requireRecentSignIn(caller, store.policy().reauth_minutes);
    applyPolicy(store, caller.user.email, patch);
    return settingsView(store);
  });

  app.get('/admin/log', async (request) => {
    admin(request);
    // Without a limit 50 entries are returned; the accepted range is 1 to 1000.
    const limit = readIntegerQuery((request.query as Record<string, unknown>).limit, 'limit', 50, 1, 1000);
    // Copies four named fields, so a column added to the log later does not reach clients by
    // itself.
    return store.logEntries(limit).map(({ at, actor, action, target }) => ({ at, actor, action, target }));
  });

  app.post<EmailParams>('/admin/users/:email/allow', async (request) => {
    const caller = changer(request);
    const user = changeable(caller, request.params.email);
    // Allowing an account twice is harmless: the second call writes and logs nothing and returns
    // the same view.
    if (user.status !== 'allowed') {
      store.transaction(() => {
        store.setStatus(user.email, 'allowed');
        store.log(caller.user.email, 'allow', user.email);
      });
    }
    // Read again because the row in hand was fetched before the status changed.
    return userView(store, store.user(user.email)!);
  });

  app.post<EmailParams>('/admin/users/:email/block', async (request) => {
    const caller = changer(request);
    const user = changeable(caller, request.params.email);
    store.transaction(() => {
      // Runs even when the account is already blocked, so repeating the call still ends any
      // sessions left over. Only a real change of status is logged.
      store.deleteSessionsOf(user.email);
      if (user.status !== 'blocked') {
        store.setStatus(user.email, 'blocked');
        store.log(caller.user.email, 'block', user.email);
      }
    });
    return userView(store, store.user(user.email)!);
  });

  app.delete<EmailParams>('/admin/users/:email', async (request) => {
    const caller = changer(request);
    const user = changeable(caller, request.params.email);
    const files = store.transaction(() => {
      const paths = store.deleteUser(user.email);
      store.log(caller.user.email, 'remove', user.email);
      return paths;
    });
    // The files go after the transaction has finished. If it throws, this line is not reached and
    // no file is lost for an account that still exists.
    files.forEach(removeQuietly);
    return { email: user.email, deleted: true };
  });

  app.put<EmailParams>('/admin/users/:email/training', async (request) => {
    const caller = admin(request);
    const { can_train } = readFields(request.body, { can_train: { type: 'boolean', required: true } });
    requireRecentSignIn(caller, store.policy().reauth_minutes);
    const user = changeable(caller, request.params.email);
    // The store keeps 1 for yes while the body holds a boolean, so the two are compared as
    // booleans. With 1 stored and true sent, nothing is written or logged.
    if ((user.can_train === 1) !== can_train) {
      store.transaction(() => {
        store.setCanTrain(user.email, can_train);
        store.log(caller.user.email, can_train ? 'train:on' : 'train:off', user.email);
      });
    }
    return userView(store, store.user(user.email)!);
  });
}
