import { notice, verbatim, type Notice } from '@/l10n/notice';
import type { TransportFailureKind } from '@/platform/http/types';
import { ApiException, type ApiErrorType } from '@/api/apiException';

export type { TransportFailureKind };

/** The text form of a JSON value: texts as they are, everything else as JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // a value JSON cannot write (a cycle, a BigInt) still has a text form
    return String(value);
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const present = (value: unknown) => value !== undefined && value !== null;
const isBlank = (text: string) => text.trim() === '';

/** The service's own failure text in an answer body ("detail", else "message", else "error"), or none. */
export function serverMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const value = present(body.detail) ? body.detail : present(body.message) ? body.message : body.error;
  if (typeof value === 'string') return isBlank(value) ? undefined : value;
  if (Array.isArray(value)) {
    if (value.length === 0) return undefined;
    return value
      .map((element) =>
        isJsonObject(element) && present(element.msg) ? jsonText(element.msg) : jsonText(element),
      )
      .join('; ');
  }
  if (isJsonObject(value)) {
    const inner = present(value.msg) ? value.msg : value.message;
    if (!present(inner)) return undefined;
    const text = jsonText(inner);
    return isBlank(text) ? undefined : text;
  }
  return undefined;
}

/** The service's machine-readable failure code: the text form of "code" when the body is an object. */
export function failureCode(body: unknown): string | undefined {
  return isJsonObject(body) && present(body.code) ? jsonText(body.code) : undefined;
}

/** The status mapping: a failing status and the body of its answer. */
export function mapStatus(status: number | undefined, body: unknown): ApiException {
  const shown = status === undefined ? '—' : String(status);
  const [type, fallback]: [ApiErrorType, Notice] = (() => {
    switch (status) {
      case 400:
        return ['validation', notice('apiInvalidRequest')];
      case 401:
        return ['unauthorized', notice('apiSignInAgain')];
      case 403:
        return ['forbidden', notice('apiAccessDenied')];
      case 404:
        return ['notFound', notice('apiNotFound')];
      case 413:
        return ['payloadTooLarge', notice('apiTooLarge')];
      case 415:
        return ['unsupportedMedia', notice('apiUnsupportedMedia')];
      case 422:
        return ['validation', notice('apiUnprocessable')];
      case 429:
        return ['rateLimited', notice('apiRateLimited')];
      default:
        return status !== undefined && status >= 500
          ? ['server', notice('apiServerError', shown)]
          : ['unknown', notice('apiUnexpectedResponse', shown)];
    }
  })();
  // the service's own words are shown as they are: they are not ours to translate
  const own = serverMessage(body);
  return new ApiException(type, own === undefined ? fallback : verbatim(own), status, failureCode(body));
}

/** The transport mapping: no status and no code. */
export function mapTransport(
  kind: TransportFailureKind,
  description?: string,
  timeoutPhase?: 'connect' | 'send' | 'receive',
): ApiException {
  switch (kind) {
    case 'timeout':
      return new ApiException('timeout', notice('apiTimeout'), undefined, undefined, timeoutPhase);
    case 'certificate':
      return new ApiException('network', notice('apiCertificate'));
    case 'cancelled':
      return new ApiException('cancelled', notice('apiCancelled'));
    case 'connection':
      return new ApiException('network', notice('apiNoConnection'));
    case 'other':
      return new ApiException(
        'unknown',
        description && !isBlank(description)
          ? notice('apiUnknownNetworkWith', description)
          : notice('apiUnknownNetwork'),
      );
  }
}
