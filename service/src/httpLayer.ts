import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { MAX_FORM_BYTES } from './uploads';

export const JSON_BODY_LIMIT = 1024 * 1024;

/** Paths whose bodies are uploads; every other body is held to the JSON limit. */
const UPLOAD_PATHS = new Set(['/api/v1/analyze', '/api/v1/training/upload']);

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Headers every answer carries, API and web build alike. */
export function commonHeaders(host: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
  // HSTS binds a host name on every port; on "localhost" it would force HTTPS onto other local
  // development servers, so it is sent only for other names (browsers ignore it for 127.0.0.1)
  const hostname = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  if (hostname !== 'localhost') headers['strict-transport-security'] = 'max-age=31536000';
  return headers;
}

/** What an API answer (JSON, never cached, never framed) carries on top of the common headers. */
export function apiHeaders(host: string | undefined): Record<string, string> {
  return {
    ...commonHeaders(host),
    'cache-control': 'no-store',
    'content-security-policy': API_POLICY,
  };
}

/**
 * The policy for the web build: scripts only from this origin, plus the inline scripts of its
 * pages by hash. Styles stay inline-capable, since react-native-web writes them at run time; the
 * client talks to whichever HTTPS service address the user chose.
 */
export function pagePolicy(staticDir: string | undefined): string {
  const hashes = staticDir ? inlineScriptHashes(staticDir) : [];
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.map((h) => ` '${h}'`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** sha256 sources for the inline scripts of the build's pages (none in today's export). */
function inlineScriptHashes(root: string): string[] {
  const hashes = new Set<string>();
  const visit = (dir: string, depth: number) => {
    if (depth > 4) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory() && !entry.name.startsWith('_') && entry.name !== 'assets')
        visit(file, depth + 1);
      else if (entry.isFile() && entry.name.endsWith('.html')) {
        const html = fs.readFileSync(file, 'utf8');
        for (const match of html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)) {
          if (match[1].length === 0) continue;
          hashes.add(`sha256-${crypto.createHash('sha256').update(match[1], 'utf8').digest('base64')}`);
        }
      }
    }
  };
  visit(root, 0);
  return [...hashes];
}

/** How long the rest of a refused body is taken (and dropped) so that the client reads the answer. */
const LINGER_MS = 10_000;

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
};

