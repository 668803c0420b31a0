import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { httpTransportAtom } from '@/api/clients';
import type { AppStore } from '@/core/appStore';
import type { HttpTransport, PhaseEvents } from '@/platform/http/types';
import { classifyTransportFailure } from '@/platform/http/classify';

export type FakeAnswer = {
  status?: number;
  body?: unknown;
  /** defaults to JSON when the body is not a text */
  contentType?: string;
  /** what XHR reports as the final address */
  responseURL?: string;
};

export type FakeRequest = {
  method: string;
  url: string;
  /** the path under the API base ("/health"), or under the origin for other paths */
  path: string;
  /** the bearer header, when one went out */
  authorization?: string;
  signal?: AbortSignal;
  headers: Record<string, string>;
  data: unknown;
  config: InternalAxiosRequestConfig;
  events: PhaseEvents;
};

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * The one fake of the network: a transport whose axios adapter answers from a handler, for tests without
 * a network. It aborts, fails and reports its final address the way axios over XHR does; a handler that
 * throws (or rejects) with a `code` is a failure of the connection with that code (ECONNREFUSED …).
 */
export function fakeTransport(
  handler: FakeHandler,
  options: { reportsConnect?: boolean; reportsSent?: boolean } = {},
) {
  const requests: FakeRequest[] = [];
  const transport: HttpTransport = {
    name: 'fake',
    reportsConnect: options.reportsConnect ?? true,
    reportsSent: options.reportsSent ?? true,
    followedRedirect: (response, requestedUrl) => {
      const url = (response.request as { responseURL?: string }).responseURL;
      return url !== undefined && url !== requestedUrl;
    },
    classify: classifyTransportFailure,
    requestConfig: (events) => ({
      adapter: (config: InternalAxiosRequestConfig) =>
        new Promise<AxiosResponse>((resolve, reject) => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
            headers[name.toLowerCase()] = String(value);
          }
          const url =
            (config.baseURL ?? '').replace(/\/+$/, '') + '/' + (config.url ?? '').replace(/^\/+/, '');
          const request: FakeRequest = {
            method: (config.method ?? 'get').toUpperCase(),
            url,
            path: new URL(url).pathname.replace(/^\/api\/v1(?=\/|$)/, ''),
            authorization: headers.authorization,
            signal: config.signal as AbortSignal | undefined,
            headers,
            data: config.data,
            config,
            events,
          };
          requests.push(request);
          const onAbort = () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
          if (config.signal?.aborted) return onAbort();
          (config.signal as AbortSignal | undefined)?.addEventListener?.('abort', onAbort);
          Promise.resolve()
            .then(() => handler(request))
            .then(
              (answer) => {
                if (config.signal?.aborted) return;
                const status = answer.status ?? 200;
                const text =
                  typeof answer.body === 'string'
                    ? answer.body
                    : answer.body === undefined
                      ? ''
                      : JSON.stringify(answer.body);
                const contentType =
                  answer.contentType ??
                  (typeof answer.body === 'string' ? 'text/plain' : 'application/json; charset=utf-8');
                const response: AxiosResponse = {
                  status,
                  statusText: String(status),
                  headers: new AxiosHeaders({ 'content-type': contentType }),
                  data: text,
                  config,
                  // what XHR reports: the address asked, query included
                  request: { responseURL: answer.responseURL ?? axios.getUri(config) },
                };
                if (config.validateStatus && !config.validateStatus(status)) {
                  reject(
                    new AxiosError(
                      `Request failed with status code ${status}`,
                      'ERR_BAD_RESPONSE',
                      config,
                      {},
                      response,
                    ),
                  );
                } else resolve(response);
              },
              (error: unknown) => {
                if (config.signal?.aborted) return;
                const code = (error as { code?: string }).code;
                reject(new AxiosError((error as Error).message, code, config));
              },
            );
        }),
    }),
  };
  return { transport, requests };
}

/** A failure without an answer, told apart by its code (as Node's adapter gives them). */
export function transportError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** Puts a fake transport into the app-wide store, so the real clients and holders run over it. */
export function installFakeTransport(store: AppStore, handler: FakeHandler) {
  const fake = fakeTransport(handler);
  store.set(httpTransportAtom, fake.transport);
  return fake;
}
