/*
 * Gives tests and the demo direct control over the running service: ID tokens, health, check
 * duration, faults, the request record, sessions and a full reset. Most handlers read or replace
 * values on the shared context, chiefly ctx.live, which the ordinary routes consult on each
 * request, so a change shows from the next request on. The training and policy endpoints are
 * registered from their own module.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { invalidField, invalidFields } from '../errors';
import { deepMerge, defaultHealth } from '../health';
import { tokenHash } from '../sessions';
import { isPlainObject, readFields, readIntegerQuery } from '../validate';
import { devPolicyRoutes, devTrainingRoutes } from './devTraining';

type Query = Record<string, string | string[] | undefined>;
/**
 * A query parameter given twice arrives as an array, and the last one wins: "?name=a&name=b" gives
 * "b".
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[v.length - 1] : v);

/** Signs ID tokens in place of Google, for anyone: part of the development endpoints. */
function idTokenRoute(app: FastifyInstance, ctx: Context): void {
  app.get('/dev/id-token', async (request) => {
    const q = request.query as Query;
    const email = one(q.email)?.trim() ?? '';
    // Asks for exactly one "@" with something on both sides and no white space; it does not test
    // that the domain exists or has a dot.
    if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 320) {
      throw invalidField(['query', 'email'], 'Input should be an e-mail address');
    }
    // Absent means verified. Once given, only the exact text "true" counts, so "1" yields an
    // unverified address.
    const verified = one(q.email_verified);
    // Audience, issuer and lifetime can be overridden to produce tokens that sign-in should turn
    // down. A lifetime of -60, for example, asks for one that ended a minute ago; the default is
    // 300 seconds.
    return {
      id_token: ctx.issuer.issue({
        email,
        name: one(q.name)?.slice(0, 200),
        audience: one(q.aud) ?? ctx.options.clientId,
        issuer: one(q.iss),
        expiresInSeconds: readIntegerQuery(one(q.expires_in), 'expires_in', 300, -86_400, 86_400),
        emailVerified: verified === undefined ? true : verified === 'true',
      }),
    };
  });
}

/** Endpoints through which tests and the demo steer the service (only with --dev). */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  idTokenRoute(app, ctx);
  devTrainingRoutes(app, ctx);
  devPolicyRoutes(app, ctx);

  app.get('/dev/health', async () => ctx.live.health);
  app.put('/dev/health', async (request) => {
    if (!isPlainObject(request.body))
      throw invalidFields([{ loc: ['body'], msg: 'Input should be a JSON object', type: 'model_type' }]);
    const replace = one((request.query as Query).replace);
    // By default the body is merged into the present health, so a test can send just the part it
    // changes. With replace set to "1" or "true" the body becomes the whole state, and what it
    // leaves out is gone.
    ctx.live.health =
      replace === '1' || replace === 'true' ? request.body : deepMerge(ctx.live.health, request.body);
    return ctx.live.health;
  });
  app.delete('/dev/health', async () => {
    ctx.live.health = defaultHealth();
    return ctx.live.health;
  });

  app.get('/dev/config', async () => ({ check_ms: ctx.live.checkMs }));
  app.put('/dev/config', async (request) => {
    const { check_ms } = readFields(request.body, { check_ms: { type: 'integer', min: 0, max: 3_600_000 } });
    // Compared with undefined because 0 is a valid duration. An empty object changes nothing and
    // returns the current value.
    if (check_ms !== undefined) ctx.live.checkMs = check_ms;
    return { check_ms: ctx.live.checkMs };
  });

  app.get('/dev/faults', async () => ctx.faults.list());
  app.post('/dev/faults', async (request) => ctx.faults.add(request.body));
  app.delete('/dev/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.get('/dev/requests', async (request) => ctx.requests.list(one((request.query as Query).prefix) ?? ''));
  app.delete('/dev/requests', async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  // Reads the body shared by the two session endpoints, which act on one session by token or on an
  // account's sessions by e-mail.
  const sessionTarget = (body: unknown) => {
    const f = readFields(body, {
      email: { type: 'string', maxLength: 320 },
      token: { type: 'string', maxLength: 512 },
      minutes: { type: 'integer', min: 0, max: 5_256_000 },
    });
    // The two sides are equal when both fields are missing or both are present, so this refuses
    // either case and lets exactly one through.
    if ((f.email === undefined) === (f.token === undefined)) {
      throw invalidField(['body'], 'Give either "email" or "token"');
    }
    // The address is normalised for the lookup, while the token must stay untouched because its
    // hash depends on every character.
    return { ...f, email: f.email?.trim().toLowerCase() };
  };

  app.post('/dev/sessions/expire', async (request) => {
    const t = sessionTarget(request.body);
    const ended =
      t.token !== undefined
        ? ctx.store.deleteSession(tokenHash(t.token))
        : ctx.store.deleteSessionsOf(t.email!);
    return { ended };
  });

  app.post('/dev/sessions/age', async (request) => {
    const t = sessionTarget(request.body);
    // The shared reader leaves minutes optional since expiring does not use it, so ageing has to
    // insist on it here.
    if (t.minutes === undefined) throw invalidField(['body', 'minutes'], 'Field required', 'missing');
    // The store takes milliseconds: 5 minutes are passed as 300,000.
    const aged = ctx.store.ageSessions(
      t.token !== undefined ? { tokenHash: tokenHash(t.token) } : { email: t.email },
      t.minutes * 60_000,
    );
    return { aged };
  });

  app.post('/dev/reset', async () => {
    ctx.reset();
    return { ok: true };
  });
}
