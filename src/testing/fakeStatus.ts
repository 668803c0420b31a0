import type { AppStore } from '@/core/appStore';
import {
  transportError,
  installFakeTransport,
  type FakeAnswer,
  type FakeHandler,
} from '@/testing/fakeTransport';

/** How the fake service answers GET /health. */
export type HealthAnswer =
  | Readonly<{ kind: 'body'; body: unknown }>
  /** no answer yet: the status stays loading */
  | Readonly<{ kind: 'pending' }>
  /** the connection is refused */
  | Readonly<{ kind: 'unreachable' }>;

/**
 * Puts a fake network into the store that answers the service status as told, so the real status holder
 * is exercised. `answer` may be changed between requests (a "Retry" then sees the new one).
 */
export function fakeStatusService(
  store: AppStore,
  initial: HealthAnswer,
  /** other endpoints, by "METHOD /path" under the API base */
  routes: Readonly<Record<string, FakeHandler>> = {},
) {
  const service = { answer: initial, requests: [] as string[] };
  installFakeTransport(store, (request): FakeAnswer | Promise<FakeAnswer> => {
    const route = `${request.method} ${request.path}`;
    service.requests.push(route);
    const answer = service.answer;
    const other = routes[route];
    if (other) return other(request);
    if (request.path !== '/health') throw transportError('ECONNREFUSED', 'not served here');
    if (answer.kind === 'pending') return new Promise<FakeAnswer>(() => undefined);
    if (answer.kind === 'unreachable') throw transportError('ECONNREFUSED', 'connect ECONNREFUSED');
    return { body: answer.body };
  });
  return service;
}
