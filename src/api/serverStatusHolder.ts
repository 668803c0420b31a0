/**
 * The shared service status: one asynchronous value for the current address and session.
 *
 * Screens: `useServerStatus()` (asks on first use) and `useRefreshServerStatus()` (the banner's retry).
 * Controllers: `ensureServerStatus(store)` on first use outside React, `refreshServerStatus(store)` after a
 * check failed with an `ApiException` other than `cancelled`, and `store.get(serverStatusAtom)` to read.
 *
 * It is asked on first use and again only when `authorisedClient` is made anew (address or token changed)
 * or a refresh is asked for. While asked again, readers keep the previous answer or failure marked
 * `refreshing`; only the latest request's outcome is published.
 */
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';

import type { AppStore, Subsystem } from '@/core/appStore';
import { fetchServerStatus, type ServerStatus } from '@/api/serverStatus';
import { serviceOwnerAtom } from '@/api/clients';
import { apiKeys } from '@/api/queryKeys';
import { serverQuery, type ServiceValue, type ServiceValueAction } from '@/api/serverQuery';

export type ServerStatusValue =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'answered'; status: ServerStatus; refreshing: boolean }>
  /** `previous`: the last answer before the failure, which readers may keep offering */
  | Readonly<{ kind: 'failed'; error: unknown; refreshing: boolean; previous?: ServerStatus }>;

// asked signed in or not, with the signed-in client when there is one
const status = serverQuery({
  keys: apiKeys.serverStatus,
  owner: serviceOwnerAtom,
  ask: (client) => fetchServerStatus(client),
});

function toStatusValue(value: ServiceValue<ServerStatus>): ServerStatusValue {
  switch (value.kind) {
    case 'loading':
      return value;
    case 'answered':
      return Object.freeze({ kind: 'answered', status: value.value, refreshing: value.refreshing });
    case 'failed':
      return value;
  }
}

export const serverStatusAtom = atom(
  (get) => toStatusValue(get(status.atom)),
  (_get, set, action: ServiceValueAction) => set(status.atom, action),
);
// a reader mounting the value is its first use
serverStatusAtom.onMount = (set) => {
  set('ensure');
};

/** The answer in force, if any (also while it is being asked again). */
export function answeredStatus(value: ServerStatusValue): ServerStatus | undefined {
  return value.kind === 'answered' ? value.status : undefined;
}

export function ensureServerStatus(store: AppStore): void {
  status.ensure(store);
}

export function refreshServerStatus(store: AppStore): void {
  status.refresh(store);
}

export function useServerStatus(): ServerStatusValue {
  return useAtomValue(serverStatusAtom);
}

export function useRefreshServerStatus(): () => void {
  const set = useSetAtom(serverStatusAtom);
  return useCallback(() => set('refresh'), [set]);
}

/** Asks again whenever the signed-in client is made anew, once the status was asked for. */
export const serverStatusSubsystem: Subsystem = Object.freeze({
  name: 'service status',
  hydrate: status.followClient,
});
