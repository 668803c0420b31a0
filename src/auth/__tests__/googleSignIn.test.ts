/*
 * Covers the Google step of the sign-in, from the account service down to the Android and web
 * adapters and the development token issuer. A fake platform port records its calls and fails on
 * demand, which shows when the platform is touched and when it is left alone. The account service
 * turns what the port throws into either a cancellation or a failure with a text, so callers need
 * to tell only those two apart. The last tests cover the request to the issuer and the reading of
 * its answer.
 */
import { applyLanguage } from '@/l10n/current';
import { localizations } from '@/l10n/allTables';
import { noticeText, verbatim } from '@/l10n/notice';
import { createFakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { readIdToken, requestDevIdToken } from '@/auth/devIdToken';
import { createApiClient } from '@/api/apiClient';
import { fakeTransport } from '@/testing/fakeTransport';
import { translateCredentialError } from '@/platform/googleSignIn/index.native';
import { createGoogleSignIn as createWebGoogleSignIn } from '@/platform/googleSignIn/index.web';
import { GoogleSignInError } from '@/platform/googleSignIn/types';
import { createGoogleAccountService } from '@/auth/googleAccountService';
import { SignInCancelled, SignInFailure } from '@/auth/signInErrors';

// The language in force is shared between tests and the expected texts are English, so it goes
// back to English after each one.
afterEach(() => applyLanguage('en'));

describe('GoogleAccountService', () => {
  test('sets the platform up once, with the first client id, and remembers it', async () => {
    const port = createFakeGoogleSignIn();
    const google = createGoogleAccountService(port);
    expect(google.clientId).toBeUndefined();
    await expect(google.signIn('client-1')).resolves.toBe('google-id-token');
    await google.signIn('client-1');
    // Two sign-ins but a single configure: the second call finds the same client id already set
    // up.
    expect(port.calls).toEqual(['configure client-1', 'signIn', 'signIn']);
    expect(google.clientId).toBe('client-1');
  });

  test('another client id later needs a restart; the platform is not asked', async () => {
    const port = createFakeGoogleSignIn();
    const google = createGoogleAccountService(port);
    await google.signIn('client-1');
    // The set-up with client-1 stays in force, so client-2 is refused before any platform call;
    // the list of calls below has no second configure or signIn.
    await expect(google.signIn('client-2')).rejects.toEqual(
      new SignInFailure(verbatim('The server has changed — restart the app and sign in again')),
    );
    expect(port.calls).toEqual(['configure client-1', 'signIn']);
  });

  test('a set-up failure is "not available on this device" and is tried again next time', async () => {
    const port = createFakeGoogleSignIn();
    // The fake now fails in configure, before any signIn. The client id stays undefined, which is
    // what makes the next call try the set-up again with the same id.
    port.configureFailure = new Error('no module');
    const google = createGoogleAccountService(port);
    await expect(google.signIn('c')).rejects.toEqual(
      new SignInFailure(verbatim('Google sign-in is not available on this device: Error: no module')),
    );
    expect(google.clientId).toBeUndefined();
    port.configureFailure = undefined;
    await expect(google.signIn('c')).resolves.toBe('google-id-token');
  });

  // Each row pairs what the port throws with what the caller gets. A 'failed' error uses its
  // description and falls back to its code, as with E_CODE; 'unavailable' passes its description
  // on without a prefix; an ordinary Error contributes its message.
  test.each([
    [new GoogleSignInError('cancelled'), new SignInCancelled()],
    [
      new GoogleSignInError('misconfigured', 'x'),
      new SignInFailure(
        verbatim(
          'Google sign-in is not set up for this version of the app (Android client in Google Cloud: package name and signing SHA-1)',
        ),
      ),
    ],
    [
      new GoogleSignInError('failed', 'Network down'),
      new SignInFailure(verbatim('Google could not sign you in: Network down')),
    ],
    [
      new GoogleSignInError('failed', undefined, 'E_CODE'),
      new SignInFailure(verbatim('Google could not sign you in: E_CODE')),
    ],
    [
      new GoogleSignInError('unavailable', 'Not in this build'),
      new SignInFailure(verbatim('Not in this build')),
    ],
    [new Error('odd'), new SignInFailure(verbatim('Google could not sign you in: odd'))],
  ])('translates %p', async (failure, expected) => {
    const google = createGoogleAccountService(createFakeGoogleSignIn([failure]));
    // The rejection is caught as a value so that two checks can be made on the same error.
    const error = await google.signIn('c').catch((e: unknown) => e);
    expect(error).toEqual(expected);
    // toEqual does not compare classes, so the class is checked on its own.
    expect((error as Error).constructor).toBe(expected.constructor);
  });

  test('sign-out asks the platform only once it was set up, and never fails', async () => {
    const port = createFakeGoogleSignIn();
    const google = createGoogleAccountService(port);
    // Nothing has been set up yet, so this sign-out must leave the port untouched.
    await google.signOut();
    expect(port.calls).toEqual([]);
    await google.signIn('c');
    port.signOutFailure = new Error('nope');
    await expect(google.signOut()).resolves.toBeUndefined();
    // The platform was asked and failed, yet the sign-out above still resolved. The client id is
    // kept, since the set-up outlives a sign-out.
    expect(port.calls.at(-1)).toBe('signOut');
    expect(google.clientId).toBe('c');
  });
});

describe('the Android adapter reads Credential Manager failures', () => {
  // The code is the same wherever the rows have a message, so the message has to decide. A mention
  // of the cancelling user gives 'cancelled', and "[10] " gives 'misconfigured' even with no words
  // after the number. An unrecognised or absent message falls back to 'failed'.
  test.each([
    [{ code: 'ERROR', message: 'activity is cancelled by the user.' }, 'cancelled'],
    [{ code: 'ERROR', message: '[16] Cancelled by user.' }, 'cancelled'],
    [{ code: 'ERROR', message: '[28444] Developer console is not set up correctly.' }, 'misconfigured'],
    [{ code: 'ERROR', message: '[10] ' }, 'misconfigured'],
    [{ code: 'ERROR', message: 'No credentials available' }, 'failed'],
    [{ code: 'ERROR' }, 'failed'],
  ])('%j is %s', (error, reason) => {
    const translated = translateCredentialError(error);
    expect(translated.reason).toBe(reason);
  });

  test('keeps the description, else the code', () => {
    expect(translateCredentialError({ code: 'ERROR', message: 'No credentials available' }).description).toBe(
      'No credentials available',
    );
    // Without a message the description stays undefined and the code is kept, so the account
    // service still has something to show, as in its E_CODE row above.
    const onlyCode = translateCredentialError({ code: 'E_NO' });
    expect([onlyCode.description, onlyCode.code]).toEqual([undefined, 'E_NO']);
  });
});

describe('the web adapter (development sign-in)', () => {
  // Builds the web adapter's surroundings with spies. Leaving out the chosen account stands for a
  // closed chooser, and the issuer answers 'dev-token' unless a test passes its own function.
  const env = (
    devSignIn: boolean,
    chosen?: { email: string; name: string },
    requestIdToken: (account: { email: string; name: string }) => Promise<string | undefined> = async () =>
      'dev-token',
  ) => ({
    devSignIn,
    requestIdToken: jest.fn(requestIdToken),
    chooseAccount: jest.fn(async () => chosen),
  });

  test('off: signing in fails with a clear text and shows no chooser', async () => {
    const e = env(false);
    const google = createGoogleAccountService(createWebGoogleSignIn(e));
    const failure = await google.signIn('c').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SignInFailure);
    // The switch is checked before the chooser, so a build without development sign-in never asks
    // for an account.
    expect(e.chooseAccount).not.toHaveBeenCalled();
    // the failure holds a code: its text is made in the language it is shown in
    expect(noticeText((failure as SignInFailure).notice, localizations.en)).toBe(
      'Google sign-in is not available in the web version of the app',
    );
    expect(noticeText((failure as SignInFailure).notice, localizations.uk)).toBe(
      'Вхід через Google недоступний у вебверсії застосунку',
    );
  });

  test('asks the issuer for the chosen account', async () => {
    const e = env(true, { email: 'user@quorvel.test', name: 'Test User' });
    const google = createGoogleAccountService(createWebGoogleSignIn(e));
    await expect(google.signIn('c')).resolves.toBe('dev-token');
    // The account goes to the issuer exactly as the chooser gave it.
    expect(e.requestIdToken).toHaveBeenCalledWith({ email: 'user@quorvel.test', name: 'Test User' });
  });

  test('the issuer is asked through the API client, at the origin of the service address', async () => {
    const { transport, requests } = fakeTransport(() => ({ body: { id_token: 'a.b.c' } }));
    const client = createApiClient('https://127.0.0.1:8443/some/base', undefined, { transport });
    await expect(requestDevIdToken(client, { email: 'user@quorvel.test', name: 'Test User' })).resolves.toBe(
      'a.b.c',
    );
    expect(requests.map((r) => [r.method, r.url, r.config.params])).toEqual([
      ['GET', 'https://127.0.0.1:8443/dev/id-token', { email: 'user@quorvel.test', name: 'Test User' }],
    ]);
  });

  test('a cancelled chooser is SignInCancelled; a failing issuer is a Google failure', async () => {
    await expect(
      createGoogleAccountService(createWebGoogleSignIn(env(true))).signIn('c'),
    ).rejects.toBeInstanceOf(SignInCancelled);
    // The issuer throws an ordinary Error here, and the account service words it the same way as a
    // failure from the platform.
    const failing = createWebGoogleSignIn(
      env(true, { email: 'a@b.c', name: '' }, async () => {
        throw new Error('Network Error');
      }),
    );
    await expect(createGoogleAccountService(failing).signIn('c')).rejects.toEqual(
      new SignInFailure(verbatim('Google could not sign you in: Network Error')),
    );
  });

  // The token may come under either spelling of the key, as a quoted JSON string or as bare text.
  // An empty token, an HTML page and an empty answer all give undefined rather than something that
  // would be sent on as a token.
  test.each([
    ['{"id_token":"a.b.c"}', 'a.b.c'],
    ['{"idToken":"x"}', 'x'],
    ['"quoted"', 'quoted'],
    ['a.b.c', 'a.b.c'],
    ['{"id_token":""}', undefined],
    ['<html>', undefined],
    ['', undefined],
  ])('reads the issuer answer %p as %p', (answer, token) => {
    expect(readIdToken(answer)).toBe(token);
  });
});
