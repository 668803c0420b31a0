import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { classifyXhrFailure, comparableUrl, xhrTransport } from '@/platform/http/xhr';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/** A failure as axios's XHR adapter gives it: "Network Error" with the XHR that failed. */
function networkError(request: { status: number; responseText: string }, code = 'ERR_NETWORK') {
  return new AxiosError('Network Error', code, config, request);
}

const answeredFrom = (responseURL: string) =>
  ({ status: 200, request: { responseURL } }) as unknown as AxiosResponse;

describe('the XHR transport', () => {
  test.each([
    ['https://api.example.com:443/api/v1/health', 'https://api.example.com/api/v1/health'],
    ['HTTPS://Api.Example.COM/api/v1/health?a=1#top', 'https://api.example.com/api/v1/health?a=1'],
    ['http://api.example.com:80', 'http://api.example.com/'],
    ['https://api.example.com:8443/x', 'https://api.example.com:8443/x'],
  ])('compares %p as %p', (text, comparable) => {
    expect(comparableUrl(text)).toBe(comparable);
  });

  test.each([
    ['https://api.example.com:443/api/v1/health', 'https://api.example.com/api/v1/health', false],
    ['https://api.example.com/api/v1/health', 'https://api.example.com/api/v1/health', false],
    ['https://api.example.com/api/v1/health', 'https://api.example.com/api/v1/redirected', true],
    ['https://api.example.com/api/v1/health', 'https://login.example.com/api/v1/health', true],
    ['https://api.example.com/api/v1/health', 'http://api.example.com/api/v1/health', true],
    ['https://api.example.com/api/v1/health', '', false],
  ])('asked %p, answered from %p: followed a redirect %p', (requested, final, followed) => {
    expect(xhrTransport.followedRedirect(answeredFrom(final), requested)).toBe(followed);
  });

  test.each([
    // Android (OkHttp through Conscrypt) names the refused certificate in the failure text
    [
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'certificate',
    ],
    ['java.security.cert.CertificateExpiredException: Certificate expired at Sun Jan 01 2026', 'certificate'],
    ['Hostname 10.0.2.2 not verified:\n    certificate: sha256/AAAA=\n    DN: CN=localhost', 'certificate'],
    ['Chain validation failed', 'certificate'],
    ['Failed to connect to /10.0.2.2:8443', 'connection'],
    ['Unable to resolve host "api.example.com": No address associated with hostname', 'connection'],
    ['SSL handshake aborted: ssl=0x7b: I/O error during system call, Connection reset by peer', 'connection'],
    // browsers tell nothing: the connection failure stands
    ['', 'connection'],
  ])('a failure whose platform text is %p is a %s failure', (text, kind) => {
    expect(classifyXhrFailure(networkError({ status: 0, responseText: text }))).toBe(kind);
  });

  test('an answer with a body that mentions certificates is not read as a refused certificate', () => {
    expect(classifyXhrFailure(networkError({ status: 502, responseText: 'bad certificate' }))).toBe(
      'connection',
    );
  });

  test.each([
    ['ECONNABORTED', 'connection'],
    ['ERR_CANCELED', 'cancelled'],
    ['ETIMEDOUT', 'timeout'],
  ])('the code %s is a %s failure', (code, kind) => {
    expect(classifyXhrFailure(networkError({ status: 0, responseText: '' }, code))).toBe(kind);
  });
});
