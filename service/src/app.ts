/*
 * Builds the HTTPS Fastify server: buildApp joins options, multipart parsing, hooks, failure
 * answers and routes, and returns the app without listening. A request first meets the onRequest
 * gate, which may refuse it, answer a CORS preflight or play an armed fault; what passes goes on
 * to a route or the 404 handler. Answers sent through Fastify get their headers in one onSend
 * hook, and thrown errors become JSON in one error handler. Hooks must be added before the routes,
 * because a plugin scope inherits those its parent has when it is registered.
 */
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Context } from './context';
import { playFault } from './faults';
import {
  JSON_BODY_LIMIT,
  apiHeaders,
  clientErrorHandler,
  commonHeaders,
  foreignOrigin,
  pagePolicy,
  refuseMissingHost,
  refuseOversizedBody,
  refuseTunnel,
  routedPathOf,
  watchBodyRate,
} from './httpLayer';
import { limitJsonDepth } from './jsonDepth';
import { mapError } from './refusals';
import { adminRoutes } from './routes/admin';
import { analyzeRoutes } from './routes/analyze';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { healthRoutes } from './routes/health';
import { staticRoutes } from './routes/static';
import { trainingRoutes } from './routes/training';
import { MAX_UPLOAD_BYTES, drainBody } from './uploads';

export const API_PREFIX = '/api/v1';

/** Where the control endpoints live; their own requests are neither faulted nor recorded. */
const CONTROL = /^\/dev\/(?!id-token(?:$|[/?]))/;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const pathOf = (url: string) => url.split('?')[0];

/**
 * Returns true only when it has answered the request itself, which tells the gate to stop there.
 */
function cors(ctx: Context, request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !ctx.options.cors.includes(origin)) return false;
  reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  // A preflight is an OPTIONS request that names the method to come; a plain OPTIONS goes on with
  // the headers above.
  if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return false;
  void reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
    .header('access-control-allow-headers', 'authorization, content-type, accept')
    .header('access-control-max-age', '600')
    .send();
  return true;
}

/**
 * A requestTimeoutMs of 0 means no limit, so it must not enter a minimum as 0. With
 * headerTimeoutMs 10000 and requestTimeoutMs 0, headers get 10000 ms and the check interval is
 * min(1000, 5000, Infinity) = 1000 ms; a header limit of 100 brings it down to 50 ms.
 */
function fastifyOptions(options: Context['options'], tls: { key: string; cert: string }) {
  return {
    https: {
      key: tls.key,
      cert: tls.cert,
      // a request without Host gets our own JSON refusal (Node's own 400 has no body and no headers)
      requireHostHeader: false,
      headersTimeout:
        options.requestTimeoutMs > 0
          ? Math.min(options.headerTimeoutMs, options.requestTimeoutMs)
          : options.headerTimeoutMs,
      // how often Node looks for requests over their time; its default of 30 s would blur short limits
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1000, options.headerTimeoutMs / 2, options.requestTimeoutMs || Infinity),
      ),
    },
    requestTimeout: options.requestTimeoutMs,
    clientErrorHandler,
    // the default serialisers name method, address and path only: no header, so no token, is logged
    logger: options.verbose ? { level: 'info' } : false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 8192 },
    // Called for addresses the router cannot decode, such as a broken percent escape, before any
    // route is chosen.
    frameworkErrors: (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      void reply.code(400).send({ detail: 'The request address could not be read', code: 'bad_url' });
    },
  } as const;
}

function addResponseHeaders(app: FastifyInstance, ctx: Context): void {
  const page = pagePolicy(ctx.options.staticDir);
  app.addHook('onSend', async (request, reply) => {
    // Only the start is compared, so "text/html; charset=utf-8" counts, and so does a not_json
    // fault sent with its default type.
    const html = /^text\/html/i.test(String(reply.getHeader('content-type') ?? ''));
    // the web build's files say how they are cached; everything else is an API answer
    reply.headers(
      html || reply.hasHeader('cache-control')
        ? commonHeaders(request.headers.host)
        : apiHeaders(request.headers.host),
    );
    if (html) reply.header('content-security-policy', page);
  });
}

