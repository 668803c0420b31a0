import type { ApiClient } from '@/api/apiClient';
import { ApiException, failureText } from '@/api/apiException';
import { currentTexts } from '@/l10n/current';
import { exchangeGoogleToken, fetchSignInConfig, revokeSession } from '@/auth/authApi';
import type { GoogleAccountService } from '@/auth/googleAccountService';
import type { AuthNotice, Session, SessionState, SignedOut } from '@/auth/session';
import type { SessionStore } from '@/auth/sessionStore';
import { SignInCancelled, SignInFailure } from '@/auth/signInErrors';
import { log } from '@/platform/log';

/** Why a session ends; the session-end listeners are told before anything is cleared. */
export type SessionEndReason = 'signOut' | 'expired' | 'addressChanged';

export type SessionController = Readonly<{
  state(): SessionState;
  /** The full sign-in; never fails: every outcome ends in `SignedIn` or `SignedOut` with a notice. */
  signIn(): Promise<void>;
  /** A fresh Google sign-in with the same account that replaces the token; fails to the caller. */
  reauthenticate(): Promise<void>;
  /** Ends the session here and at the service; clears the history unless told not to. Never fails. */
  signOut(options?: { clearHistory?: boolean }): Promise<void>;
  /** Ends a signed-in session whose token the service refused (the expiry hook of `authorisedClient`). */
  expire(): Promise<void>;
}>;

export type SessionControllerDeps = Readonly<{
  getState: () => SessionState;
  setState: (state: SessionState) => void;
  sessionStore: SessionStore;
  /** the current `publicClient` */
  publicClient: () => ApiClient;
  google: GoogleAccountService;
  /** clears the local history; filled in by the history store */
  clearHistory: () => Promise<void>;
  /**
   * Tells the session-end listeners (a running check cancels itself). Called in the same turn as the state
   * change, and awaited before the history is cleared.
   */
  sessionEnding: (reason: SessionEndReason) => Promise<void>;
}>;

const signedOut = (notice?: AuthNotice, message?: string): SignedOut =>
  Object.freeze(
    notice !== undefined && message !== undefined
      ? { kind: 'SignedOut', notice, message }
      : { kind: 'SignedOut' },
  );

/** The state after a failed sign-in (one row per kind of failure). */
export function signInFailureState(error: unknown): SignedOut {
  if (error instanceof SignInCancelled) return signedOut();
  if (error instanceof SignInFailure) return signedOut('error', error.message);
  if (error instanceof ApiException) {
    if (error.code === 'pending') return signedOut('pending', error.message);
    if (error.code === 'blocked') return signedOut('blocked', error.message);
    return signedOut('error', error.message);
  }
  return signedOut('error', currentTexts().authCouldNotSignIn(failureText(error)));
}

const pleaseSignIn = () => new ApiException('unauthorized', currentTexts().authPleaseSignIn);

async function ignoringFailures(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    // sign-out never fails: the local session is already gone
    log.info('a step of signing out failed; the local session is gone all the same', error);
  }
}

export function createSessionController(deps: SessionControllerDeps): SessionController {
  const { getState, setState, sessionStore, publicClient, google } = deps;

  async function signIn(): Promise<void> {
    if (getState().kind === 'SigningIn') return;
    setState(Object.freeze({ kind: 'SigningIn' }));
    try {
      const client = publicClient();
      const clientId = await fetchSignInConfig(client);
      if (clientId === undefined) {
        setState(signedOut('error', currentTexts().authNotSetUpOnServer));
        return;
      }
      const idToken = await google.signIn(clientId);
      const session = await exchangeGoogleToken(client, idToken);
      await sessionStore.save(session);
      setState(Object.freeze({ kind: 'SignedIn', session }));
    } catch (error) {
      setState(signInFailureState(error));
    }
  }

  const isCurrent = (session: Session) => {
    const state = getState();
    return state.kind === 'SignedIn' && state.session === session;
  };

  async function reauthenticate(): Promise<void> {
    const state = getState();
    if (state.kind !== 'SignedIn') throw pleaseSignIn();
    const old = state.session;
    const client = publicClient();
    const clientId = await fetchSignInConfig(client);
    if (clientId === undefined) throw new SignInFailure(currentTexts().authNotSetUpOnServer);
    const idToken = await google.signIn(clientId);
    const fresh = await exchangeGoogleToken(client, idToken);
    // the session may have ended while the user was choosing: never revive it
    if (!isCurrent(old)) {
      await revokeSession(client, fresh.token);
      throw pleaseSignIn();
    }
    if (fresh.email.toLowerCase() !== old.email.toLowerCase()) {
      await revokeSession(client, fresh.token);
      throw new SignInFailure(currentTexts().authSameAccount(old.email));
    }
    await sessionStore.save(fresh);
    if (!isCurrent(old)) {
      // a sign-out overtook the save: put the store back to the state in force
      const now = getState();
      await (now.kind === 'SignedIn' ? sessionStore.save(now.session) : sessionStore.clear());
      await revokeSession(client, fresh.token);
      throw pleaseSignIn();
    }
    setState(Object.freeze({ kind: 'SignedIn', session: fresh }));
    await revokeSession(client, old.token);
  }

  async function signOut(options: { clearHistory?: boolean } = {}): Promise<void> {
    const clearHistory = options.clearHistory ?? true;
    const state = getState();
    const session = state.kind === 'SignedIn' ? state.session : undefined;
    const client = publicClient();
    setState(signedOut());
    await ignoringFailures(() => deps.sessionEnding('signOut'));
    await ignoringFailures(() => sessionStore.clear());
    if (clearHistory) await ignoringFailures(() => deps.clearHistory());
    if (session) await ignoringFailures(() => revokeSession(client, session.token));
    await ignoringFailures(() => google.signOut());
  }

  async function expire(): Promise<void> {
    if (getState().kind !== 'SignedIn') return;
    setState(signedOut('expired', currentTexts().authExpired));
    await ignoringFailures(() => deps.sessionEnding('expired'));
    await ignoringFailures(() => sessionStore.clear());
  }

  return Object.freeze({ state: getState, signIn, reauthenticate, signOut, expire });
}

/**
 * Runs an administrator's change; when the service demands a fresh sign-in ("reauth_required"),
 * re-authenticates and runs it once more. `change` must read the administration API at each call, so the
 * second run goes through the new `authorisedClient`. The reload runs afterwards, once, whatever the outcome.
 */
export async function withReauthentication<T>(
  controller: Pick<SessionController, 'reauthenticate'>,
  change: () => Promise<T>,
  reload: () => unknown,
): Promise<T> {
  try {
    try {
      return await change();
    } catch (error) {
      if (!(error instanceof ApiException) || error.code !== 'reauth_required') throw error;
      await controller.reauthenticate();
      return await change();
    }
  } finally {
    try {
      await reload();
    } catch (error) {
      // a failed reload shows itself where the data is read; the change's outcome stands
      log.info('a reload after a change failed; it shows where the data is read', error);
    }
  }
}

/** The text a caller shows for a failure of `withReauthentication` (or of `reauthenticate`). */
export function reauthenticationFailureText(error: unknown): string {
  if (error instanceof SignInCancelled) return currentTexts().authNotConfirmed;
  if (error instanceof SignInFailure || error instanceof ApiException) return error.message;
  return currentTexts().apiUnexpectedError(failureText(error));
}
