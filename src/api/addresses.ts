import { currentTexts } from '@/l10n/current';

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
  /** lower case; empty when the address has no authority */
  host: string;
  port: string;
  path: string;
}>;

// RFC 3986, appendix B; the parts are then checked by the grammar's rules below.
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/;
const USER_INFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;
const PATH = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})*$/;

/**
 * Parses an address as a URI. Our own parser, because React Native's `URL` lacks most of its getters and
 * the rules must be the same on every platform. Gives none when the text is not a URI.
 */
export function parseAddress(text: string): ParsedAddress | undefined {
  const match = URI.exec(text);
  if (!match) return undefined;
  const [, scheme = '', authority, path = ''] = match;
  if (scheme !== '' && !SCHEME.test(scheme)) return undefined;
  if (!PATH.test(path)) return undefined;
  let userInfo = '';
  let host = '';
  let port = '';
  if (authority !== undefined) {
    let rest = authority;
    const at = rest.lastIndexOf('@');
    if (at >= 0) {
      userInfo = rest.slice(0, at);
      rest = rest.slice(at + 1);
      if (!USER_INFO.test(userInfo)) return undefined;
    }
    const portMatch = /:(\d*)$/.exec(rest);
    if (portMatch && !(rest.startsWith('[') && !rest.slice(0, portMatch.index).endsWith(']'))) {
      port = portMatch[1];
      rest = rest.slice(0, portMatch.index);
    }
    if (rest.startsWith('[') ? !IP_LITERAL.test(rest) : !REG_NAME.test(rest)) return undefined;
    host = rest.toLowerCase();
  }
  return Object.freeze({ scheme: scheme.toLowerCase(), userInfo, host, port, path });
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
 * Checks an address the user typed (already trimmed). Gives the error text to show under the field, or
 * none. Typed addresses must be https; the http scheme is only recognised so the message can say so.
 */
export function validateServerAddress(address: string): string | undefined {
  const texts = currentTexts();
  const parsed = parseAddress(address);
  const usable =
    parsed !== undefined &&
    (parsed.scheme === 'http' || parsed.scheme === 'https') &&
    parsed.host !== '' &&
    parsed.userInfo === '';
  if (!usable) return texts.apiEnterAddressLike(EXAMPLE_SERVER_ADDRESS);
  if (!isHttpsAddress(address)) return texts.apiHttpsRequired;
  return undefined;
}
