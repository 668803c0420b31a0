import { currentTexts } from '@/l10n/current';

/** The kinds of failure of server access. The wire text is the member name. */
export const ApiErrorType = {
  network: 'network',
  timeout: 'timeout',
  cancelled: 'cancelled',
  unknown: 'unknown',
  validation: 'validation',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  notFound: 'notFound',
  payloadTooLarge: 'payloadTooLarge',
  unsupportedMedia: 'unsupportedMedia',
  rateLimited: 'rateLimited',
  server: 'server',
  invalidResponse: 'invalidResponse',
  analysisFailed: 'analysisFailed',
} as const;
export type ApiErrorType = keyof typeof ApiErrorType;

/**
 * The only failure that leaves the server-access layer. `message` is ready for display, in the language in
 * force when the failure was made; screens show it unchanged.
 */
export class ApiException extends Error {
  readonly type: ApiErrorType;
  /** none when no answer arrived, or when the failure was found in a successful answer */
  readonly statusCode: number | undefined;
  /** the service's machine-readable failure code ("pending", "blocked", "reauth_required", …) */
  readonly code: string | undefined;
  /** for a time-out of the HTTP client: the phase whose timer fired (for logs and tests, never shown) */
  readonly timeoutPhase: 'connect' | 'send' | 'receive' | undefined;

  constructor(
    type: ApiErrorType,
    message: string,
    statusCode?: number,
    code?: string,
    timeoutPhase?: 'connect' | 'send' | 'receive',
  ) {
    super(message);
    this.name = 'ApiException';
    this.type = type;
    this.statusCode = statusCode;
    this.code = code;
    this.timeoutPhase = timeoutPhase;
  }

  override toString(): string {
    return `ApiException(ApiErrorType.${this.type}, ${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}

/** The answer does not have the shape the caller needs. */
export function invalidResponse(message: string = currentTexts().apiUnexpectedFormat): ApiException {
  return new ApiException('invalidResponse', message);
}

/** The text form of any failure, as "Unexpected error: " and "Error: " texts put it after their words. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
