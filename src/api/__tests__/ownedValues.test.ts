/*
 * Checks that a value fetched from the service is dropped as soon as the account or the service
 * address it was fetched for changes. A fake transport answers with the host and bearer token of
 * the request, so a stored value shows which request produced it. The tests load the server status
 * and the profile as Ann, change the session or the settings in the store, then read both holders
 * twice: at once, and again after the new answers have arrived.
 */
import { httpTransportAtom } from '@/api/clients';
import { serverStatusAtom } from '@/api/serverStatusHolder';
import { profileStateAtom } from '@/auth/profileHolder';
import type { Session } from '@/auth/session';
import { sessionStateAtom } from '@/auth/sessionHolder';
import { settingsAtom } from '@/core/appStore';
import { makeTestStore } from '@/testing/appStore';
import { fakeTransport, type FakeRequest } from '@/testing/fakeTransport';

const ANN: Session = Object.freeze({ token: 'tok-ann', email: 'ann@example.com', name: 'Ann' });
const BOB: Session = Object.freeze({ token: 'tok-bob', email: 'bob@example.com', name: 'Bob' });

/**
 * The zero timer fires after the promise callbacks already queued, and after those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// each answer names the address and the token it was given for
function answer(r: FakeRequest) {
  const whose = `${new URL(r.url).host} ${String(r.headers.authorization)}`;
  if (r.url.endsWith('/health')) return { body: { status: 'ok', version: whose } };
  // The role follows the exact token: 'tok-ann' gives 'admin', every other token gives 'user'.
  if (r.url.endsWith('/me'))
    return {
      body: {
        email: null,
        name: null,
        role: r.headers.authorization === 'Bearer tok-ann' ? 'admin' : 'user',
      },
    };
  return { status: 404, body: {} };
}

async function annLoaded() {
  const { store } = await makeTestStore({
    session: ANN,
    build: { defaultBaseUrl: 'https://one.example', addressFixed: false, devSignIn: false },
  });
  // Set before the subscriptions below, so the requests they lead to reach the fake.
  store.set(httpTransportAtom, fakeTransport(answer).transport);
  const stops = [store.sub(serverStatusAtom, () => {}), store.sub(profileStateAtom, () => {})];
  await settle();
  expect(store.get(serverStatusAtom)).toMatchObject({ status: { version: 'one.example Bearer tok-ann' } });
  expect(store.get(profileStateAtom)).toEqual({ state: 'hasData', data: { role: 'admin' } });
  return { store, stop: () => stops.forEach((stop) => stop()) };
}

type Store = Awaited<ReturnType<typeof annLoaded>>['store'];

describe("values from the service are their owner's only", () => {
  test.each([
    [
      'another account signs in',
      (store: Store) => store.set(sessionStateAtom, { kind: 'SignedIn', session: BOB }),
      'one.example Bearer tok-bob',
      'user',
    ],
    [
      'the service address changes',
      (store: Store) =>
        store.set(settingsAtom, { ...store.get(settingsAtom), baseUrl: 'https://two.example' }),
      'two.example Bearer tok-ann',
      'admin',
    ],
  ])('when %s, nothing of the one before is shown', async (_, change, version, role) => {
    // Ann's values are asserted inside, so a later 'loading' means they were dropped, not that
    // they had yet to arrive.
    const { store, stop } = await annLoaded();
    change(store);
    // at once: loading, never the earlier owner's answer marked as being asked again
    expect(store.get(serverStatusAtom)).toEqual({ kind: 'loading' });
    expect(store.get(profileStateAtom)).toEqual({ state: 'loading' });
    await settle();
    expect(store.get(serverStatusAtom)).toMatchObject({ kind: 'answered', status: { version } });
    expect(store.get(profileStateAtom)).toEqual({ state: 'hasData', data: { role } });
    stop();
  });

  test('the same account with a renewed token keeps its values while they are asked again', async () => {
    const { store, stop } = await annLoaded();
    // Only the token differs from ANN. The email stays, so the old version may remain visible,
    // marked as refreshing, until the answer for 'tok-ann-2' replaces it.
    store.set(sessionStateAtom, { kind: 'SignedIn', session: { ...ANN, token: 'tok-ann-2' } });
    expect(store.get(serverStatusAtom)).toMatchObject({
      kind: 'answered',
      refreshing: true,
      status: { version: 'one.example Bearer tok-ann' },
    });
    await settle();
    expect(store.get(serverStatusAtom)).toMatchObject({
      status: { version: 'one.example Bearer tok-ann-2' },
    });
    stop();
  });
});
