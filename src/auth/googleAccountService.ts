import { failureText } from '@/api/apiException';
import { notice, verbatim } from '@/l10n/notice';
import { GoogleSignInError, type GoogleSignInPort } from '@/platform/googleSignIn/types';
import { SignInCancelled, SignInFailure } from '@/auth/signInErrors';
import { log } from '@/platform/log';

export type GoogleAccountService = Readonly<{
  /** the server client id the platform service was set up with, none until then */
  readonly clientId: string | undefined;
  /** The Google step of the sign-in: an ID token for the client id, or `SignInFailure`/`SignInCancelled`. */
  signIn(clientId: string): Promise<string>;
  /** Forgets the chosen account when the platform service was set up; never fails. */
  signOut(): Promise<void>;
}>;

/** Wraps the platform's Google sign-in, which can be set up once per run, for one server client id. */
export function createGoogleAccountService(port: GoogleSignInPort): GoogleAccountService {
  let configuredWith: string | undefined;
  return Object.freeze({
    get clientId() {
      return configuredWith;
    },
    async signIn(clientId: string) {
      if (configuredWith === undefined) {
        try {
          await port.configure(clientId);
        } catch (error) {
          throw new SignInFailure(notice('authNotAvailable', failureText(error)));
        }
        configuredWith = clientId;
      } else if (configuredWith !== clientId) {
        throw new SignInFailure(notice('authServerChanged'));
      }
      let idToken: string | undefined;
      try {
        idToken = await port.signIn();
      } catch (error) {
        throw translate(error);
      }
      // authenticated but no ID token: the sequence cannot go on
      if (!idToken) throw new SignInFailure(notice('authGoogleFailed', notice('authGoogleNoIdToken')));
      return idToken;
    },
    async signOut() {
      if (configuredWith === undefined) return;
      try {
        await port.signOut();
      } catch (error) {
        // forgetting the account is a courtesy; the session is already gone
        log.info('Google did not forget the account; the session is gone all the same', error);
      }
    },
  });
}

function translate(error: unknown): Error {
  if (error instanceof GoogleSignInError) {
    switch (error.reason) {
      case 'cancelled':
        return new SignInCancelled();
      case 'misconfigured':
        return new SignInFailure(notice('authAppMisconfigured'));
      case 'unavailable':
        if (error.code === 'devSignInOff') return new SignInFailure(notice('authDevSignInOff'));
        return new SignInFailure(
          error.description !== undefined
            ? verbatim(error.description)
            : notice('authNotAvailable', error.code ?? error.reason),
        );
      case 'failed':
        return new SignInFailure(notice('authGoogleFailed', error.description ?? error.code ?? error.name));
    }
  }
  if (error instanceof SignInFailure || error instanceof SignInCancelled) return error;
  const description = error instanceof Error ? error.message || error.name : String(error);
  return new SignInFailure(notice('authGoogleFailed', description));
}
