import { toASCII } from 'tr46';

import type { ParseWebAddress } from './types';
import { webAddressOf } from './webAddress';

export type { ParseWebAddress, WebAddress } from './types';

// Android parses with the URL that Expo's runtime installs, which follows the standard except that it leaves
// a host name that is not ASCII as it was typed (in lower case); browsers map it to ASCII (UTS #46), and so
// does this.
const DOMAIN_TO_ASCII = {
  checkHyphens: false,
  checkBidi: true,
  checkJoiners: true,
  useSTD3ASCIIRules: false,
  transitionalProcessing: false,
  verifyDNSLength: false,
} as const;
const FORBIDDEN_IN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
const NON_ASCII = /[^\u0000-\u007f]/;
// the schemes whose host is a domain name; the others keep an opaque, percent-encoded host
const DOMAIN_SCHEMES = ['http:', 'https:', 'ws:', 'wss:', 'ftp:'];

export const parseWebAddress: ParseWebAddress = (text) => {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const host = url.hostname;
  // an IPv6 address in brackets is already in its final form
  if (DOMAIN_SCHEMES.includes(url.protocol) && !host.startsWith('[')) {
    const ascii = toASCII(host, DOMAIN_TO_ASCII);
    if (ascii === null || ascii === '' || FORBIDDEN_IN_DOMAIN.test(ascii)) return undefined;
    // the setter reads the name again, so full-width digits still end as an IPv4 address
    if (ascii !== host) url.hostname = ascii;
    if (NON_ASCII.test(url.hostname)) return undefined;
  }
  return webAddressOf(url);
};
