import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../errors';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Bundles and assets of the export: a hex content hash before the extension (entry-2fc5….js, icon.808e…@2x.png). */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+x)?\.[a-z0-9]+$/i;

function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

function regularFile(file: string): fs.Stats | undefined {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the exported web build at "/", so the app and the API share one origin. A path that
 * names no file gets index.html, letting the client's router take it.
 */
export function staticRoutes(app: FastifyInstance, rootDir: string): void {
  const root = path.resolve(rootDir);
  const index = path.join(root, 'index.html');

  function send(request: FastifyRequest, reply: FastifyReply, file: string, stat: fs.Stats) {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .type(type)
      .header('etag', etag)
      // a name that carries its content's hash never changes content; anything else is asked again
      .header('cache-control', HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.header('content-length', stat.size).send(fs.createReadStream(file));
  }

  app.get('/*', async (request, reply) => {
    const urlPath = (request.params as { '*': string })['*'] ?? '';
    if (urlPath.startsWith('api/') || urlPath.startsWith('dev/') || urlPath.includes('\0')) throw notFound();
    // normalised against "/" first, so ".." can never climb out of the folder
    const wanted = path.join(root, path.posix.normalize('/' + urlPath));
    if (wanted !== root && !wanted.startsWith(root + path.sep)) throw notFound();
    for (const candidate of [wanted, `${wanted}.html`, path.join(wanted, 'index.html')]) {
      const stat = regularFile(candidate);
      if (stat) return send(request, reply, candidate, stat);
    }
    const stat = regularFile(index);
    if (!stat) throw notFound('The web build has no index.html');
    return send(request, reply, index, stat);
  });
}
