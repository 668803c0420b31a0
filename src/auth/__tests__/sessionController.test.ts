/*
 * Drives the session controller through sign-in, re-authentication, sign-out and expiry, and
 * checks what each leaves in the state, the secure store, the service and the Google port. The
 * harness wires a controller to fakes whose answers a test scripts before it starts an operation.
 * State changes, service requests and the controller's callbacks go into one shared event log, so
 * their order across these parts can be compared. Failures matter as much as successes here: they
 * must leave no half-saved session and no issued token that nobody holds.
 */
import { createApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { fakeTransport, transportError, type FakeAnswer, type FakeRequest } from '@/testing/fakeTransport';
import { applyLanguage } from '@/l10n/current';
import { localizations } from '@/l10n/allTables';
import { noticeText, verbatim } from '@/l10n/notice';
import type { AppLocalizations } from '@/l10n/tables';
import { createFakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { GoogleSignInError } from '@/platform/googleSignIn/types';
import { openMemorySecureStore } from '@/platform/secureStore/memory';
import { createGoogleAccountService } from '@/auth/googleAccountService';
import type { Session, SessionState } from '@/auth/session';
import {
  createSessionController,
  withReauthentication,
  reauthenticationFailureText,
} from '@/auth/sessionController';
import { createSessionStore } from '@/auth/sessionStore';
import { SignInCancelled, SignInFailure } from '@/auth/signInErrors';

/** A state as a screen shows it: the notice made into a text. */
type ShownState = SessionState | Readonly<{ kind: 'SignedOut'; notice: string; message: string }>;
/**
 * A notice becomes text only when both the message and its kind are set. Other states come back
 * untouched, so a plain { kind: 'SignedOut' } still equals exactly that.
 */
const shown = (state: SessionState, texts: AppLocalizations = localizations.en): ShownState =>
  state.kind === 'SignedOut' && state.message && state.notice
    ? { kind: 'SignedOut', notice: state.notice, message: noticeText(state.message, texts) }
    : state;

/**
 * A route may throw instead of answering; that is how the tests play a service that cannot be
 * reached.
 */
type Route = (request: FakeRequest) => FakeAnswer;

const OLD: Session = Object.freeze({ token: 'old-token', email: 'Ann@Example.com', name: 'Ann' });

/** A controller over fakes: a scripted service, a scripted Google, an in-memory secure store. */
function harness(
  options: { session?: Session; address?: string; routes?: Partial<Record<string, Route>> } = {},
) {
  // The starting state and the seeded secure store below come from the same options.session, so
  // memory and storage agree before a test acts.
  let state: SessionState = options.session
    ? { kind: 'SignedIn', session: options.session }
    : { kind: 'SignedOut' };
  // Holds what setState received, in order. The starting state is not in it, so a length of 1
  // means exactly one change.
  const states: SessionState[] = [];
  // One log for requests, state changes and callbacks, which makes their relative order testable.
  // Secure store writes and calls of the Google port do not appear here and are checked through
  // h.secure and h.port.
  const events: string[] = [];
  // Keys are the method, a space and the path. The test's own routes are spread last, so they
  // replace a default with the same key and leave the others working.
  const routes: Record<string, Route> = {
    'GET /api/v1/auth/config': () => ({ body: { google_client_id: 'client-1' } }),
    'POST /api/v1/auth/google': () => ({
      body: { token: 'new-token', email: 'ann@example.com', name: 'Ann B' },
    }),
    'POST /api/v1/auth/logout': () => ({ status: 204, body: '' }),
    ...options.routes,
  };
  const { transport, requests } = fakeTransport((request) => {
    const path = new URL(request.url).pathname;
    const key = `${request.method} ${path}`;
    // Logged before the route runs, so a request whose route throws, or which has no route and
    // gets 404, still shows up in the events.
    events.push(key);
    const route = routes[key];
    return route ? route(request) : { status: 404, body: {} };
  });
  const secure = openMemorySecureStore(
    options.session
      ? {
          'auth.token': options.session.token,
          'auth.email': options.session.email,
          'auth.name': options.session.name,
        }
      : {},
  );
  const sessionStore = createSessionStore(secure);
  const port = createFakeGoogleSignIn();
  const google = createGoogleAccountService(port);
  const client = createApiClient(options.address ?? 'https://api.example.com', undefined, { transport });
  const controller = createSessionController({
    getState: () => state,
    setState: (next) => {
      // The variable changes within the call itself, so the next getState already sees the new
      // state.
      state = next;
      states.push(next);
      events.push(`state ${next.kind}`);
    },
    sessionStore,
    publicClient: () => client,
    google,
    // "void" drops the number that push returns, so the callback resolves to nothing.
    clearHistory: async () => void events.push('clear history'),
    claimHistory: async (email) => void events.push(`claim history of ${email}`),
    sessionEnding: async (reason) => void events.push(`session ends: ${reason}`),
  });
  // Bearer values of the logout requests in the order they were sent. This tells which session was
  // revoked, not merely that some revocation took place.
  const logoutTokens = () =>
    requests.filter((r) => r.url.endsWith('/auth/logout')).map((r) => r.headers.authorization);
  // state is handed out as a function because the variable is reassigned; a plain value would stay
  // at the starting state. The arrays can be shared directly, as they are only changed in place.
  return { controller, state: () => state, states, events, requests, secure, port, google, logoutTokens };
}

// The language is a setting shared by the whole module, and one test switches it to Russian;
// without the reset the tests after it would inherit that.
afterEach(() => applyLanguage('en'));

describe('sign-in', () => {
  test('a full sign-in saves the session and ends signed in, via SigningIn', async () => {
    const h = harness();
    await h.controller.signIn();
    // The harness starts signed out, and that starting state is not recorded, so these two are all
    // the changes made.
    expect(h.states.map((s) => s.kind)).toEqual(['SigningIn', 'SignedIn']);
    expect(h.state()).toEqual({
      kind: 'SignedIn',
      session: { token: 'new-token', email: 'ann@example.com', name: 'Ann B' },
    });
    expect(Object.fromEntries(h.secure.data)).toEqual({
      'auth.token': 'new-token',
      'auth.email': 'ann@example.com',
      'auth.name': 'Ann B',
    });
    // The id comes from the configuration answer, and Google has to be configured with it before
    // the chooser opens.
    expect(h.port.calls).toEqual(['configure client-1', 'signIn']);
    // another account's kept history goes before anything of the new session shows
    expect(h.events.slice(-2)).toEqual(['claim history of ann@example.com', 'state SignedIn']);
    const exchange = h.requests.find((r) => r.url.endsWith('/auth/google'));
    expect(JSON.parse(String(exchange?.data))).toEqual({ id_token: 'google-id-token', device: 'Android' });
    // The exchange is what creates the session, so there is no bearer token to send with it yet.
    expect(exchange?.headers.authorization).toBeUndefined();
  });

  test('a second sign-in while one runs is ignored', async () => {
    const h = harness();
    const first = h.controller.signIn();
    // Started without awaiting the first, so it arrives while that attempt is still running. Both
    // promises must resolve: the ignored call neither fails nor hangs.
    const second = h.controller.signIn();
    await Promise.all([first, second]);
    expect(h.port.calls.filter((c) => c === 'signIn')).toHaveLength(1);
  });

  // exchangeGoogleToken turns null into '', and the session store writes no key for an empty
  // value. The sign-in succeeds all the same, because only the token and the e-mail are required.
  test('a name that is null gives an empty name, which is not stored', async () => {
    const h = harness({
      routes: { 'POST /api/v1/auth/google': () => ({ body: { token: 't', email: 'e@x.com', name: null } }) },
    });
    await h.controller.signIn();
    expect(h.state()).toEqual({ kind: 'SignedIn', session: { token: 't', email: 'e@x.com', name: '' } });
    expect(h.secure.data.has('auth.name')).toBe(false);
  });

  // In order: the title, the routes to replace, a step that scripts the Google port, and the state
  // expected at the end.
  type Row = [
    string,
    Partial<Record<string, Route>>,
    (port: ReturnType<typeof createFakeGoogleSignIn>) => void,
    ShownState,
  ];
  const noChange = () => undefined;
  // Attempts that end signed out, grouped by where they stop: configuration, Google, exchange. A
  // Google failure is shown by its message, or by its code when it has none: (undefined,
  // 'NO_CREDENTIAL') ends in "NO_CREDENTIAL". A refusal by the service shows its detail, and its
  // code picks the notice, so 'pending' and 'blocked' are told apart from a plain 'error'. An
  // e-mail of two blanks counts as missing, since it is trimmed before the check.
  const rows: Row[] = [
    [
      'no client id on the server',
      { 'GET /api/v1/auth/config': () => ({ body: { google_client_id: '' } }) },
      noChange,
      { kind: 'SignedOut', notice: 'error', message: 'Google sign-in is not set up on the server' },
    ],
    [
      'a missing client id',
      { 'GET /api/v1/auth/config': () => ({ body: {} }) },
      noChange,
      { kind: 'SignedOut', notice: 'error', message: 'Google sign-in is not set up on the server' },
    ],
    [
      'the chooser closed',
      {},
      (port) => port.outcomes.push(new GoogleSignInError('cancelled')),
      { kind: 'SignedOut' },
    ],
    [
      'a wrong app configuration',
      {},
      (port) =>
        port.outcomes.push(
          new GoogleSignInError('misconfigured', '[28444] Developer console is not set up correctly.'),
        ),
      {
        kind: 'SignedOut',
        notice: 'error',
        message:
          'Google sign-in is not set up for this version of the app (Android client in Google Cloud: package name and signing SHA-1)',
      },
    ],
    [
      'another Google failure',
      {},
      (port) => port.outcomes.push(new GoogleSignInError('failed', 'No credentials available')),
      {
        kind: 'SignedOut',
        notice: 'error',
        message: 'Google could not sign you in: No credentials available',
      },
    ],
    [
      'a Google failure with only a code',
      {},
      (port) => port.outcomes.push(new GoogleSignInError('failed', undefined, 'NO_CREDENTIAL')),
      { kind: 'SignedOut', notice: 'error', message: 'Google could not sign you in: NO_CREDENTIAL' },
    ],
    [
      'no ID token',
      {},
      (port) => port.outcomes.push(undefined),
      { kind: 'SignedOut', notice: 'error', message: 'Google could not sign you in: no ID token was issued' },
    ],
    [
      'Google sign-in that cannot be set up',
      {},
      (port) => (port.configureFailure = new Error('CredentialsManager could not be found')),
      {
        kind: 'SignedOut',
        notice: 'error',
        message:
          'Google sign-in is not available on this device: Error: CredentialsManager could not be found',
      },
    ],
    [
      'a pending account',
      {
        'POST /api/v1/auth/google': () => ({
          status: 403,
          body: { detail: 'Your request waits for approval', code: 'pending' },
        }),
      },
      noChange,
      { kind: 'SignedOut', notice: 'pending', message: 'Your request waits for approval' },
    ],
    [
      'a pending account without detail',
      { 'POST /api/v1/auth/google': () => ({ status: 403, body: { code: 'pending' } }) },
      noChange,
      { kind: 'SignedOut', notice: 'pending', message: 'Access denied' },
    ],
    [
      'a blocked account',
      {
        'POST /api/v1/auth/google': () => ({
          status: 403,
          body: { detail: 'Blocked by the owner', code: 'blocked' },
        }),
      },
      noChange,
      { kind: 'SignedOut', notice: 'blocked', message: 'Blocked by the owner' },
    ],
    [
      'another refusal',
      { 'POST /api/v1/auth/google': () => ({ status: 401, body: { detail: 'Invalid Google token' } }) },
      noChange,
      { kind: 'SignedOut', notice: 'error', message: 'Invalid Google token' },
    ],
    [
      'no connection',
      {
        'GET /api/v1/auth/config': () => {
          // Thrown from inside the route, so the client meets it as a failure of the transport and
          // not as an answer with a status.
          throw transportError('ECONNREFUSED');
        },
      },
      noChange,
      {
        kind: 'SignedOut',
        notice: 'error',
        message: 'No connection to the server. Check the internet and the API address in the settings',
      },
    ],
    [
      'an answer without a token',
      { 'POST /api/v1/auth/google': () => ({ body: { email: 'a@b.c' } }) },
      noChange,
      { kind: 'SignedOut', notice: 'error', message: 'The server did not issue a session' },
    ],
    [
      'an answer with an empty token',
      { 'POST /api/v1/auth/google': () => ({ body: { token: '', email: 'a@b.c' } }) },
      noChange,
      { kind: 'SignedOut', notice: 'error', message: 'The server did not issue a session' },
    ],
    [
      'an answer without an e-mail',
      { 'POST /api/v1/auth/google': () => ({ body: { token: 't', email: 5 } }) },
      noChange,
      { kind: 'SignedOut', notice: 'error', message: 'The server did not issue a session' },
    ],
    ...[
      { token: 't', email: '' },
      { token: 't', email: '  ' },
      { token: 't', email: null },
    ].map(
      (body) =>
        [
          `an answer with the e-mail ${JSON.stringify(body.email)}`,
          { 'POST /api/v1/auth/google': () => ({ body }) },
          noChange,
          { kind: 'SignedOut', notice: 'error', message: 'The server did not issue a session' },
        ] as (typeof rows)[number],
    ),
    [
      'a configuration answer that is not an object',
      { 'GET /api/v1/auth/config': () => ({ body: ['client-1'] }) },
      noChange,
      { kind: 'SignedOut', notice: 'error', message: "The server's answer has an unexpected format" },
    ],
    [
      'an unexpected failure of the platform',
      {},
      (port) => port.outcomes.push(new TypeError('boom')),
      { kind: 'SignedOut', notice: 'error', message: 'Google could not sign you in: boom' },
    ],
  ];

  test.each(rows)('%s', async (_, routes, prepare, expected) => {
    const h = harness({ routes });
    // The outcome has to be queued before signIn, because the port uses it when the chooser opens.
    // It needs the harness first, as each harness has its own port.
    prepare(h.port);
    await h.controller.signIn();
    expect(shown(h.state())).toEqual(expected);
    // The store was empty at the start, so a size of 0 shows that the failed attempt left no part
    // of a session behind.
    expect(h.secure.data.size).toBe(0);
  });

  test('without a client id the account chooser never opens', async () => {
    const h = harness({
      routes: { 'GET /api/v1/auth/config': () => ({ body: { google_client_id: null } }) },
    });
    await h.controller.signIn();
    // An empty list covers configuration too: Google is not even set up when the service names no
    // client id.
    expect(h.port.calls).toEqual([]);
  });

  // Failing each key in turn covers a save that breaks partway, whatever the order of the writes.
  // Keys already written must be removed, or a restart could find part of a session that was never
  // in force.
  test.each(['auth.token', 'auth.email', 'auth.name'])(
    'a secure store that cannot write %s ends with "Could not sign in: ", keeps no key and revokes the new token',
    async (key) => {
      const h = harness();
      h.secure.failNextWriteOf = key;
      await h.controller.signIn();
      expect(shown(h.state())).toEqual({
        kind: 'SignedOut',
        notice: 'error',
        message: 'Could not sign in: Error: secure store unavailable',
      });
      expect(Object.fromEntries(h.secure.data)).toEqual({});
      // The service had issued the token before the write failed. Nobody holds it after that, so
      // it is revoked instead of being left valid.
      expect(h.logoutTokens()).toEqual(['Bearer new-token']);
    },
  );

  test('a notice shown before the attempt disappears when the chooser is closed', async () => {
    const h = harness({
      routes: { 'POST /api/v1/auth/google': () => ({ status: 403, body: { code: 'pending' } }) },
    });
    await h.controller.signIn();
    expect(h.state()).toMatchObject({ notice: 'pending' });
    // Queued after the first attempt, which therefore got its ID token from the fake and was
    // stopped by the service's 403.
    h.port.outcomes.push(new GoogleSignInError('cancelled'));
    await h.controller.signIn();
    // The old 'pending' notice must not come back: closing the chooser ends in a bare SignedOut,
    // not in the state from before the attempt.
    expect(h.state()).toEqual({ kind: 'SignedOut' });
  });

  test('a server that starts trusting another client id needs a restart', async () => {
    // The route reads this variable on each request, so assigning it later changes the next
    // configuration answer.
    let id = 'client-1';
    const h = harness({ routes: { 'GET /api/v1/auth/config': () => ({ body: { google_client_id: id } }) } });
    await h.controller.signIn();
    // Signing out does not undo the configuration: Google stays set up with client-1, so the next
    // attempt, which is told client-2, ends with the restart message.
    await h.controller.signOut();
    id = 'client-2';
    await h.controller.signIn();
    expect(shown(h.state())).toEqual({
      kind: 'SignedOut',
      notice: 'error',
      message: 'The server has changed — restart the app and sign in again',
    });
  });

  test('the notice is kept as a code: it reads in the language it is shown in, not the one it was made in', async () => {
    applyLanguage('ru');
    const h = harness({ routes: { 'GET /api/v1/auth/config': () => ({ body: {} }) } });
    await h.controller.signIn();
    // The same stored state is rendered with three tables. Had the message been made into text
    // during signIn, all three would read in Russian, the language in force at that moment.
    expect(shown(h.state(), localizations.ru)).toMatchObject({
      message: 'Вход через Google на сервере не настроен',
    });
    expect(shown(h.state(), localizations.uk)).toMatchObject({
      message: 'Вхід через Google на сервері не налаштовано',
    });
    expect(shown(h.state(), localizations.en)).toMatchObject({
      message: 'Google sign-in is not set up on the server',
    });
  });
});

describe('re-authentication', () => {
  test('with the same account in other letter case replaces the session and revokes the old token', async () => {
    const h = harness({ session: OLD });
    await h.controller.reauthenticate();
    expect(h.state()).toEqual({
      kind: 'SignedIn',
      session: { token: 'new-token', email: 'ann@example.com', name: 'Ann B' },
    });
    // There is no SigningIn in between: the old session stays in force until the new one replaces
    // it, so screens that need a session keep it throughout.
    expect(h.states.map((s) => s.kind)).toEqual(['SignedIn']);
    expect(h.secure.data.get('auth.token')).toBe('new-token');
    // Only the replaced token is revoked; the new one is now the session's.
    expect(h.logoutTokens()).toEqual(['Bearer old-token']);
  });

  test('that cannot save the new session keeps the old one, stored as it was, and revokes the new token', async () => {
    const h = harness({ session: OLD });
    // Whichever keys were overwritten before this failure have to be put back, so the store ends
    // with the old session whole and not with a mix of two.
    h.secure.failNextWriteOf = 'auth.name';
    // The catch hands back the error as a value. If the call succeeded by mistake, error would be
    // undefined and the next check would fail.
    const error = await h.controller.reauthenticate().catch((e: unknown) => e);
    // The store's error arrives as it is, without the "Could not sign in: " that signIn puts
    // before it.
    expect(String(error)).toBe('Error: secure store unavailable');
    expect(h.state()).toEqual({ kind: 'SignedIn', session: OLD });
    // The old token must not be in this list, because the user goes on working with it.
    expect(h.logoutTokens()).toEqual(['Bearer new-token']);
    expect(Object.fromEntries(h.secure.data)).toEqual({
      'auth.token': OLD.token,
      'auth.email': OLD.email,
      'auth.name': OLD.name,
    });
  });

  test('with another account revokes the new token, keeps the old session and names the old e-mail', async () => {
    const h = harness({
      session: OLD,
      routes: {
        'POST /api/v1/auth/google': () => ({ body: { token: 'other-token', email: 'bob@example.com' } }),
      },
    });
    const error = await h.controller.reauthenticate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SignInFailure);
    expect((error as Error).message).toBe('Confirm with the same account: Ann@Example.com');
    expect(h.state()).toEqual({ kind: 'SignedIn', session: OLD });
    expect(h.secure.data.get('auth.token')).toBe('old-token');
    expect(h.logoutTokens()).toEqual(['Bearer other-token']);
  });

  test('while signed out fails with "Please sign in"', async () => {
    const h = harness();
    const error = await h.controller.reauthenticate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).type, (error as ApiException).message]).toEqual([
      'unauthorized',
      'Please sign in',
    ]);
    // The missing session is noticed before Google is configured or its chooser opened.
    expect(h.port.calls).toEqual([]);
  });

  test('without a client id on the server fails and keeps the session', async () => {
    const h = harness({ session: OLD, routes: { 'GET /api/v1/auth/config': () => ({ body: {} }) } });
    // toThrow with an error object compares the message, not the class.
    await expect(h.controller.reauthenticate()).rejects.toThrow(
      new SignInFailure(verbatim('Google sign-in is not set up on the server')),
    );
    expect(h.state()).toEqual({ kind: 'SignedIn', session: OLD });
  });

  test('a closed chooser fails with SignInCancelled and keeps the session', async () => {
    const h = harness({ session: OLD });
    h.port.outcomes.push(new GoogleSignInError('cancelled'));
    await expect(h.controller.reauthenticate()).rejects.toBeInstanceOf(SignInCancelled);
    expect(h.state()).toEqual({ kind: 'SignedIn', session: OLD });
  });

  test('that finishes after a sign-out revokes the new token and fails with "Please sign in"', async () => {
    // A placeholder until the replaced signIn below runs and puts in the function that closes the
    // chooser.
    let release: () => void = () => undefined;
    const h = harness({ session: OLD });
    h.port.outcomes.push(undefined);
    // the chooser stays open while the user signs out elsewhere
    h.port.signIn = () =>
      new Promise<string>((resolve) => {
        release = () => resolve('google-id-token');
      });
    const running = h.controller.reauthenticate().catch((e: unknown) => e);
    // A timer fires after the pending promise steps, which lets the re-authentication get as far
    // as the open chooser. Without this pause, release could still be the placeholder and the test
    // would wait for ever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await h.controller.signOut({ clearHistory: false });
    // The ID token arrives only now, when the session it was meant to confirm is gone.
    release();
    const error = await running;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Please sign in');
    expect(h.state()).toEqual({ kind: 'SignedOut' });
    expect(h.secure.data.size).toBe(0);
    // The order shows who revoked what: the sign-out ended the old session, then the late
    // re-authentication gave up the token it had just received. Saving that token would have
    // signed the user in again.
    expect(h.logoutTokens()).toEqual(['Bearer old-token', 'Bearer new-token']);
  });
});