/** What every request meets first: the early refusals, CORS, the request log and the armed faults. */
function addRequestGate(app: FastifyInstance, ctx: Context): void {
  // In an async hook, returning the reply ends the request here, while returning nothing lets it
  // go on to the route.
  app.addHook('onRequest', async (request, reply) => {
    if (refuseMissingHost(request, reply)) return reply;
    if (cors(ctx, request, reply)) return reply;
    const path = pathOf(request.url);
    const routed = routedPathOf(request);
    // "/dev/faults" matches and leaves unrecorded; "/dev/id-token" does not match, so it is
    // recorded and can meet a fault whose prefix is "/dev".
    if (CONTROL.test(routed)) {
      if (refuseOversizedBody(request, reply, routed)) return reply;
      watchBodyRate(ctx, request, reply);
      return;
    }
    // Added before the size check, so oversized requests are recorded too, unlike preflights and
    // requests without Host, which have already left.
    const record = ctx.requests.add(request.method, path, request.headers.authorization !== undefined);
    // A dropped connection never finishes its response, so its record keeps the status it was
    // added with.
    reply.raw.on('finish', () => {
      record.status = reply.statusCode;
    });
    // Stands before take, so a refused request does not use up a fault.
    if (refuseOversizedBody(request, reply, routed)) return reply;
    const fault = ctx.faults.take(request.method, path);
    if (fault?.kind === 'delay') await sleep(fault.ms ?? 0);
    // Starts only once a delay is over; a delayed request then carries on to its route.
    watchBodyRate(ctx, request, reply);
    if (!fault || fault.kind === 'delay') return;
    // The upload route does not run for a faulted request, so its log entry is made here.
    if (path === `${API_PREFIX}/training/upload`) {
      Object.assign(ctx.trainingUploads.start(), {
        outcome: 'fault',
        status: fault.status,
        code: fault.kind,
      });
    }
    await playFault(fault, request, reply);
    return reply;
  });
}

function addFailureAnswers(app: FastifyInstance, ctx: Context): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const refusal = mapError(error, request);
    if (refusal.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    // Without verbose the logger is off, so this is where a 5xx error gets printed; with it, the
    // line above does that.
    if (refusal.statusCode >= 500 && !ctx.options.verbose) console.error(error);
    // The rest of the body is taken first, so a client still sending can read the answer.
    await drainBody(request);
    return reply.code(refusal.statusCode).headers(refusal.headers).send(refusal.body());
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ detail: `Nothing at ${request.method} ${pathOf(request.url)}`, code: 'not_found' }),
  );
}

async function registerRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { options } = ctx;
  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      healthRoutes(api, ctx);
      analyzeRoutes(api, ctx);
      trainingRoutes(api, ctx);
      adminRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  // the development issuer signs in anyone, so it is there only with the other control endpoints
  if (options.dev) {
    // A scope of its own keeps the origin hook below off the API and static routes.
    await app.register(async (dev) => {
      // a hook of these routes' own: it holds for every spelling of the path the router sends here
      dev.addHook('onRequest', async (request, reply) => {
        if (!foreignOrigin(ctx, request)) return;
        return reply.code(403).send({
          detail: 'The development endpoints answer only pages of this service',
          code: 'foreign_origin',
        });
      });
      devRoutes(dev, ctx);
    });
  }
  if (options.staticDir) staticRoutes(app, options.staticDir);
}

export async function buildApp(ctx: Context, tls: { key: string; cert: string }): Promise<FastifyInstance> {
  const app = Fastify(fastifyOptions(ctx.options, tls));
  // Node hands CONNECT requests to this event and not to Fastify's router, so the hooks never see
  // them.
  app.server.on('connect', refuseTunnel);
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 20,
      fieldSize: 64 * 1024,
      parts: 40,
      headerPairs: 100,
    },
  });
  limitJsonDepth(app);
  addResponseHeaders(app, ctx);
  addRequestGate(app, ctx);
  addFailureAnswers(app, ctx);
  await registerRoutes(app, ctx);
  return app;
}
