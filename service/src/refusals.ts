/*
 * Turns whatever error a request ended with into one HttpError that carries a status, a message
 * and a short code. The tests run from the most specific to the least: an error already in that
 * form, a lost connection, known Fastify codes, a plain 4xx status, and last the wording of the
 * message. What none of them recognises becomes a 500.
 */
import type { FastifyError, FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import { tooLargeError } from './uploads';

/** Every failure leaves as a JSON refusal; what the client sent never becomes a 500. */
export function mapError(error: FastifyError | Error, request: FastifyRequest): HttpError {
  if (error instanceof HttpError) return error;
  // The connection is tested before the codes and messages below, since a cut upload can also
  // surface as an unexpected end of form and would then be answered as bad_form.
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
  // Must come before the general 4xx test, which would answer the same error with bad_request
  // instead of invalid_json.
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
