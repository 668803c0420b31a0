import { notice, type Notice } from '@/l10n/notice';
import { parseWebAddress } from '@/platform/url';

/** The one example https address that every address field shows as its hint and "Enter an address like " names. */
export const EXAMPLE_SERVER_ADDRESS = 'https://api.example.com';

const API_PATH = '/api/v1';

/** The service address followed by "/api/v1", unless it already ends in it (exact, case-sensitive). */
export function normaliseBaseUrl(address: string): string {
  let text = address.trim();
  while (text.endsWith('/')) text = text.slice(0, -1);
  return text.endsWith(API_PATH) ? text : text + API_PATH;
}

export type ParsedAddress = Readonly<{
  /** lower case, as URI parsing gives it */
  scheme: string;
  userInfo: string;
  /** in ASCII and lower case; empty when the address has no host */
  host: string;
  /** empty for the scheme's default port */
  port: string;
  path: string;
  /** the whole address in the form it goes over the wire */
  href: string;
}>;

/** Parses an address as browsers do; none when it is not one. */
export function parseAddress(text: string): ParsedAddress | undefined {
  const parsed = parseWebAddress(text);
  if (!parsed) return undefined;
  const userInfo = parsed.password !== '' ? `${parsed.username}:${parsed.password}` : parsed.username;
  return Object.freeze({
    scheme: parsed.scheme,
    userInfo,
    host: parsed.host,
    port: parsed.port,
    path: parsed.path,
    href: parsed.href,
  });
}

/** True only for a parsable address with a host whose scheme is "https". */
export function isHttpsAddress(address: string): boolean {
  const parsed = parseAddress(address.trim());
  return parsed !== undefined && parsed.host !== '' && parsed.scheme === 'https';
}

/** The host of an address for display ("Server: " + host), or none when it does not parse or has no host. */
export function addressHost(address: string): string | undefined {
  const parsed = parseAddress(address.trim());
  return parsed && parsed.host !== '' ? parsed.host : undefined;
}

/** "scheme://host[:port]" of an address, or none when it has no host. */
export function addressOrigin(address: string): string | undefined {
  const parsed = parseAddress(address.trim());
  if (!parsed || parsed.host === '') return undefined;
  return `${parsed.scheme}://${parsed.host}${parsed.port ? `:${parsed.port}` : ''}`;
}

/**
 * Checks an address the user typed (already trimmed). Gives the refusal to show under the field, or
 * none. Typed addresses must be https; the http scheme is only recognised so the message can say so.
 */
export function validateServerAddress(address: string): Notice | undefined {
  const parsed = parseAddress(address);
  const usable =
    parsed !== undefined &&
    (parsed.scheme === 'http' || parsed.scheme === 'https') &&
    parsed.host !== '' &&
    parsed.userInfo === '';
  if (!usable) return notice('apiEnterAddressLike', EXAMPLE_SERVER_ADDRESS);
  if (!isHttpsAddress(address)) return notice('apiHttpsRequired');
  return undefined;
}