describe('withReauthentication', () => {
  // Makes a new exception on each call, so a test can tell two failures apart by identity. The
  // last argument, the code, is what asks for a fresh sign-in.
  const reauthRequired = () =>
    new ApiException('forbidden', verbatim('Confirm your sign-in'), 403, 'reauth_required');

  test('repeats the change once after a fresh sign-in and reloads once', async () => {
    const h = harness({ session: OLD });
    // Fails once and then succeeds, so two calls mean the first try and one repeat.
    const change = jest.fn().mockRejectedValueOnce(reauthRequired()).mockResolvedValueOnce('done');
    const reload = jest.fn();
    await expect(withReauthentication(h.controller, change, reload)).resolves.toBe('done');
    expect(change).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(h.port.calls.filter((c) => c === 'signIn')).toHaveLength(1);
  });

  test('twice "reauth_required" signs in once and fails with the second failure', async () => {
    const h = harness({ session: OLD });
    // Kept in a variable because toBe compares identity; the first failure has the same text and
    // would look alike in a comparison by message.
    const second = reauthRequired();
    const change = jest.fn().mockRejectedValueOnce(reauthRequired()).mockRejectedValueOnce(second);
    const reload = jest.fn();
    await expect(withReauthentication(h.controller, change, reload)).rejects.toBe(second);
    // The repeat is not repeated: a service that keeps asking for confirmation cannot trap the
    // user in a loop of choosers.
    expect(h.port.calls.filter((c) => c === 'signIn')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('another failure passes without a sign-in; the reload still runs', async () => {
    const h = harness({ session: OLD });
    // Same type and status 403 as reauthRequired but without the code, so it is the code alone
    // that leads to a new sign-in.
    const refused = new ApiException('forbidden', verbatim('Access denied'), 403);
    const reload = jest.fn();
    await expect(withReauthentication(h.controller, () => Promise.reject(refused), reload)).rejects.toBe(
      refused,
    );
    expect(h.port.calls).toEqual([]);
    // The reload runs after a failure as well, so the screen shows what the service really holds.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a cancelled confirmation is reported as nothing changed', async () => {
    const h = harness({ session: OLD });
    h.port.outcomes.push(new GoogleSignInError('cancelled'));
    const error = await withReauthentication(
      h.controller,
      () => Promise.reject(reauthRequired()),
      jest.fn(),
    ).catch((e: unknown) => e);
    // Three kinds of error, three texts: a cancelled chooser says that nothing changed, a
    // SignInFailure gives its own message, and anything else is put after "Unexpected error: ".
    expect(reauthenticationFailureText(error, localizations.en)).toBe(
      'Sign-in not confirmed — nothing was changed',
    );
    expect(reauthenticationFailureText(new SignInFailure(verbatim('x')), localizations.en)).toBe('x');
    expect(reauthenticationFailureText(new Error('odd'), localizations.en)).toBe(
      'Unexpected error: Error: odd',
    );
  });
});

describe('sign-out', () => {
  test('ends the session here first, then tells the listeners, clears store and history, revokes, signs out of Google', async () => {
    const h = harness({ session: OLD });
    await h.controller.signIn().catch(() => undefined); // configures Google
    // Emptied in place because the harness callbacks push to this same array.
    h.events.length = 0;
    await h.controller.signOut();
    // The state changes first, so a slow or failing later step cannot keep the user signed in.
    // Revocation comes after the local steps, being the one that depends on the network.
    expect(h.events).toEqual([
      'state SignedOut',
      'session ends: signOut',
      'clear history',
      'POST /api/v1/auth/logout',
    ]);
    expect(h.state()).toEqual({ kind: 'SignedOut' });
    expect(h.secure.data.size).toBe(0);
    expect(h.port.calls.at(-1)).toBe('signOut');
  });

  test('keeps the history when told to', async () => {
    const h = harness({ session: OLD });
    await h.controller.signOut({ clearHistory: false });
    expect(h.events).not.toContain('clear history');
    // The option touches the history alone; the token is still revoked.
    expect(h.logoutTokens()).toEqual(['Bearer old-token']);
  });

  test('never fails: an unreachable service, a broken store and a failing Google sign-out are ignored', async () => {
    const h = harness({
      session: OLD,
      routes: {
        'POST /api/v1/auth/logout': () => {
          throw transportError('ECONNREFUSED');
        },
      },
    });
    // Fails together with the logout route, so one sign-out has to get past both and still clear
    // the store.
    h.port.signOutFailure = new Error('no');
    await h.controller.signOut();
    expect(h.state()).toEqual({ kind: 'SignedOut' });
    expect(h.secure.data.size).toBe(0);
    // A second harness, because the first one needs a working store to show that its keys were
    // deleted.
    const broken = harness({ session: OLD });
    broken.secure.failing = true;
    await expect(broken.controller.signOut()).resolves.toBeUndefined();
    expect(broken.state()).toEqual({ kind: 'SignedOut' });
  });

  test('sends no token to an http address', async () => {
    // revokeSession returns before sending when the address is not https, so the bearer token does
    // not cross the network unencrypted. The local sign-out is still carried out.
    const h = harness({ session: OLD, address: 'http://api.example.com' });
    await h.controller.signOut();
    expect(h.logoutTokens()).toEqual([]);
    expect(h.events).not.toContain('POST /api/v1/auth/logout');
  });

  test('without a session revokes nothing', async () => {
    const h = harness();
    await h.controller.signOut();
    expect(h.logoutTokens()).toEqual([]);
  });
});

describe('expiry', () => {
  test('from SignedIn: the expired notice, listeners told, store cleared; no revocation, history kept', async () => {
    const h = harness({ session: OLD });
    await h.controller.expire();
    expect(shown(h.state())).toEqual({
      kind: 'SignedOut',
      notice: 'expired',
      message: 'The session has expired or access was revoked. Sign in again',
    });
    // The comparison is exact, so it also proves that no logout request was sent and no history
    // was cleared, unlike in a sign-out.
    expect(h.events).toEqual(['state SignedOut', 'session ends: expired']);
    expect(h.secure.data.size).toBe(0);
    expect(h.port.calls).toEqual([]);
  });

  test.each([
    ['SignedOut with another notice', { kind: 'SignedOut', notice: 'blocked', message: verbatim('Blocked') }],
    ['SignedOut', { kind: 'SignedOut' }],
    ['SigningIn', { kind: 'SigningIn' }],
  ] as const)('changes nothing while %s', async (_, state) => {
    const h = harness();
    // Built by hand because the harness can start only as SignedIn or SignedOut without a notice.
    // The state is a constant here, and a call of setState or sessionEnding would leave an entry
    // in h.events.
    const controller = createSessionController({
      getState: () => state,
      setState: () => h.events.push('changed'),
      sessionStore: createSessionStore(h.secure),
      publicClient: () => createApiClient('https://api.example.com'),
      google: h.google,
      clearHistory: async () => undefined,
      claimHistory: async () => undefined,
      sessionEnding: async () => void h.events.push('ends'),
    });
    await controller.expire();
    expect(h.events).toEqual([]);
  });

  test('a refusal of another token than the one in force ends nothing', async () => {
    const h = harness({ session: OLD });
    // A late refusal of an earlier request can arrive after a new session has begun. Its token
    // differs from the one in force, so the new session must survive it.
    await h.controller.expire('token-of-an-earlier-session');
    expect(h.state()).toEqual({ kind: 'SignedIn', session: OLD });
    expect(h.secure.data.get('auth.token')).toBe(OLD.token);
    // The token now matches, so the same controller does end the session. Called without a token,
    // as in the tests around this one, expire applies to whichever session is in force.
    await h.controller.expire(OLD.token);
    expect(h.state()).toMatchObject({ kind: 'SignedOut', notice: 'expired' });
  });

  test('only the first of several expiries finds SignedIn', async () => {
    const h = harness({ session: OLD });
    // All three start before any is awaited. The first moves the state to SignedOut and the others
    // then find nothing to end, so the listeners are not told repeatedly.
    await Promise.all([h.controller.expire(), h.controller.expire(), h.controller.expire()]);
    expect(h.states).toHaveLength(1);
  });
});
