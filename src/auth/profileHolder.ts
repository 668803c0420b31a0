/**
 * The account's profile (GET /me): `profileStateAtom` and `isAdminAtom`. Loaded on first use and again with
 * every new `authorisedClient`; while it loads or after it failed, the user is not an administrator.
 */
import { atom } from 'jotai';

import { serviceOwnerAtom, type ServiceOwner } from '@/api/clients';
import { serverQuery, type ServiceValue } from '@/api/serverQuery';
import { authKeys } from '@/auth/queryKeys';
import { fetchProfile, type Profile } from '@/auth/authApi';
import type { Subsystem } from '@/core/appStore';

export type ProfileState =
  | Readonly<{ state: 'loading' }>
  | Readonly<{ state: 'hasData'; data: Profile | undefined }>
  | Readonly<{ state: 'hasError'; error: unknown }>;

// another account must never show the old role: asked again, the profile starts from loading
// signed out there is no profile (`null`: the cache holds no `undefined`)
const profile = serverQuery<Profile | null, ServiceOwner>({
  keys: authKeys.profile,
  owner: serviceOwnerAtom,
  ask: (client) => (client.hasToken ? fetchProfile(client) : null),
  whileAskedAgain: 'drop',
});

function toProfileState(value: ServiceValue<Profile | null>): ProfileState {
  switch (value.kind) {
    case 'loading':
      return PROFILE_LOADING;
    case 'answered':
      return Object.freeze({ state: 'hasData', data: value.value ?? undefined });
    case 'failed':
      return Object.freeze({ state: 'hasError', error: value.error });
  }
}

const PROFILE_LOADING: ProfileState = Object.freeze({ state: 'loading' });

/**
 * The account's profile (GET /me) as loading / hasData / hasError; none while signed out. Loaded on first
 * use and again, from loading, with each new `authorisedClient`.
 */
export const profileStateAtom = atom(
  (get) => toProfileState(get(profile.atom)),
  (_get, set, action: 'ensure' | 'reload') => set(profile.atom, action === 'reload' ? 'refresh' : 'ensure'),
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
  hydrate: profile.followClient,
});
