/*
 * Runs the app's store and controllers against a real service process, from signing in through
 * expiry, sign-out and a change of address. The tests share one service, so its faults and its
 * record of requests are cleared before each of them. That record is the main evidence: it shows
 * which paths were called and whether a token went along. Many effects land after the call that
 * caused them, so the tests poll the store until it reaches the expected state.
 */
import { addressTestText, testServerAddressIn } from '@/settings/addressProbe';
import { localizations } from '@/l10n/allTables';
import { ApiException } from '@/api/apiException';
import { authorisedClientAtom } from '@/api/clients';
import { send } from '@/api/send';
import { ensureServerStatus, serverStatusAtom } from '@/api/serverStatusHolder';
import {
  addFault,
  appAgainst,
  httpFront,
  requestRecord,
  startService,
  type TestService,
} from '@/api/__tests__/support/serviceStack';
import { settingsControllerAtom } from '@/core/appStore';
import { isAdminAtom, profileStateAtom } from '@/auth/profileHolder';
import { sessionControllerAtom, sessionStateAtom } from '@/auth/sessionHolder';
import { analysisControllerAtom, analysisStateAtom } from '@/check/analysis/analysisHolder';
import { mediaSource } from '@/media/model/mediaSource';
import type { SessionState } from '@/auth/session';

// Starting the service and talking to it take longer than Jest's default limit. The 10 s limit in
// until is much shorter than this one, so a stuck wait usually fails with the name of what it
// waited for.
jest.setTimeout(60_000);

const CHOSEN = mediaSource({ name: 'clip.mp4', kind: 'video', localPath: '/media/clip.mp4', sizeBytes: 10 });

const PENDING_TEXT = 'Your access request is waiting for the owner of the service to approve it';
const BLOCKED_TEXT = 'Access to this service has been blocked by its owner';

let service: TestService;

beforeAll(async () => {
  // With registration by approval, an unknown account ends up waiting instead of signed in, which
  // the test of the waiting request relies on.
  service = await startService(['--registration', 'approval']);
});

afterAll(async () => {
  // The service is still undefined if starting it failed, and the optional call keeps that first
  // error from being buried under a second one.
  await service?.stop();
});

beforeEach(async () => {
  await service.request('DELETE', '/dev/faults');
  await service.request('DELETE', '/dev/requests');
});

