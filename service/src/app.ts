import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Context } from './context';
import { HttpError } from './errors';
import { playFault } from './faults';
import { adminRoutes } from './routes/admin';
import { analyzeRoutes } from './routes/analyze';
import { authRoutes } from './routes/auth';
import { devRoutes, idTokenRoute } from './routes/dev';
import { healthRoutes } from './routes/health';
import { staticRoutes } from './routes/static';
import { trainingRoutes } from './routes/training';
import { MAX_UPLOAD_BYTES, drainBody, tooLargeError } from './uploads';

export const API_PREFIX = '/api/v1';

/** Where the control endpoints live; their own requests are neither faulted nor recorded. */
const CONTROL = /^\/dev\/(?!id-token(?:$|[/?]))/;

const pathOf = (url: string) => url.split('?')[0];

/** Every failure leaves as a JSON refusal; what the client sent never becomes a 500. */
function mapError(error: FastifyError | Error, request: FastifyRequest): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as FastifyError).code ?? '';
  // a client that went away mid-upload: nobody reads the answer, and nothing failed here
  if (
    request.raw.aborted ||
    request.raw.socket?.destroyed === true ||
    code === 'ECONNRESET' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    error.message === 'aborted'
  ) {
    return new HttpError(400, 'The request was interrupted', 'interrupted');
  }
  const status = (error as FastifyError).statusCode;
  switch (code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new HttpError(400, 'The body is not valid JSON', 'invalid_json');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new HttpError(400, 'The body is empty but declared as JSON', 'invalid_json');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'This content type is not accepted here', 'unsupported_content_type');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, 'The request body is too large', 'too_large');
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLargeError();
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'The form has too many parts', 'too_large');
  }
  if (error instanceof SyntaxError && status === 400)
    return new HttpError(400, 'The body is not valid JSON', 'invalid_json');
  if (status !== undefined && status >= 400 && status < 500)
    return new HttpError(status, 'The request could not be read', 'bad_request');
  // busboy's complaints about a broken form carry no status of their own
  if (
    /multipart|boundary|part terminated|unexpected end of form|malformed part header/i.test(error.message)
  ) {
    return new HttpError(400, 'The form data could not be read', 'bad_form');
  }
  return new HttpError(500, 'Internal error', 'internal');
}

function cors(ctx: Context, request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !ctx.options.cors.includes(origin)) return false;
  reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return false;
  void reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
    .header('access-control-allow-headers', 'authorization, content-type, accept')
    .header('access-control-max-age', '600')
    .send();
  return true;
}

export async function buildApp(ctx: Context, tls: { key: string; cert: string }): Promise<FastifyInstance> {
  const app = Fastify({
    https: { key: tls.key, cert: tls.cert },
    // the default serialisers name method, address and path only: no header, so no token, is logged
    logger: ctx.options.verbose ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 8192 },
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .send({ detail: 'The request address could not be read', code: 'bad_url' });
    },
  });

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

  app.addHook('onRequest', async (request, reply) => {
    if (cors(ctx, request, reply)) return reply;
    const path = pathOf(request.url);
    if (CONTROL.test(path)) return;
    const record = ctx.requests.add(request.method, path, request.headers.authorization !== undefined);
    reply.raw.on('finish', () => {
      record.status = reply.statusCode;
    });
    const fault = ctx.faults.take(request.method, path);
    if (fault && (await playFault(fault, request, reply))) return reply;
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const refusal = mapError(error, request);
    if (refusal.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    if (refusal.statusCode >= 500 && !ctx.options.verbose) console.error(error);
    await drainBody(request);
    return reply.code(refusal.statusCode).headers(refusal.headers).send(refusal.body());
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ detail: `Nothing at ${request.method} ${pathOf(request.url)}`, code: 'not_found' }),
  );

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
  idTokenRoute(app, ctx);
  if (ctx.options.dev) devRoutes(app, ctx);
  if (ctx.options.staticDir) staticRoutes(app, ctx.options.staticDir);
  return app;
}
