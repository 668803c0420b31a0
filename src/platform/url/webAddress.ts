/*
 * Copies a parsed URL into a frozen plain object under the app's own part names. Only the scheme
 * changes, `https:` becoming `https`; query and fragment keep their `?` and `#`.
 */
import type { WebAddress } from './types';

/** What both the standard URL and the polyfill give. */
type StandardUrlParts = Readonly<{
  href: string;
  protocol: string;
  username: string;
  password: string;
  hostname: string;
  port: string;
  pathname: string;
  search: string;
  hash: string;
}>;

export function webAddressOf(url: StandardUrlParts): WebAddress {
  return Object.freeze({
    href: url.href,
    scheme: url.protocol.replace(/:$/, ''),
    username: url.username,
    password: url.password,
    host: url.hostname,
    port: url.port,
    path: url.pathname,
    query: url.search,
    fragment: url.hash,
  });
}
