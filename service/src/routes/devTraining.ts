/*
 * Lets tests override the training terms, inspect or clear the record of training uploads, and
 * change the policy without signing in. The overrides live in ctx.live.terms, while policy changes
 * go to the store through the same field rules and applyPolicy as the admin route. Either kind of
 * change is answered with the state that results.
 */
import type { FastifyInstance } from 'fastify';
import { SERVER_ACTOR, type Context } from '../context';
import { invalidFields } from '../errors';
import { TERM_KEYS, type TermOverrides } from '../trainingTerms';
import { isPlainObject, readFields } from '../validate';
import { POLICY_FIELDS, applyPolicy, settingsView } from './admin';

/**
 * Only the single text "1" or "true" asks for replacement; a repeated parameter arrives as an
 * array and counts as no.
 */
const replacing = (query: unknown) => {
  const value = isPlainObject(query) ? query.replace : undefined;
  return value === '1' || value === 'true';
};

/** Training terms as a test wants them, and the record of every training upload. */
export function devTrainingRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dev/training', async () => ctx.live.terms);
  app.put('/dev/training', async (request) => {
    const body = request.body;
    if (!isPlainObject(body))
      throw invalidFields([{ loc: ['body'], msg: 'Input should be a JSON object', type: 'model_type' }]);
    // Collects all the unknown names first, so that one refusal lists every misspelt term and
    // nothing is stored.
    const unknown = Object.keys(body).filter((k) => !(TERM_KEYS as readonly string[]).includes(k));
    if (unknown.length > 0) {
      throw invalidFields(
        unknown.map((k) => ({
          loc: ['body', k],
          msg: `Unknown member; the terms have ${TERM_KEYS.join(', ')}`,
          type: 'extra_forbidden',
        })),
      );
    }
    // The merge is shallow: a term in the body replaces the earlier override whole, and terms not
    // mentioned keep theirs. When replacing, the unmentioned overrides are dropped.
    ctx.live.terms = { ...(replacing(request.query) ? {} : ctx.live.terms), ...(body as TermOverrides) };
    return ctx.live.terms;
  });
  app.delete('/dev/training', async () => {
    // An empty object means that no term is overridden.
    ctx.live.terms = {};
    return ctx.live.terms;
  });

  app.get('/dev/training/uploads', async () => ctx.trainingUploads.list());
  app.delete('/dev/training/uploads', async () => {
    ctx.trainingUploads.clear();
    return { ok: true };
  });
}

/** The policy changed without an administrator's session (logged as the server's change). */
export function devPolicyRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  app.get('/dev/policy', async () => settingsView(store));
  app.put('/dev/policy', async (request) => {
    // The bounds match those for administrators, so max_users of 0 is refused here too, and values
    // equal to the current ones are neither written nor logged.
    applyPolicy(store, SERVER_ACTOR, readFields(request.body, POLICY_FIELDS));
    return settingsView(store);
  });
}