/** A whole JSON refusal as bytes for the wire, for answers written past Node's response object. */
function rawRefusal(
  status: number,
  detail: string,
  code: string,
  host: string | undefined,
  extra: Record<string, string> = {},
): string {
  const body = JSON.stringify({ detail, code });
  const headers = {
    ...apiHeaders(host),
    ...extra,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  return (
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}\r\n` +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    `\r\n${body}`
  );
}

/**
 * Answers at once, without waiting for the body, and then lets the connection go; Fastify lets go
 * of the reply. The answer is written on the socket itself: Node would end the connection right
 * after a response to a "Connection: close" request, and a client still sending its body would
 * meet a closed connection before reading the answer. So what is still sent is dropped until the
 * body is complete (or for a while), unless `close` asks to end at once (a body that stalls).
 */
export function answerEarly(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  detail: string,
  code: string,
  close: boolean,
): void {
  const socket = request.raw.socket;
  if (!reply.sent) reply.hijack();
  if (reply.raw.headersSent || socket.destroyed) {
    socket.destroy();
    return;
  }
  socket.write(rawRefusal(status, detail, code, request.headers.host));
  const linger = setTimeout(() => socket.destroy(), close ? 1000 : LINGER_MS);
  linger.unref();
  socket.once('close', () => clearTimeout(linger));
  if (close || request.raw.complete) {
    socket.end();
    return;
  }
  request.raw.resume();
  request.raw.once('end', () => socket.end());
}

const isUpload = (request: FastifyRequest, path: string) =>
  request.method === 'POST' && UPLOAD_PATHS.has(path);

const bodyLimitOf = (request: FastifyRequest, path: string) =>
  isUpload(request, path) ? MAX_FORM_BYTES : JSON_BODY_LIMIT;

/**
 * The path as the router matched it: the route's own pattern, whatever spelling reached it
 * ("/%64ev/reset", an absolute URL); the path of the request line when no route matched.
 */
export const routedPathOf = (request: FastifyRequest) =>
  request.routeOptions.url ?? request.url.split('?')[0];

/** A declared body over the limit of its path is refused before a byte of it is read. */
export function refuseOversizedBody(request: FastifyRequest, reply: FastifyReply, path: string): boolean {
  const declared = Number(request.headers['content-length']);
  if (!Number.isFinite(declared)) return false;
  const upload = isUpload(request, path);
  const limit = bodyLimitOf(request, path);
  if (declared <= limit) return false;
  answerEarly(
    request,
    reply,
    413,
    upload
      ? 'The file is larger than the limit of 104857600 bytes (100 MB)'
      : 'The request body is too large',
    'too_large',
    false,
  );
  return true;
}

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

/**
 * Cuts a body that arrives slower than the least rate over a window (a client trickling bytes
 * holds a connection and a file for as long as it likes otherwise). The watch goes on after the
 * answer when the body was never read, since Node then takes and drops the rest before the
 * connection can carry another request: that rest is held to the same rate and to the path's
 * size limit, and without a least rate it is given one linger, not forever.
 */
export function watchBodyRate(ctx: Context, request: FastifyRequest, reply: FastifyReply): void {
  const { bodyMinRate, bodyWindowMs } = ctx.options;
  if (!hasBody(request) || request.raw.complete) return;
  const socket = request.raw.socket;
  if (bodyMinRate <= 0) {
    reply.raw.once('finish', () => {
      if (request.raw.complete || socket.destroyed) return;
      const linger = setTimeout(() => socket.destroy(), LINGER_MS);
      linger.unref();
      request.raw.once('end', () => clearTimeout(linger));
      socket.once('close', () => clearTimeout(linger));
    });
    return;
  }
  const least = (bodyMinRate * bodyWindowMs) / 1000;
  const limit = bodyLimitOf(request, routedPathOf(request));
  const first = socket.bytesRead;
  let seen = first;
  const timer = setInterval(() => {
    if (request.raw.complete || socket.destroyed) return stop();
    const now = socket.bytesRead;
    if (reply.raw.writableFinished && now - first > limit) {
      stop();
      socket.destroy();
      return;
    }
    if (now - seen >= least) {
      seen = now;
      return;
    }
    stop();
    // after the answer this only closes the connection
    answerEarly(request, reply, 408, 'The request body arrived too slowly', 'body_timeout', true);
  }, bodyWindowMs);
  timer.unref();
  const stop = () => clearInterval(timer);
  request.raw.once('end', stop);
  socket.once('close', stop);
}

/** A page on another site may not steer the service: /dev is refused to a foreign Origin. */
export function foreignOrigin(ctx: Context, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return !ctx.origins.includes(origin) && !ctx.options.cors.includes(origin);
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large', 'headers_too_large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time', 'request_timeout'],
};

/** Refusals of Node's HTTP parser, in the shape of every other refusal. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail, code] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'The request could not be read',
    'bad_request',
  ];
  // an answer already under way cannot be replaced
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) socket.end(rawRefusal(status, detail, code, undefined));
  // the answer is flushed before the connection goes; a peer that never reads it is not waited for
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * CONNECT asks for a tunnel, which this service never opens. Node hands such a request over
 * without a response object (and with no listener drops the connection unanswered), so the
 * refusal is written on the socket.
 */
export function refuseTunnel(request: IncomingMessage, socket: Duplex): void {
  socket.on('error', () => undefined);
  socket.end(
    rawRefusal(405, 'This service opens no tunnels', 'method_not_allowed', request.headers.host, {
      allow: 'GET, POST, PUT, DELETE, OPTIONS',
    }),
  );
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** HTTP/1.1 wants a Host header; a request without one is refused in the shape of every other refusal. */
export function refuseMissingHost(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.headers.host !== undefined || request.raw.httpVersion !== '1.1') return false;
  answerEarly(request, reply, 400, 'The request has no Host header', 'missing_host', false);
  return true;
}
