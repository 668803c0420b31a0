/*
 * Runs the app's shared atoms (clients, session, profile, service status) and the address test
 * together on a test store whose HTTP transport is a fake. A test gives `setup` a session and a
 * route; the route answers each request, and `requests` records what was sent. Changing the
 * session or settings atom is what makes clients anew, and the dependent holders are then checked
 * for what they ask and publish. Outcomes arrive through promises, so most checks come after
 * `settle`.
 */
import { isAdminAtom, profileStateAtom } from '@/auth/profileHolder';
import { replaceGoogleSignInPort, sessionControllerAtom, sessionStateAtom } from '@/auth/sessionHolder';
import type { Session } from '@/auth/session';
import { settingsAtom, themeModeAtom } from '@/core/appStore';
import { createFakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { makeTestStore } from '@/testing/appStore';
import { addressTestText, testServerAddressIn, type AddressTestOutcome } from '@/settings/addressProbe';
import { localizations } from '@/l10n/allTables';
import { ApiException } from '@/api/apiException';
import { authorisedClientAtom, httpTransportAtom, publicClientAtom } from '@/api/clients';
import { send } from '@/api/send';
import {
  refreshServerStatus,
  serverStatusAtom,
  ensureServerStatus,
  type ServerStatusValue,
} from '@/api/serverStatusHolder';
import { fakeTransport, type FakeAnswer, type FakeRequest } from '@/testing/fakeTransport';

/**
 * Frozen because the tests share it; one that needs another token spreads it into a new object.
 */
const SESSION: Session = Object.freeze({ token: 'tok-1', email: 'ann@example.com', name: 'Ann' });

/**
 * Waits one timer turn, enough for a fake answer to pass through the transport, the client and the
 * holder.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup(
  options: { session?: Session | null; route?: (r: FakeRequest) => FakeAnswer | Promise<FakeAnswer> } = {},
) {
  // A left-out session means signed in as `SESSION`, while an explicit null means signed out. That
  // is why this compares with undefined and does not use `??`, which would turn null into a
  // session.
  const { store, secure } = await makeTestStore({
    session: options.session === undefined ? SESSION : options.session,
    build: { defaultBaseUrl: 'https://api.quorvel.example', addressFixed: false, devSignIn: false },
  });
  // The default service knows three paths, makes the user an administrator, and answers 404 to
  // everything else. A test's own route replaces it whole, so it has to answer whatever paths that
  // test causes to be asked.
  const route =
    options.route ??
    ((r: FakeRequest) => {
      if (r.url.endsWith('/health')) return { body: { status: 'ok', version: '1' } };
      if (r.url.endsWith('/me'))
        return { body: { email: 'ann@example.com', name: 'Ann', role: 'admin', can_train: true } };
      if (r.url.endsWith('/auth/config')) return { body: { google_client_id: 'c' } };
      return { status: 404, body: {} };
    });
  const fake = fakeTransport(route);
  // Put in place before the test reads a client atom, so that its clients are made on the fake
  // transport.
  store.set(httpTransportAtom, fake.transport);
  return { store, secure, requests: fake.requests };
}

describe('the shared clients', () => {
  test('authorisedClient carries the token; publicClient never does', async () => {
    const { store } = await setup();
    expect(store.get(authorisedClientAtom).sendsToken).toBe(true);
    // Checked while signed in: the session's token does not reach this client at all, which is
    // stronger than being withheld.
    expect(store.get(publicClientAtom).hasToken).toBe(false);
  });

  test('are made again only when their inputs change, and the replaced one is closed', async () => {
    const { store } = await setup();
    const before = store.get(authorisedClientAtom);
    const publicBefore = store.get(publicClientAtom);
    // The theme lives in the same settings object as the address. Writing a new settings object
    // must therefore not replace the client, or a change of theme would make the holders ask
    // again.
    store.set(settingsAtom, { ...store.get(settingsAtom), themeMode: 'dark' });
    expect(store.get(themeModeAtom)).toBe('dark');
    expect(store.get(authorisedClientAtom)).toBe(before);
    // A new token concerns the authorised client only; the public one has to remain the same
    // object.
    store.set(sessionStateAtom, { kind: 'SignedIn', session: { ...SESSION, token: 'tok-2' } });
    const after = store.get(authorisedClientAtom);
    expect(after).not.toBe(before);
    expect(before.closed).toBe(true);
    expect(store.get(publicClientAtom)).toBe(publicBefore);
    // The address is an input of both clients, so both are replaced. `after` is found closed
    // although the test has not read `authorisedClientAtom` again since the change.
    store.set(settingsAtom, { ...store.get(settingsAtom), baseUrl: 'https://other.example' });
    expect(store.get(publicClientAtom)).not.toBe(publicBefore);
    expect(publicBefore.closed).toBe(true);
    expect(after.closed).toBe(true);
  });

  test('a 401 on authorisedClient ends the session as expired while the caller gets the failure', async () => {
    const { store, secure } = await setup({
      route: () => ({ status: 401, body: { detail: 'Token revoked' } }),
    });
    // The rejection is caught as a value so that both effects of one 401 can be checked: the error
    // for the caller, with the service's `detail` as its message, and the end of the session.
    const error = await send(store.get(authorisedClientAtom), { method: 'GET', path: '/me' }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Token revoked');
    // The client calls its expiry hook without awaiting it, so the session may still be ending
    // when the caller already has the error.
    await settle();
    expect(store.get(sessionStateAtom)).toEqual({
      kind: 'SignedOut',
      notice: 'expired',
      message: { key: 'authExpired' },
    });
    // Expiry also empties the secure storage, so the ended session is not left there.
    expect(secure.data.size).toBe(0);
  });

  test('a late 401 on the client of an earlier session leaves the session in force', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { store } = await setup({
      route: () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    });
    const earlier = store.get(authorisedClientAtom);
    const inFlight = send(earlier, { method: 'POST', path: '/analyze' }).catch((e: unknown) => e);
    // Lets the request reach the route, which puts its resolver into `answer`. Before that
    // `answer` does nothing, and the 401 below would be lost.
    await settle();
    const renewed: Session = { ...SESSION, token: 'tok-2' };
    // Replaces the client while its request is under way. A closed client lets running requests
    // finish unless told to abort them, so the 401 for 'tok-1' arrives when 'tok-2' is already in
    // force.
    store.set(sessionStateAtom, { kind: 'SignedIn', session: renewed });
    answer({ status: 401, body: { detail: 'Token revoked' } });
    expect(await inFlight).toBeInstanceOf(ApiException);
    await settle();
    expect(store.get(sessionStateAtom)).toEqual({ kind: 'SignedIn', session: renewed });
  });

  test('a 401 through publicClient ends no session', async () => {
    const { store } = await setup({ route: () => ({ status: 401, body: {} }) });
    // A client made without a token drops the expiry hook, so its 401 is an ordinary failure for
    // the caller.
    await send(store.get(publicClientAtom), { method: 'GET', path: '/auth/config' }).catch(() => undefined);
    await settle();
    expect(store.get(sessionStateAtom).kind).toBe('SignedIn');
  });
});

describe('the profile', () => {
  test('is loaded with the client and marks an administrator only once loaded', async () => {
    const { store } = await setup();
    // The subscription keeps the atom mounted, so the load starts and its result reaches the
    // store. Until then the answer is false, not unknown.
    const unsubscribe = store.sub(isAdminAtom, () => undefined);
    expect(store.get(isAdminAtom)).toBe(false);
    await settle();
    // The service also sent an email, a name and `can_train`; the profile data holds the role
    // alone.
    expect(store.get(profileStateAtom)).toEqual({ state: 'hasData', data: { role: 'admin' } });
    expect(store.get(isAdminAtom)).toBe(true);
    unsubscribe();
  });

  // Each body spoils one member. Email and name are checked too, although the loaded profile does
  // not carry them.
  test.each([[{ email: 1 }], [{ name: true }], [{ role: ['admin'] }]])(
    'a member of the wrong kind makes the load fail: %j',
    async (body) => {
      const { store } = await setup({ route: () => ({ body }) });
      store.sub(profileStateAtom, () => undefined);
      await settle();
      expect(store.get(profileStateAtom).state).toBe('hasError');
      // A failed load counts as not being an administrator.
      expect(store.get(isAdminAtom)).toBe(false);
    },
  );

  test('a missing role is "user"; while signed out there is no profile', async () => {
    const { store } = await setup({ route: () => ({ body: { email: null, name: null } }) });
    store.sub(profileStateAtom, () => undefined);
    await settle();
    expect(store.get(profileStateAtom)).toEqual({ state: 'hasData', data: { role: 'user' } });
    // Signed out is a loaded state with undefined data, neither loading nor an error, and it is
    // reached without any request.
    const signedOut = await setup({ session: null });
    signedOut.store.sub(profileStateAtom, () => undefined);
    await settle();
    expect(signedOut.store.get(profileStateAtom)).toEqual({ state: 'hasData', data: undefined });
    expect(signedOut.requests).toHaveLength(0);
  });
});

describe('the shared service status', () => {
  test('is asked on first use only, and kept', async () => {
    const { store, requests } = await setup();
    // Reading the atom asks nothing and gives loading; the subscription below is what sends the
    // first request.
    expect(store.get(serverStatusAtom)).toEqual({ kind: 'loading' });
    expect(requests).toHaveLength(0);
    const unsubscribe = store.sub(serverStatusAtom, () => undefined);
    await settle();
    const value = store.get(serverStatusAtom) as Extract<ServerStatusValue, { kind: 'answered' }>;
    expect(value.kind).toBe('answered');
    expect(value.refreshing).toBe(false);
    expect(value.status.version).toBe('1');
    // With an answer already held, `ensureServerStatus` does nothing, so the count of health
    // requests stays at one.
    ensureServerStatus(store);
    await settle();
    expect(requests.filter((r) => r.url.endsWith('/health'))).toHaveLength(1);
    expect(requests[0].headers.authorization).toBe('Bearer tok-1');
    unsubscribe();
  });

  test('a refresh keeps the previous answer marked refreshing until the new outcome arrives', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    let calls = 0;
    const { store } = await setup({
      route: () => {
        // The first call is answered at once and gives the holder something to keep; later calls
        // wait until the test calls `answer`.
        calls++;
        return calls === 1
          ? { body: { status: 'ok', version: '1' } }
          : new Promise<FakeAnswer>((resolve) => (answer = resolve));
      },
    });
    ensureServerStatus(store);
    await settle();
    refreshServerStatus(store);
    const refreshing = store.get(serverStatusAtom);
    expect(refreshing).toMatchObject({ kind: 'answered', refreshing: true, status: { version: '1' } });
    await settle();
    // The very same object, not just an equal one: nothing is published while the refresh is still
    // waiting. The wait also lets the route hand over its resolver.
    expect(store.get(serverStatusAtom)).toBe(refreshing);
    answer({ status: 503, body: { detail: 'Down for maintenance' } });
    await settle();
    const failed = store.get(serverStatusAtom) as Extract<ServerStatusValue, { kind: 'failed' }>;
    expect(failed.kind).toBe('failed');
    expect(failed.refreshing).toBe(false);
    expect((failed.error as ApiException).message).toBe('Down for maintenance');
    // what the service said before stays known, so the screens keep offering it
    expect(failed.previous?.version).toBe('1');
  });

  test('only the latest request publishes its outcome', async () => {
    const answers: ((a: FakeAnswer) => void)[] = [];
    const { store } = await setup({
      route: () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)),
    });
    ensureServerStatus(store);
    refreshServerStatus(store);
    await settle();
    expect(answers).toHaveLength(2);
    // The requests are answered in reverse order. The second, at index 1, publishes 'latest'; the
    // first then answers 'stale' and is ignored because a newer request was started after it.
    answers[1]({ body: { status: 'ok', version: 'latest' } });
    await settle();
    answers[0]({ body: { status: 'ok', version: 'stale' } });
    await settle();
    expect(store.get(serverStatusAtom)).toMatchObject({ kind: 'answered', status: { version: 'latest' } });
  });

  test('is asked again when authorisedClient is made anew, once it was asked', async () => {
    const { store, requests } = await setup();
    const health = () => requests.filter((r) => r.url.endsWith('/health'));
    // The client changes before anybody has asked for the status, so no request follows. The first
    // one below then carries 'tok-0', the token in force at that time.
    store.set(sessionStateAtom, { kind: 'SignedIn', session: { ...SESSION, token: 'tok-0' } });
    await settle();
    expect(health()).toHaveLength(0);
    ensureServerStatus(store);
    await settle();
    store.set(sessionStateAtom, { kind: 'SignedIn', session: { ...SESSION, token: 'tok-2' } });
    // Checked without `settle`: the change of session starts the new request and marks the old
    // answer as refreshing within the same `store.set`.
    expect(store.get(serverStatusAtom)).toMatchObject({ kind: 'answered', refreshing: true });
    await settle();
    expect(health().map((r) => r.headers.authorization)).toEqual(['Bearer tok-0', 'Bearer tok-2']);
  });

  test('an answer that is a JSON array fails with the unexpected format', async () => {
    // An array is valid JSON, so the client hands it over as a value; the failure comes from the
    // status needing an object.
    const { store } = await setup({ route: () => ({ body: [] }) });
    ensureServerStatus(store);
    await settle();
    const value = store.get(serverStatusAtom) as Extract<ServerStatusValue, { kind: 'failed' }>;
    expect((value.error as ApiException).message).toBe("The server's answer has an unexpected format");
  });
});

describe('testing an address', () => {
  // the outcome as the settings screen shows it in English
  const shownOutcome = (outcome: AddressTestOutcome) => ({
    text: addressTestText(outcome, localizations.en),
    ok: outcome.ok,
  });

  test('the current address while signed in asks for the status with the token', async () => {
    const { store, requests } = await setup();
    // Counts as the current address although it is written differently. Normalising drops the
    // final slash and keeps the "/api/v1" already there, while the configured address gets
    // "/api/v1" appended, so both give the same base.
    expect(shownOutcome(await testServerAddressIn(store, 'https://api.quorvel.example/api/v1/'))).toEqual({
      text: 'Server available · version 1',
      ok: true,
    });
    expect(requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['https://api.quorvel.example/api/v1/health', 'Bearer tok-1'],
    ]);
  });

  test('another address while signed in, or the current one while signed out, asks /auth/config without a token', async () => {
    const { store, requests } = await setup();
    const responds = {
      text: 'The server responds. What it can check will be visible after you sign in to it',
      ok: true,
    };
    // The session's token belongs to the configured service and is not sent elsewhere. Without it
    // only a response can be confirmed, hence the more cautious text.
    expect(shownOutcome(await testServerAddressIn(store, 'https://other.example'))).toEqual(responds);
    // Signing out moves even the configured address to the request without a token.
    store.set(sessionStateAtom, { kind: 'SignedOut' });
    expect(shownOutcome(await testServerAddressIn(store, 'https://api.quorvel.example'))).toEqual(responds);
    expect(requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['https://other.example/api/v1/auth/config', undefined],
      ['https://api.quorvel.example/api/v1/auth/config', undefined],
    ]);
  });

  // All rows use the current address while signed in, so the status is what gets asked. Refusals
  // and malformed answers must come back as an outcome with `ok` false, not as a rejection.
  test.each([
    [
      'a status that is not ok',
      { body: { status: 'degraded' } },
      { text: 'The server responded with status “degraded”', ok: false },
    ],
    ['no status', { body: {} }, { text: 'The server responded with status “unknown”', ok: false }],
    ['a refusal', { status: 503, body: {} }, { text: 'Server error (503)', ok: false }],
    ['an array', { body: [] }, { text: "The server's answer has an unexpected format", ok: false }],
    [
      'a wrong type inside an entry',
      { body: { status: 'ok', capabilities: { video: { available: 'no' } } } },
      { text: 'Error: StatusFormatError: "capabilities.video.available" is not a boolean', ok: false },
    ],
  ])('%s gives an outcome', async (_, answer, outcome) => {
    const { store } = await setup({ route: () => answer });
    expect(shownOutcome(await testServerAddressIn(store, 'https://api.quorvel.example'))).toEqual(outcome);
  });

  // The typed address is only being tried out, so a 401 is shown as text and the session stays as
  // it was. The wait before the last check gives a hook that is not awaited time to act.
  test('a 401 of the test does not end the session', async () => {
    const { store } = await setup({ route: () => ({ status: 401, body: {} }) });
    expect(shownOutcome(await testServerAddressIn(store, 'https://api.quorvel.example'))).toEqual({
      text: 'Please sign in again',
      ok: false,
    });
    await settle();
    expect(store.get(sessionStateAtom).kind).toBe('SignedIn');
  });
});

test('sign-in through the store uses publicClient and the Google port', async () => {
  const { store } = await setup({
    session: null,
    // The last branch answers anything else the store asks once signed in, such as the status or
    // the profile.
    route: (r) =>
      r.url.endsWith('/auth/config')
        ? { body: { google_client_id: 'c' } }
        : r.url.endsWith('/auth/google')
          ? { body: { token: 'fresh', email: 'ann@example.com', name: 'Ann' } }
          : { body: { status: 'ok' } },
  });
  // Must come before `signIn`, so that the fake does the Google part.
  replaceGoogleSignInPort(store, createFakeGoogleSignIn());
  await store.get(sessionControllerAtom).signIn();
  expect(store.get(sessionStateAtom)).toEqual({
    kind: 'SignedIn',
    session: { token: 'fresh', email: 'ann@example.com', name: 'Ann' },
  });
  // The new session is already in the client: a token is present and the default address is https,
  // the two conditions for sending it.
  expect(store.get(authorisedClientAtom).sendsToken).toBe(true);
});
