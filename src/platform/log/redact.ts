const EMAIL = /[^\s@<>()[\]"',;:]+@[^\s@<>()[\]"',;:]+\.[a-z]{2,}/gi;
const BEARER = /\b(bearer)\s+\S+/gi;
// name=value pairs whose value is a secret or personal, in URLs, JSON and headers alike
const NAMED =
  /\b(token|id_token|idToken|access_token|authorization|api_key|apiKey|email|password)("?\s*[:=]\s*"?)[^\s"&,}]+/gi;
// an ID token (three base64url parts) or a long opaque key
const JWT = /\b[\w-]{8,}\.[\w-]{8,}\.[\w-]+\b/g;
const OPAQUE = /\b(?=[\w-]*\d)(?=[\w-]*[a-z])[\w-]{24,}\b/gi;

/** Takes tokens and e-mail addresses out of a line, whatever shape they arrive in. */
export function redact(text: string): string {
  return text
    .replace(BEARER, '$1 [token]')
    .replace(NAMED, '$1$2[hidden]')
    .replace(EMAIL, '[e-mail]')
    .replace(JWT, '[token]')
    .replace(OPAQUE, '[token]');
}

function describe(detail: unknown): string {
  if (detail instanceof Error) {
    const code = (detail as { code?: unknown }).code;
    return `${detail.name}: ${detail.message}${typeof code === 'string' ? ` (${code})` : ''}`;
  }
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    // a value that cannot be written out is still worth its type in the line
    return Object.prototype.toString.call(detail);
  }
}

/** One line of the message and its detail, redacted. */
export function logLine(message: string, detail?: unknown): string {
  return redact(detail === undefined ? message : `${message}: ${describe(detail)}`);
}
