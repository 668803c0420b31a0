import type { HttpTransport } from '@/platform/http/types';
import { classifyTransportFailure } from '@/platform/http/classify';

/**
 * Browsers and React Native: axios's XHR adapter. XHR always follows redirects, so a followed one is seen
 * through `responseURL`; refused certificates, refused connections and unknown hosts all arrive as
 * "Network Error". On Android the OkHttp client factory of plugins/withNoRedirects.js turns redirects off.
 */
export const xhrTransport: HttpTransport = Object.freeze({
  name: 'xhr',
  requestConfig: () => ({ adapter: 'xhr', maxRedirects: 0 }),
  reportsConnect: false,
  reportsSent: false,
  followedRedirect(response, requestedUrl) {
    const responseUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    return typeof responseUrl === 'string' && responseUrl !== '' && !sameUrl(responseUrl, requestedUrl);
  },
  classify: classifyTransportFailure,
});

// XHR may report the address with a normalised form (a trailing "/" on a bare origin, lower-case host).
function sameUrl(a: string, b: string): boolean {
  const normal = (url: string) =>
    url
      .replace(/^([a-z]+:\/\/[^/?#]+)(?=[?#]|$)/i, '$1/')
      .replace(/^[a-z]+:\/\/[^/?#]+/i, (m) => m.toLowerCase());
  return normal(a) === normal(b);
}
