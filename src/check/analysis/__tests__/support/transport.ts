/*
 * A transport that answers from a handler in the test's own process, so the real client code runs
 * on top of it with no network. Each request becomes a plain record, goes into `seen` and then to
 * the handler, whose answer is turned into an axios response or an axios error. The caller gets
 * the transport to install and the same live `seen` array to assert on afterwards.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { classifyTransportFailure } from '@/platform/http/classify';
import type { HttpTransport } from '@/platform/http/types';

export type SeenRequest = Readonly<{
  method: string;
  path: string;
  authorization?: string;
  signal?: AbortSignal;
}>;
export type ScriptedAnswer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/** A transport for the app-wide store: answers JSON from a handler, aborts like axios does. */
export function scriptedTransport(handler: (request: SeenRequest) => ScriptedAnswer) {
  const seen: SeenRequest[] = [];
  const transport: HttpTransport = {
    name: 'scripted',
    reportsConnect: true,
    reportsSent: true,
    followedRedirect: () => false,
    classify: classifyTransportFailure,
    requestConfig: () => ({
      adapter: (config: InternalAxiosRequestConfig) =>
        new Promise<AxiosResponse>((resolve, reject) => {
          const headers = AxiosHeaders.from(config.headers);
          // The version prefix is dropped, so with a base ending in /api/v1 both "analyze" and
          // "/analyze" reach the handler as "/analyze".
          const request: SeenRequest = {
            method: (config.method ?? 'get').toUpperCase(),
            path: new URL(config.url ?? '', (config.baseURL ?? '') + '/').pathname.replace(/^\/api\/v1/, ''),
            authorization: headers.get('Authorization')?.toString(),
            signal: config.signal as AbortSignal | undefined,
          };
          // Recorded before the handler runs, so a request that is later aborted or refused is
          // still listed.
          seen.push(request);
          const signal = config.signal as AbortSignal | undefined;
          // A promise settles once: after an abort, a late handler answer has no effect.
          signal?.addEventListener('abort', () =>
            reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)),
          );
          void Promise.resolve(handler(request)).then(({ status = 200, body }) => {
            const response: AxiosResponse = {
              status,
              statusText: String(status),
              headers: new AxiosHeaders({ 'content-type': 'application/json' }),
              data: JSON.stringify(body),
              config,
              request: {},
            };
            // As with axios's default, 204 resolves while 404 rejects with the response attached,
            // so the failure mapping can still read its status and body.
            if (status >= 200 && status <= 299) resolve(response);
            else
              reject(new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response));
          });
        }),
    }),
  };
  return { transport, seen };
}
