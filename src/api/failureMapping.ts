import { currentTexts } from '@/l10n/current';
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
  const texts = currentTexts();
  const shown = status === undefined ? '—' : String(status);
  const [type, fallback]: [ApiErrorType, string] = (() => {
    switch (status) {
      case 400:
        return ['validation', texts.apiInvalidRequest];
      case 401:
        return ['unauthorized', texts.apiSignInAgain];
      case 403:
        return ['forbidden', texts.apiAccessDenied];
      case 404:
        return ['notFound', texts.apiNotFound];
      case 413:
        return ['payloadTooLarge', texts.apiTooLarge];
      case 415:
        return ['unsupportedMedia', texts.apiUnsupportedMedia];
      case 422:
        return ['validation', texts.apiUnprocessable];
      case 429:
        return ['rateLimited', texts.apiRateLimited];
      default:
        return status !== undefined && status >= 500
          ? ['server', texts.apiServerError(shown)]
          : ['unknown', texts.apiUnexpectedResponse(shown)];
    }
  })();
  return new ApiException(type, serverMessage(body) ?? fallback, status, failureCode(body));
}

/** The transport mapping: no status and no code. */
export function mapTransport(
  kind: TransportFailureKind,
  description?: string,
  timeoutPhase?: 'connect' | 'send' | 'receive',
): ApiException {
  const texts = currentTexts();
  switch (kind) {
    case 'timeout':
      return new ApiException('timeout', texts.apiTimeout, undefined, undefined, timeoutPhase);
    case 'certificate':
      return new ApiException('network', texts.apiCertificate);
    case 'cancelled':
      return new ApiException('cancelled', texts.apiCancelled);
    case 'connection':
      return new ApiException('network', texts.apiNoConnection);
    case 'other':
      return new ApiException(
        'unknown',
        description && !isBlank(description)
          ? texts.apiUnknownNetworkWith(description)
          : texts.apiUnknownNetwork,
      );
  }
}
