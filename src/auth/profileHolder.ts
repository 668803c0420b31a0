/**
 * The account's profile (GET /me): `profileStateAtom` and `isAdminAtom`. Loaded on first use and again with
 * every new `authorisedClient`; while it loads or after it failed, the user is not an administrator.
 */
import { atom } from 'jotai';

import { authorisedClientAtom } from '@/api/clients';
import { fetchProfile, type Profile } from '@/auth/authApi';
import type { AppStore, Subsystem } from '@/core/appStore';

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

/** Loads the profile again, from loading, whenever the signed-in client is made anew after it was asked. */
export const profileSubsystem: Subsystem = Object.freeze({
  name: 'profile',
  hydrate: (store: AppStore) => {
    let client = store.get(authorisedClientAtom);
    store.sub(authorisedClientAtom, () => {
      const next = store.get(authorisedClientAtom);
      if (next === client) return;
      client = next;
      if (store.get(profileProgress).asked) store.set(profileStateAtom, 'reload');
    });
  },
});
