import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { httpTransportAtom } from '@/api/clients';
import type { AppStore } from '@/core/appStore';
import { classifyTransportFailure } from '@/platform/http/classify';
import type { HttpTransport } from '@/platform/http/types';

/** How the fake service answers GET /health. */
export type HealthAnswer =
  | Readonly<{ kind: 'body'; body: unknown }>
  /** no answer yet: the status stays loading */
  | Readonly<{ kind: 'pending' }>
  /** the connection is refused */
  | Readonly<{ kind: 'unreachable' }>;

/**
 * Puts a transport into the store that answers the service status as told, so the real status holder is
 * exercised. `answer` may be changed between requests (a "Retry" then sees the new one).
 */
export function fakeStatusService(
  store: AppStore,
  initial: HealthAnswer,
  /** other endpoints, by "METHOD /path" under the API base, answering a JSON body */
  routes: Readonly<Record<string, (body: unknown) => unknown>> = {},
) {
  const service = { answer: initial, requests: [] as string[] };
  const transport: HttpTransport = {
    name: 'fake-status',
    reportsConnect: true,
    reportsSent: true,
    followedRedirect: () => false,
    classify: classifyTransportFailure,
    requestConfig: () => ({
      adapter: (config: InternalAxiosRequestConfig) => {
        const route = `${String(config.method).toUpperCase()} ${config.url}`;
        service.requests.push(route);
        const answer = service.answer;
        const other = routes[route];
        if (other) {
          const data = typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data;
          return Promise.resolve(json(config, other(data)));
        }
        if (config.url !== '/health') {
          return Promise.reject(new AxiosError('not served here', 'ECONNREFUSED', config));
        }
        if (answer.kind === 'pending') return new Promise<AxiosResponse>(() => undefined);
        if (answer.kind === 'unreachable') {
          return Promise.reject(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config));
        }
        return Promise.resolve(json(config, answer.body));
      },
    }),
  };
  store.set(httpTransportAtom, transport);
  return service;
}

function json(config: InternalAxiosRequestConfig, body: unknown): AxiosResponse {
  return {
    status: 200,
    statusText: 'OK',
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
    data: JSON.stringify(body),
    config,
    request: {},
  };
}
