import type { Session } from '@/auth/session';
import { makeTestStore } from '@/testing/appStore';
import { installFakeTransport, transportError, type FakeAnswer } from '@/testing/fakeTransport';

export const BOSS: Session = Object.freeze({ token: 'tok-boss', email: 'Boss@Quorvel.test', name: 'Boss' });

/** One request as the scripted service saw it: "METHOD /path?query" under the API base, and its body. */
export type Seen = Readonly<{ route: string; body: unknown; authorization: string | undefined }>;

export type Route = (body: unknown, authorization: string | undefined) => FakeAnswer | Promise<FakeAnswer>;

export const user = (email: string, more: Record<string, unknown> = {}) => ({
  email,
  name: '',
  status: 'allowed',
  role: 'user',
  can_train: false,
  ...more,
});

/** A store signed in as an administrator whose service answers from `routes`; a missing route refuses. */
export async function adminStore(routes: Record<string, Route>, session: Session | null = BOSS) {
  const { store } = await makeTestStore({ session });
  const seen: Seen[] = [];
  installFakeTransport(store, (request) => {
    const route = `${request.method} ${request.path}${queryOf(request.config.params)}`;
    const body =
      typeof request.data === 'string' && request.data !== ''
        ? (JSON.parse(request.data) as unknown)
        : undefined;
    seen.push({ route, body, authorization: request.authorization });
    const answer = routes[route];
    if (!answer) throw transportError('ECONNREFUSED', 'connect ECONNREFUSED');
    return answer(body, request.authorization);
  });
  return { store, seen, routes };
}

function queryOf(params: unknown): string {
  if (!params || typeof params !== 'object') return '';
  const entries = Object.entries(params as Record<string, unknown>);
  return entries.length ? '?' + entries.map(([k, v]) => `${k}=${String(v)}`).join('&') : '';
}

/** A promise the test settles when it wants the service to answer. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
