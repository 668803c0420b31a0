import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/** Far deeper than any request of the contract; deep enough for any test's status object. */
export const MAX_JSON_DEPTH = 32;

/**
 * How deeply the text's arrays and objects nest, read without parsing it. Stops counting once past
 * the limit, so a hostile body costs one pass over its characters.
 */
export function jsonDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** JSON bodies are refused before parsing when they nest deeper than the limit. */
export function limitJsonDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(
        new HttpError(400, `The JSON body nests deeper than ${MAX_JSON_DEPTH} levels`, 'too_deep'),
        undefined,
      );
      return;
    }
    parse(request, text, done);
  });
}