/**
 * A fixed pause, for checking that something does not happen; until is for things that should.
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `done` holds (checked every few milliseconds); fails when it still does not after 10 s. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  // The condition is checked before any pause, so one that already holds returns at once.
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function signedInApp() {
  const app = await appAgainst(service);
  await app.store.get(sessionControllerAtom).signIn();
  const state = app.store.get(sessionStateAtom);
  // A failed sign-in shows in the state, so it is checked here. Throwing with the state in the
  // text stops a test from going on without a session, and the check also narrows the type so that
  // session can be read.
  if (state.kind !== 'SignedIn') throw new Error(`sign-in failed: ${JSON.stringify(state)}`);
  return { ...app, session: state.session };
}

test('a full sign-in: configuration, Google step, exchange, stored session, the profile', async () => {
  const { store, secure, session } = await signedInApp();
  expect(session.email).toBe('admin@quorvel.test');
  expect(session.name).toBe('Admin');
  expect(secure.data.get('auth.token')).toBe(session.token);
  expect(secure.data.get('auth.email')).toBe('admin@quorvel.test');
  // The record is read before anything subscribes to the profile, so it holds just the two
  // requests of the sign-in itself. Neither carries a token, as there is none yet.
  const record = await requestRecord(service);
  expect(record.map((r) => [r.method, r.path, r.had_authorization])).toEqual([
    ['GET', '/api/v1/auth/config', false],
    ['POST', '/api/v1/auth/google', false],
  ]);
  // Subscribing mounts the atom as a component would; the callback can stay empty because until
  // reads the value itself.
  store.sub(isAdminAtom, () => undefined);
  await until(() => store.get(profileStateAtom).state !== 'loading', 'the profile');
  expect(store.get(profileStateAtom)).toEqual({ state: 'hasData', data: { role: 'admin' } });
  expect(store.get(isAdminAtom)).toBe(true);
  const me = await service.request('GET', '/api/v1/me', { token: session.token });
  expect(me.status).toBe(200);
});

test("a waiting request and a blocked account show the service's own texts", async () => {
  const { store, account } = await appAgainst(service);
  // The account the Google step will answer with; changing it signs in as someone else.
  account.current = { email: 'waiting@quorvel.test', name: 'Waiting' };
  const controller = store.get(sessionControllerAtom);
  await controller.signIn();
  // The message holds a text, not a key, so the service's words reach the user untranslated.
  expect(store.get(sessionStateAtom)).toEqual({
    kind: 'SignedOut',
    notice: 'pending',
    message: { text: PENDING_TEXT },
  });

  // The administrator signs in directly at the service, which leaves the app's own session state
  // alone. The %40 in the path below is the encoded @ of the address.
  const admin = await service.signIn('admin@quorvel.test');
  const blocked = await service.request('POST', '/api/v1/admin/users/waiting%40quorvel.test/block', {
    token: admin.token,
  });
  expect(blocked.status).toBe(200);
  // The same controller and account again: the new answer replaces the 'pending' notice with
  // 'blocked'.
  await controller.signIn();
  expect(store.get(sessionStateAtom)).toEqual({
    kind: 'SignedOut',
    notice: 'blocked',
    message: { text: BLOCKED_TEXT },
  });
});

test('closing the account chooser leaves no notice', async () => {
  const { store, account } = await appAgainst(service);
  // No account stands for a closed chooser, which counts as a cancellation and not as a failure.
  account.current = undefined;
  await store.get(sessionControllerAtom).signIn();
  expect(store.get(sessionStateAtom)).toEqual({ kind: 'SignedOut' });
});

test('a 401 on authorisedClient ends the session as expired while the caller still gets the failure', async () => {
  const { store, secure, session } = await signedInApp();
  // a file chosen to check: the end of the session forgets it
  store.get(analysisControllerAtom).select(CHOSEN);
  // The token is ended at the service only, so the app still believes it is signed in until its
  // next request is refused.
  await service.request('POST', '/dev/sessions/expire', { json: { token: session.token } });
  const error = await send(store.get(authorisedClientAtom), { method: 'GET', path: '/me' }).catch(
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  expect([(error as ApiException).type, (error as ApiException).statusCode]).toEqual(['unauthorized', 401]);
  // the state turns first; the stored keys go after it
  await until(
    () => store.get(sessionStateAtom).kind === 'SignedOut' && secure.data.size === 0,
    'the session to end and its keys to go',
  );
  expect(store.get(sessionStateAtom)).toEqual({
    kind: 'SignedOut',
    notice: 'expired',
    message: { key: 'authExpired' },
  });
  expect(store.get(analysisStateAtom).source).toBeUndefined();
  expect(secure.data.size).toBe(0);
  // the next client has no token: another 401 does not overwrite the notice
  await send(store.get(authorisedClientAtom), { method: 'GET', path: '/me' }).catch(() => undefined);
  // Leaves time for a wrong overwrite to show up before the notice is read again.
  await settle();
  expect((store.get(sessionStateAtom) as Extract<SessionState, { kind: 'SignedOut' }>).notice).toBe(
    'expired',
  );
});

test('sign-out revokes the token at the service', async () => {
  const { store, secure, session } = await signedInApp();
  await store.get(sessionControllerAtom).signOut();
  expect(store.get(sessionStateAtom)).toEqual({ kind: 'SignedOut' });
  expect(secure.data.size).toBe(0);
  const logout = (await requestRecord(service)).filter((r) => r.path === '/api/v1/auth/logout');
  // The logout request has to carry the token it revokes, so it must go out while the app still
  // has it.
  expect(logout).toEqual([expect.objectContaining({ had_authorization: true })]);
  // Asks with the old token directly, which proves the revocation at the service and not just the
  // cleared state in the app.
  const me = await service.request('GET', '/api/v1/me', { token: session.token });
  expect(me.status).toBe(401);
});

test('the status is asked with the token and again after a new sign-in', async () => {
  const { store } = await signedInApp();
  store.sub(serverStatusAtom, () => undefined);
  ensureServerStatus(store);
  await until(() => store.get(serverStatusAtom).kind !== 'loading', 'the status answer');
  expect(store.get(serverStatusAtom)).toMatchObject({ kind: 'answered', refreshing: false });
  await store.get(sessionControllerAtom).signOut({ clearHistory: false });
  // Signing out makes the status be asked again, this time without a token, and the service
  // refuses it.
  await until(() => store.get(serverStatusAtom).kind === 'failed', 'the signed-out status');
  await store.get(sessionControllerAtom).signIn();
  await until(() => {
    const value = store.get(serverStatusAtom);
    // An earlier answer can stay visible while a new one is fetched, so being answered is not
    // enough; the refresh must be over too.
    return value.kind === 'answered' && !value.refreshing;
  }, 'the status after the new sign-in');
  expect(store.get(serverStatusAtom)).toMatchObject({ kind: 'answered' });
  const health = (await requestRecord(service)).filter((r) => r.path === '/api/v1/health');
  // One request for each phase: signed in, signed out, signed in again.
  expect(health.map((r) => r.had_authorization)).toEqual([true, false, true]);
});

describe('no token where it does not belong', () => {
  test('an http address: no Authorization reaches the service, the 401 still ends the session, sign-out revokes nothing', async () => {
    const { session } = await signedInApp();
    // Puts a plain http address in front of the same service, so the session is valid there and
    // only the scheme differs.
    const front = await httpFront(service);
    try {
      const { store } = await appAgainst(service, { address: front.url, session });
      // Clears the requests of the first app's sign-in, so the record covers only what goes
      // through the http address.
      await service.request('DELETE', '/dev/requests');
      const error = await send(store.get(authorisedClientAtom), { method: 'GET', path: '/health' }).catch(
        (e: unknown) => e,
      );
      expect((error as ApiException).type).toBe('unauthorized');
      await until(() => store.get(sessionStateAtom).kind === 'SignedOut', 'the session to end');
      expect(store.get(sessionStateAtom)).toMatchObject({ kind: 'SignedOut', notice: 'expired' });

      // The 401 has already ended the session, so it is put back by hand to try a sign-out while
      // the address is http.
      store.set(sessionStateAtom, { kind: 'SignedIn', session });
      await store.get(sessionControllerAtom).signOut({ clearHistory: false });
      const record = await requestRecord(service);
      // The health request is the only one recorded: no logout was sent, since that would have
      // needed the token.
      expect(record.map((r) => r.path)).toEqual(['/api/v1/health']);
      expect(record.every((r) => !r.had_authorization)).toBe(true);
      // the token was never handed over, so it is still good at the service
      expect((await service.request('GET', '/api/v1/me', { token: session.token })).status).toBe(200);
    } finally {
      await front.close();
    }
  });

  test('an address test of another address sends no token; of the current one, it does', async () => {
    const { store } = await signedInApp();
    // Both names reach the same service, but the origin differs, so the app must treat it as
    // another server although it answers.
    const other = service.url.replace('127.0.0.1', 'localhost');
    await service.request('DELETE', '/dev/requests');
    const responds = await testServerAddressIn(store, other);
    expect([addressTestText(responds, localizations.en), responds.ok]).toEqual([
      'The server responds. What it can check will be visible after you sign in to it',
      true,
    ]);
    // The current address written with its API path and a trailing slash still counts as the
    // current one, and the path is not doubled: the record shows /api/v1/health.
    const outcome = await testServerAddressIn(store, `${service.url}/api/v1/`);
    expect(outcome.ok).toBe(true);
    expect(addressTestText(outcome, localizations.en).split('\n')[0]).toMatch(/^Server available/);
    const record = await requestRecord(service);
    // The other address is asked only for its public configuration; the current one gets a health
    // request with the token.
    expect(record.map((r) => [r.path, r.had_authorization])).toEqual([
      ['/api/v1/auth/config', false],
      ['/api/v1/health', true],
    ]);
  });

  test('changing the address after signing out keeps the token away from the new address', async () => {
    const { store, session } = await signedInApp();
    const chosen = () => store.get(analysisStateAtom).source;
    store.get(analysisControllerAtom).select(CHOSEN);
    await store.get(sessionControllerAtom).signOut({ clearHistory: false });
    expect(chosen()).toBeUndefined();
    // the address change ends what ran for the old address too
    store.get(analysisControllerAtom).select(CHOSEN);
    await store.get(settingsControllerAtom).setBaseUrl(service.url.replace('127.0.0.1', 'localhost'));
    expect(chosen()).toBeUndefined();
    await service.request('DELETE', '/dev/requests');
    // Without a token the request is refused, which does not matter here; only what the service
    // recorded counts.
    await send(store.get(authorisedClientAtom), { method: 'GET', path: '/health' }).catch(() => undefined);
    expect((await requestRecord(service)).every((r) => !r.had_authorization)).toBe(true);
    // The sign-out before the change of address had already revoked the token.
    expect((await service.request('GET', '/api/v1/me', { token: session.token })).status).toBe(401);
  });
});

test('a failure of the status request is kept until asked again', async () => {
  const { store } = await signedInApp();
  // Makes the service answer health requests with a 503, while sign-in, done above, is not
  // affected.
  await addFault(service, {
    prefix: '/api/v1/health',
    kind: 'status',
    status: 503,
    body: { detail: 'Models are loading' },
  });
  ensureServerStatus(store);
  await until(() => store.get(serverStatusAtom).kind !== 'loading', 'the status answer');
  const value = store.get(serverStatusAtom);
  expect(value.kind).toBe('failed');
  // The detail field of the service's answer becomes the message of the exception, so the user can
  // be told the service's own reason.
  expect(((value as { error: ApiException }).error as ApiException).message).toBe('Models are loading');
});
