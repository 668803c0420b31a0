/**
 * The session holders.
 *
 * - `sessionStateAtom`: the `SessionState`, written only by the session controller; `isSignedInAtom`.
 *   Writing it keeps the API layer's `sessionTokenAtom` in step, so the signed-in client follows it.
 * - `sessionControllerAtom`: `signIn`, `reauthenticate`, `signOut({ clearHistory })`, `expire`. From a
 *   screen: `useSessionActions().signIn()`.
 * - `onSessionEnd(store, listener)`: told on sign-out, expiry and a change of the service address, before
 *   the history is cleared, so a running check can cancel itself first.
 * - `provideHistoryClear(store, clear)`, `provideHistoryClaim(store, claim)`: how sign-out clears the history
 *   and how an account signing in takes it over (the shell connects them).
 * - `runWithReauthentication(store, change, reload)`: `withReauthentication` with this store's controller.
 */
import { atom, useAtomValue } from 'jotai';

import { publicClientAtom, sessionAccountAtom, sessionTokenAtom, setSessionExpiryHook } from '@/api/clients';
import { DevAccountChooser } from '@/auth/DevAccountChooser';
import { requestDevAccount } from '@/auth/devAccounts';
import { requestDevIdToken } from '@/auth/devIdToken';
import { createGoogleAccountService, type GoogleAccountService } from '@/auth/googleAccountService';
import { initialSessionState, type Session, type SessionState } from '@/auth/session';
import {
  createSessionController,
  withReauthentication,
  type SessionController,
  type SessionEndReason,
} from '@/auth/sessionController';
import type { SessionStore } from '@/auth/sessionStore';
import { baseUrlAtom, type AppStore, type CoreStart, type Subsystem } from '@/core/appStore';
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

// what start-up wires in for this store (a dependency-free atom is computed once per store and kept)
const sessionWiringAtom = atom(() => ({
  listeners: new Set<SessionEndListener>(),
  clearHistory: undefined as (() => Promise<void>) | undefined,
  claimHistory: undefined as ((email: string) => Promise<void>) | undefined,
  controller: undefined as SessionController | undefined,
  google: undefined as GoogleAccountService | undefined,
}));

export const sessionControllerAtom = atom((get) => {
  const controller = get(sessionWiringAtom).controller;
  if (!controller) throw new Error('Internal error: the session controller was not set up at start');
  return controller;
});

export const googleAccountServiceAtom = atom((get) => {
  const google = get(sessionWiringAtom).google;
  if (!google) throw new Error('Internal error: the Google account service was not set up at start');
  return google;
});

/** Registers a listener told when the session ends or the address changes; gives the way to remove it. */
export function onSessionEnd(store: AppStore, listener: SessionEndListener): () => void {
  const { listeners } = store.get(sessionWiringAtom);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hands over how to clear the history; sign-out with `clearHistory` calls it. */
export function provideHistoryClear(store: AppStore, clear: () => Promise<void>): void {
  store.get(sessionWiringAtom).clearHistory = clear;
}

/** Hands over how an account signing in takes the history over (deleting another account's first). */
export function provideHistoryClaim(store: AppStore, claim: (email: string) => Promise<void>): void {
  store.get(sessionWiringAtom).claimHistory = claim;
}

/** Replaces the platform's Google sign-in for this store (tests, before the first sign-in). */
export function replaceGoogleSignInPort(store: AppStore, port: GoogleSignInPort): void {
  store.get(sessionWiringAtom).google = createGoogleAccountService(port);
}

function tellListeners(listeners: ReadonlySet<SessionEndListener>, reason: SessionEndReason): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const listener of [...listeners]) {
    try {
      const outcome = listener(reason);
      if (outcome instanceof Promise) {
        pending.push(
          outcome.catch((error: unknown) => {
            log.warn('a session-end listener failed; the session ends all the same', error);
          }),
        );
      }
    } catch (error) {
      // one listener's fault does not keep the session alive
      log.warn('a session-end listener failed; the session ends all the same', error);
    }
  }
  return Promise.all(pending).then(() => undefined);
}

/** What the session's hydrator reads from start-up. */
export type SessionStart = Pick<CoreStart, 'build'> &
  Readonly<{ sessionStore: SessionStore; session: Session | null }>;

function hydrateSession(store: AppStore, start: SessionStart): void {
  store.set(sessionStateAtom, initialSessionState(start.session));
  const box = store.get(sessionWiringAtom);
  box.google = createGoogleAccountService(
    createGoogleSignIn({
      devSignIn: start.build.devSignIn,
      requestIdToken: (account) => requestDevIdToken(store.get(publicClientAtom), account),
      chooseAccount: () => requestDevAccount(store),
    }),
  );
  const google = (): GoogleAccountService => {
    if (!box.google) throw new Error('Internal error: the Google account service was not set up at start');
    return box.google;
  };
  box.controller = createSessionController({
    getState: () => store.get(sessionStateAtom),
    setState: (state) => store.set(sessionStateAtom, state),
    sessionStore: start.sessionStore,
    publicClient: () => store.get(publicClientAtom),
    // read at each use, so a port replaced by a test is the one used
    google: {
      get clientId() {
        return box.google?.clientId;
      },
      signIn: (clientId) => google().signIn(clientId),
      signOut: () => google().signOut(),
    },
    clearHistory: () => box.clearHistory?.() ?? Promise.resolve(),
    claimHistory: (email) => box.claimHistory?.(email) ?? Promise.resolve(),
    sessionEnding: (reason) => tellListeners(box.listeners, reason),
  });
  const controller = box.controller;
  setSessionExpiryHook(store, (refusedToken) => void controller.expire(refusedToken));
  // a new service address ends whatever ran for the old one
  let address = store.get(baseUrlAtom);
  store.sub(baseUrlAtom, () => {
    const next = store.get(baseUrlAtom);
    if (next === address) return;
    address = next;
    void tellListeners(box.listeners, 'addressChanged');
  });
}

/** The session restored at start, its controller, and the development account chooser above every screen. */
export const sessionSubsystem: Subsystem<SessionStart> = Object.freeze({
  name: 'session',
  hydrate: hydrateSession,
  overlays: [DevAccountChooser],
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
