/**
 * The session holders, registered with the app-wide store at start-up.
 *
 * - `sessionControllerAtom`: `signIn`, `reauthenticate`, `signOut({ clearHistory })`, `expire`. The state
 *   itself is `sessionStateAtom` (core holders). From a screen: `useSessionActions().signIn()`.
 * - `profileStateAtom` / `isAdminAtom`: GET /me, loaded on first use and again with every
 *   new `authorisedClient`; while it loads or after it failed, the user is not an administrator.
 * - `onSessionEnd(store, listener)`: told on sign-out, expiry and a change of the service address, before
 *   the history is cleared, so a running check can cancel itself first.
 * - `provideHistoryClear(store, clear)`: the history store hands over how to clear the history.
 * - `runWithReauthentication(store, change, reload)`: `withReauthentication` with this store's controller.
 */
import { atom, useAtomValue } from 'jotai';

import { authorisedClientAtom, publicClientAtom, setSessionExpiryHook } from '@/api/clients';
import '@/api/serverStatusHolder';
import { baseUrlAtom, onHydrate, sessionStateAtom, type AppStore } from '@/core/appStore';
import { createGoogleSignIn } from '@/platform/googleSignIn';
import type { GoogleSignInPort } from '@/platform/googleSignIn/types';
import { fetchProfile, type Profile } from '@/auth/authApi';
import { requestDevAccount } from '@/auth/devAccounts';
import { createGoogleAccountService, type GoogleAccountService } from '@/auth/googleAccountService';
import {
  createSessionController,
  withReauthentication,
  type SessionController,
  type SessionEndReason,
} from '@/auth/sessionController';

export type SessionEndListener = (reason: SessionEndReason) => void | Promise<void>;

// per-store boxes (a dependency-free atom is computed once per store and kept)
const ports = atom(() => ({
  listeners: new Set<SessionEndListener>(),
  clearHistory: undefined as (() => Promise<void>) | undefined,
  controller: undefined as SessionController | undefined,
  google: undefined as GoogleAccountService | undefined,
}));

export const sessionControllerAtom = atom((get) => {
  const controller = get(ports).controller;
  if (!controller) throw new Error('Internal error: the session controller was not set up at start');
  return controller;
});

export const googleAccountServiceAtom = atom((get) => {
  const google = get(ports).google;
  if (!google) throw new Error('Internal error: the Google account service was not set up at start');
  return google;
});

/** Registers a listener told when the session ends or the address changes; gives the way to remove it. */
export function onSessionEnd(store: AppStore, listener: SessionEndListener): () => void {
  const { listeners } = store.get(ports);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The history store hands over its clear operation; sign-out with `clearHistory` calls it. */
export function provideHistoryClear(store: AppStore, clear: () => Promise<void>): void {
  store.get(ports).clearHistory = clear;
}

/** Replaces the platform's Google sign-in for this store (tests, before the first sign-in). */
export function replaceGoogleSignInPort(store: AppStore, port: GoogleSignInPort): void {
  store.get(ports).google = createGoogleAccountService(port);
}

function tellListeners(listeners: ReadonlySet<SessionEndListener>, reason: SessionEndReason): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const listener of [...listeners]) {
    try {
      const outcome = listener(reason);
      if (outcome instanceof Promise) pending.push(outcome.catch(() => undefined));
    } catch {
      // one listener's fault does not keep the session alive
    }
  }
  return Promise.all(pending).then(() => undefined);
}

onHydrate((store, start) => {
  const box = store.get(ports);
  box.google = createGoogleAccountService(
    createGoogleSignIn({
      devSignIn: start.build.devSignIn,
      serviceAddress: () => store.get(baseUrlAtom),
      chooseAccount: () => requestDevAccount(store),
    }),
  );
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
      signIn: (clientId) => box.google!.signIn(clientId),
      signOut: () => box.google!.signOut(),
    },
    clearHistory: () => box.clearHistory?.() ?? Promise.resolve(),
    sessionEnding: (reason) => tellListeners(box.listeners, reason),
  });
  const controller = box.controller;
  setSessionExpiryHook(store, () => void controller.expire());
  let client = store.get(authorisedClientAtom);
  store.sub(authorisedClientAtom, () => {
    const next = store.get(authorisedClientAtom);
    if (next === client) return;
    client = next;
    if (store.get(profileProgress).asked) store.set(profileStateAtom, 'reload');
  });
  // a new service address ends whatever ran for the old one
  let address = store.get(baseUrlAtom);
  store.sub(baseUrlAtom, () => {
    const next = store.get(baseUrlAtom);
    if (next === address) return;
    address = next;
    void tellListeners(box.listeners, 'addressChanged');
  });
});

export type ProfileState =
  | Readonly<{ state: 'loading' }>
  | Readonly<{ state: 'hasData'; data: Profile | undefined }>
  | Readonly<{ state: 'hasError'; error: unknown }>;

const PROFILE_LOADING: ProfileState = Object.freeze({ state: 'loading' });
const profileProgress = atom(() => ({ asked: false, latest: 0 }));
const profileValue = atom<ProfileState>(PROFILE_LOADING);

/**
 * The account's profile (GET /me) as loading / hasData / hasError; none while signed out. Loaded on first
 * use and again, from loading, with each new `authorisedClient` (another account must not show the old role).
 */
export const profileStateAtom = atom(
  (get) => get(profileValue),
  (get, set, action: 'ensure' | 'reload') => {
    const progress = get(profileProgress);
    if (action === 'ensure' && progress.asked) return;
    progress.asked = true;
    const request = ++progress.latest;
    const client = get(authorisedClientAtom);
    if (!client.hasToken) {
      set(profileValue, Object.freeze({ state: 'hasData', data: undefined }));
      return;
    }
    set(profileValue, PROFILE_LOADING);
    fetchProfile(client).then(
      (data) => {
        if (progress.latest === request) set(profileValue, Object.freeze({ state: 'hasData', data }));
      },
      (error: unknown) => {
        if (progress.latest === request) set(profileValue, Object.freeze({ state: 'hasError', error }));
      },
    );
  },
);
profileStateAtom.onMount = (set) => {
  set('ensure');
};

/** "admin" only once the profile is loaded with exactly that role. */
export const isAdminAtom = atom((get) => {
  const profile = get(profileStateAtom);
  return profile.state === 'hasData' && profile.data?.role === 'admin';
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
