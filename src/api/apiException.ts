import { notice, noticeText, type Notice } from '@/l10n/notice';
import { englishTexts, type AppLocalizations } from '@/l10n/tables';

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
 * The only failure that leaves the server-access layer. It holds what went wrong, not a text: a screen makes
 * the text with `describeFailure` in the language in force when it shows it. `message` is the English form,
 * for logs.
 */
export class ApiException extends Error {
  readonly type: ApiErrorType;
  /** none when no answer arrived, or when the failure was found in a successful answer */
  readonly statusCode: number | undefined;
  /** the service's machine-readable failure code ("pending", "blocked", "reauth_required", …) */
  readonly code: string | undefined;
  /** for a time-out of the HTTP client: the phase whose timer fired (for logs and tests, never shown) */
  readonly timeoutPhase: 'connect' | 'send' | 'receive' | undefined;
  /** what a screen says: one of our texts by key, or the service's own words as they are */
  readonly notice: Notice;

  constructor(
    type: ApiErrorType,
    shown: Notice,
    statusCode?: number,
    code?: string,
    timeoutPhase?: 'connect' | 'send' | 'receive',
  ) {
    super(noticeText(shown, englishTexts));
    this.notice = shown;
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
export function invalidResponse(shown: Notice = notice('apiUnexpectedFormat')): ApiException {
  return new ApiException('invalidResponse', shown);
}

/** The text a screen shows for a failure, in the language of `texts`. */
export function describeFailure(error: unknown, texts: AppLocalizations): string {
  if (error instanceof ApiException) return noticeText(error.notice, texts);
  return texts.apiUnexpectedError(failureText(error));
}

/** The text form of any failure, as "Unexpected error: " and "Error: " texts put it after their words. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
