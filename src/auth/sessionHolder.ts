/**
 * The session holders.
 *
 * - `sessionStateAtom`: the `SessionState`, written only by the session controller; `isSignedInAtom`.
 *   Writing it keeps the API layer's `sessionTokenAtom` in step, so the signed-in client follows it.
 * - `sessionControllerAtom`: `signIn`, `reauthenticate`, `signOut({ clearHistory })`, `expire`. From a
 *   screen: `useSessionActions().signIn()`.
 * - `buildSessionController(store, deps)`, `handOverSession(store, services)`: for the composition root,
 *   which says who hears the end of a session and how the history is cleared and claimed.
 * - `runWithReauthentication(store, change, reload)`: `withReauthentication` with this store's controller.
 */
import { atom, useAtomValue } from 'jotai';

import { publicClientAtom, sessionAccountAtom, sessionTokenAtom } from '@/api/clients';
import { requestDevAccount } from '@/auth/devAccounts';
import { requestDevIdToken } from '@/auth/devIdToken';
import { createGoogleAccountService } from '@/auth/googleAccountService';
import { initialSessionState, type Session, type SessionState } from '@/auth/session';
import {
  createSessionController,
  withReauthentication,
  type SessionController,
  type SessionControllerDeps,
  type SessionEndReason,
} from '@/auth/sessionController';
import type { SessionStore } from '@/auth/sessionStore';
import { handedOver, type AppStore, type CoreStart, type Subsystem } from '@/core/appStore';
import type { BuildSettings } from '@/core/buildSettings';
import { log } from '@/platform/log';
import { createGoogleSignIn } from '@/platform/googleSignIn';
import type { GoogleSignInPort } from '@/platform/googleSignIn/types';

export type SessionEndListener = (reason: SessionEndReason) => void | Promise<void>;

const sessionValue = atom<SessionState>({ kind: 'SignedOut' });

/** Held by the session controller; the rest of the app only reads it. */
export const sessionStateAtom = atom(
  (get) => get(sessionValue),
  (_get, set, next: SessionState) => {
    set(sessionValue, next);
    set(sessionAccountAtom, next.kind === 'SignedIn' ? next.session.email : undefined);
    set(sessionTokenAtom, next.kind === 'SignedIn' ? next.session.token : undefined);
  },
);
export const isSignedInAtom = atom((get) => get(sessionValue).kind === 'SignedIn');

const controllerHolder = handedOver<SessionController>('the session controller');

/** Built by the composition root; every sign-in, sign-out and expiry goes through it. */
export const sessionControllerAtom = controllerHolder.read;

/** Google sign-in as the platform offers it; the composition root hands it over, a test may replace it. */
export const googleSignInPortAtom = atom<GoogleSignInPort | undefined>(undefined);

/** The Google account service over the port in force; made anew with a new port. */
export const googleAccountServiceAtom = atom((get) => {
  const port = get(googleSignInPortAtom);
  if (!port) throw new Error('Internal error: Google sign-in was not handed over at start');
  return createGoogleAccountService(port);
});

/** Replaces the platform's Google sign-in for this store (tests, before the first sign-in). */
export function replaceGoogleSignInPort(store: AppStore, port: GoogleSignInPort): void {
  store.set(googleSignInPortAtom, port);
}

/** What the composition root hands the session: its controller and the Google sign-in of the platform. */
export type SessionServices = Readonly<{ controller: SessionController; googleSignIn: GoogleSignInPort }>;

export function handOverSession(store: AppStore, services: SessionServices): void {
  store.set(controllerHolder.holder, services.controller);
  store.set(googleSignInPortAtom, services.googleSignIn);
}

/** The platform's Google sign-in: in a development build, an account chosen on the screen. */
export function platformGoogleSignIn(store: AppStore, build: BuildSettings): GoogleSignInPort {
  return createGoogleSignIn({
    devSignIn: build.devSignIn,
    requestIdToken: (account) => requestDevIdToken(store.get(publicClientAtom), account),
    chooseAccount: () => requestDevAccount(store),
  });
}

/** The session controller over this store's session state; who hears the end of a session is the caller's. */
export function buildSessionController(
  store: AppStore,
  deps: Pick<SessionControllerDeps, 'sessionStore' | 'clearHistory' | 'claimHistory' | 'sessionEnding'>,
): SessionController {
  const google = () => store.get(googleAccountServiceAtom);
  return createSessionController({
    ...deps,
    getState: () => store.get(sessionStateAtom),
    setState: (state) => store.set(sessionStateAtom, state),
    publicClient: () => store.get(publicClientAtom),
    // read at each use, so a port replaced by a test is the one used
    google: {
      get clientId() {
        return google().clientId;
      },
      signIn: (clientId) => google().signIn(clientId),
      signOut: () => google().signOut(),
    },
  });
}

/** Tells each hearer of the end of a session in turn; one hearer's fault keeps no session alive. */
export function tellSessionEnd(
  hearers: readonly SessionEndListener[],
  reason: SessionEndReason,
): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const hear of hearers) {
    try {
      const outcome = hear(reason);
      if (outcome instanceof Promise) {
        pending.push(
          outcome.catch((error: unknown) => {
            log.warn('a session-end listener failed; the session ends all the same', error);
          }),
        );
      }
    } catch (error) {
      log.warn('a session-end listener failed; the session ends all the same', error);
    }
  }
  return Promise.all(pending).then(() => undefined);
}

/** What the session's hydrator reads from start-up. */
export type SessionStart = Pick<CoreStart, 'build'> &
  Readonly<{ sessionStore: SessionStore; session: Session | null }>;

/** The session restored at start. */
export const sessionSubsystem: Subsystem<SessionStart> = Object.freeze({
  name: 'session',
  hydrate: (store: AppStore, start: SessionStart) =>
    store.set(sessionStateAtom, initialSessionState(start.session)),
});

export function runWithReauthentication<T>(
  store: AppStore,
  change: () => Promise<T>,
  reload: () => unknown,
): Promise<T> {
  return withReauthentication(store.get(sessionControllerAtom), change, reload);
}

/** The session operations for a screen: `signIn`, `signOut`, `reauthenticate`. */
export function useSessionActions(): SessionController {
  return useAtomValue(sessionControllerAtom);
}
