import type { ApiClient } from '@/api/apiClient';
import { ApiException, describeFailure, failureText } from '@/api/apiException';
import { notice, noticeText, type Notice } from '@/l10n/notice';
import type { AppLocalizations } from '@/l10n/tables';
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
  /**
   * Ends a signed-in session whose token the service refused (the expiry hook of `authorisedClient`). Given
   * the refused token, it ends the session only when that is the token in force: a late answer to a client
   * of an earlier session (replaced by a re-authentication) must not end the new one.
   */
  expire(refusedToken?: string): Promise<void>;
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
  /** hands the local history to the account signing in, deleting another account's first */
  claimHistory: (email: string) => Promise<void>;
  /**
   * Tells the session-end listeners (a running check cancels itself). Called in the same turn as the state
   * change, and awaited before the history is cleared.
   */
  sessionEnding: (reason: SessionEndReason) => Promise<void>;
}>;

const signedOut = (kind?: AuthNotice, message?: Notice): SignedOut =>
  Object.freeze(
    kind !== undefined && message !== undefined
      ? { kind: 'SignedOut', notice: kind, message }
      : { kind: 'SignedOut' },
  );

/** The state after a failed sign-in (one row per kind of failure). */
export function signInFailureState(error: unknown): SignedOut {
  if (error instanceof SignInCancelled) return signedOut();
  if (error instanceof SignInFailure) return signedOut('error', error.notice);
  if (error instanceof ApiException) {
    if (error.code === 'pending') return signedOut('pending', error.notice);
    if (error.code === 'blocked') return signedOut('blocked', error.notice);
    return signedOut('error', error.notice);
  }
  return signedOut('error', notice('authCouldNotSignIn', failureText(error)));
}

const pleaseSignIn = () => new ApiException('unauthorized', notice('authPleaseSignIn'));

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
        setState(signedOut('error', notice('authNotSetUpOnServer')));
        return;
      }
      const idToken = await google.signIn(clientId);
      const session = await exchangeGoogleToken(client, idToken);
      await keepOrRevoke(client, session);
      // the history stays in memory even when its store cannot be written; a restart claims it again
      await ignoringFailures(() => deps.claimHistory(session.email));
      setState(Object.freeze({ kind: 'SignedIn', session }));
    } catch (error) {
      setState(signInFailureState(error));
    }
  }

  /** A session that cannot be kept is not half-kept: the store holds none of it and its token is revoked. */
  async function keepOrRevoke(client: ApiClient, session: Session, previous?: Session): Promise<void> {
    try {
      await sessionStore.save(session);
    } catch (error) {
      if (previous && isCurrent(previous)) await ignoringFailures(() => sessionStore.save(previous));
      await ignoringFailures(() => revokeSession(client, session.token));
      throw error;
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
    if (clientId === undefined) throw new SignInFailure(notice('authNotSetUpOnServer'));
    const idToken = await google.signIn(clientId);
    const fresh = await exchangeGoogleToken(client, idToken);
    // the session may have ended while the user was choosing: never revive it
    if (!isCurrent(old)) {
      await revokeSession(client, fresh.token);
      throw pleaseSignIn();
    }
    if (fresh.email.toLowerCase() !== old.email.toLowerCase()) {
      await revokeSession(client, fresh.token);
      throw new SignInFailure(notice('authSameAccount', old.email));
    }
    await keepOrRevoke(client, fresh, old);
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

  async function expire(refusedToken?: string): Promise<void> {
    const state = getState();
    if (state.kind !== 'SignedIn') return;
    if (refusedToken !== undefined && refusedToken !== state.session.token) return;
    setState(signedOut('expired', notice('authExpired')));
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
export function reauthenticationFailureText(error: unknown, texts: AppLocalizations): string {
  if (error instanceof SignInCancelled) return texts.authNotConfirmed;
  if (error instanceof SignInFailure) return noticeText(error.notice, texts);
  return describeFailure(error, texts);
}
