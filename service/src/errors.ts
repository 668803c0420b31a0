/** One problem with one field of a request, in the shape clients read from "detail". */
export type FieldProblem = { loc: (string | number)[]; msg: string; type: string };

/** A refusal: thrown anywhere in a handler, answered by the error handler as JSON. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string | FieldProblem[],
    readonly code?: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : detail.map((p) => p.msg).join('; '));
  }

  body(): Record<string, unknown> {
    return this.code === undefined ? { detail: this.detail } : { detail: this.detail, code: this.code };
  }
}

export const badRequest = (detail: string, code = 'bad_request') => new HttpError(400, detail, code);
export const unauthorized = (detail = 'Please sign in again', code = 'unauthorized') =>
  new HttpError(401, detail, code, { 'www-authenticate': 'Bearer' });
export const forbidden = (detail: string, code: string) => new HttpError(403, detail, code);
export const notFound = (detail = 'Not found', code = 'not_found') => new HttpError(404, detail, code);
export const tooLarge = (detail: string) => new HttpError(413, detail, 'too_large');
export const unsupportedMedia = (detail: string, code = 'unsupported_media') =>
  new HttpError(415, detail, code);
export const invalidFields = (problems: FieldProblem[]) => new HttpError(422, problems, 'validation');
export const invalidField = (loc: (string | number)[], msg: string, type = 'value_error') =>
  invalidFields([{ loc, msg, type }]);
