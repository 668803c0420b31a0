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

import { onHydrate, type AppStore } from '@/core/appStore';
import { authorisedClientAtom } from '@/api/clients';
import { fetchServerStatus, type ServerStatus } from '@/api/serverStatus';

export type ServerStatusValue =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'answered'; status: ServerStatus; refreshing: boolean }>
  /** `previous`: the last answer before the failure, which readers may keep offering */
  | Readonly<{ kind: 'failed'; error: unknown; refreshing: boolean; previous?: ServerStatus }>;

type StatusAction = 'ensure' | 'refresh';

const LOADING: ServerStatusValue = Object.freeze({ kind: 'loading' });

// per store: whether it was asked, and the number of the latest request
const progressAtom = atom(() => ({ asked: false, latest: 0 }));
const valueAtom = atom<ServerStatusValue>(LOADING);

export const serverStatusAtom = atom(
  (get) => get(valueAtom),
  (get, set, action: StatusAction) => {
    const progress = get(progressAtom);
    if (action === 'ensure' && progress.asked) return;
    progress.asked = true;
    const request = ++progress.latest;
    const previous = get(valueAtom);
    if (previous.kind !== 'loading' && !previous.refreshing)
      set(valueAtom, Object.freeze({ ...previous, refreshing: true }));
    const failed = (error: unknown): ServerStatusValue => {
      const last = get(valueAtom);
      const earlier =
        last.kind === 'answered' ? last.status : last.kind === 'failed' ? last.previous : undefined;
      return Object.freeze({
        kind: 'failed',
        error,
        refreshing: false,
        ...(earlier ? { previous: earlier } : {}),
      });
    };
    let client;
    try {
      client = get(authorisedClientAtom);
    } catch (error) {
      set(valueAtom, failed(error));
      return;
    }
    fetchServerStatus(client).then(
      (status) => {
        if (progress.latest === request)
          set(valueAtom, Object.freeze({ kind: 'answered', status, refreshing: false }));
      },
      (error: unknown) => {
        if (progress.latest === request) set(valueAtom, failed(error));
      },
    );
  },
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
  store.set(serverStatusAtom, 'ensure');
}

export function refreshServerStatus(store: AppStore): void {
  store.set(serverStatusAtom, 'refresh');
}

export function useServerStatus(): ServerStatusValue {
  return useAtomValue(serverStatusAtom);
}

export function useRefreshServerStatus(): () => void {
  const set = useSetAtom(serverStatusAtom);
  return useCallback(() => set('refresh'), [set]);
}

onHydrate((store) => {
  let client = store.get(authorisedClientAtom);
  store.sub(authorisedClientAtom, () => {
    const next = store.get(authorisedClientAtom);
    if (next === client) return;
    client = next;
    if (store.get(progressAtom).asked) refreshServerStatus(store);
  });
});
