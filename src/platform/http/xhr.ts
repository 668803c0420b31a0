import type { AxiosError } from 'axios';

import { classifyTransportFailure } from '@/platform/http/classify';
import type { HttpTransport, TransportFailureKind } from '@/platform/http/types';

/**
 * Browsers and React Native: axios's XHR adapter. XHR always follows redirects, so a followed one is seen
 * through `responseURL`. On Android the OkHttp client factory of plugins/withNoRedirects.js turns redirects
 * off, and the 3xx arrives as a failing answer. XHR shows no connect event: the first progress stands for it.
 */
export const xhrTransport: HttpTransport = Object.freeze({
  name: 'xhr',
  requestConfig: () => ({ adapter: 'xhr', maxRedirects: 0 }),
  reportsSent: false,
  followedRedirect(response, requestedUrl) {
    const responseUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    return typeof responseUrl === 'string' && responseUrl !== '' && !sameUrl(responseUrl, requestedUrl);
  },
  classify: classifyXhrFailure,
});

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/**
 * The address as the platform would send it, to compare what XHR reports with what was asked: scheme and host
 * in lower case, no default port (":443" on https), "/" for an empty path, no fragment. Browsers' `URL`
 * already gives that; React Native's keeps the text as written, hence the second pass.
 */
export function comparableUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const protocol = url.protocol.toLowerCase();
  const port = url.port === DEFAULT_PORTS[protocol] ? '' : url.port;
  const host = url.hostname.toLowerCase() + (port === '' ? '' : `:${port}`);
  return `${protocol}//${host}${url.pathname || '/'}${url.search}`;
}

function sameUrl(a: string, b: string): boolean {
  const [left, right] = [comparableUrl(a), comparableUrl(b)];
  return left !== undefined && right !== undefined ? left === right : a === b;
}

// What OkHttp (through Conscrypt) says when it refuses the service's certificate: an unknown issuer ("Trust
// anchor for certification path not found"), an expired or not yet valid one, or a host name it does not
// cover ("Hostname … not verified"). React Native's XHR keeps that text as the failed request's response.
const CERTIFICATE_HINT =
  /certif|certpath|trust anchor|x\.?509|hostname \S+ not verified|sslpeerunverified|chain validation/i;

/**
 * Tells XHR failures apart. Browsers hide why a connection failed (a refused certificate, a refused
 * connection and an unknown host are all one "Network Error" with no detail), so there it stays the
 * connection failure. React Native on Android hands the native error text through, which names a refused
 * certificate.
 */
export function classifyXhrFailure(error: AxiosError): TransportFailureKind {
  const kind = classifyTransportFailure(error);
  if (kind !== 'connection' && kind !== 'other') return kind;
  const native = nativeFailureText(error.request);
  return native !== undefined && CERTIFICATE_HINT.test(native) ? 'certificate' : kind;
}

function nativeFailureText(request: unknown): string | undefined {
  if (typeof request !== 'object' || request === null) return undefined;
  const xhr = request as { status?: unknown; responseText?: unknown };
  // only a request that got no answer carries the platform's failure text in place of a body
  if (xhr.status !== 0 && xhr.status !== undefined) return undefined;
  try {
    return typeof xhr.responseText === 'string' ? xhr.responseText : undefined;
  } catch {
    // a browser's XHR throws for a response type other than text
    return undefined;
  }
}
