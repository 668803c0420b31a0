/**
 * The administration overview: one asynchronous value for the whole client.
 *
 * Asked on first use (a reader mounting it), again when `authorisedClient` is made anew, and when a screen
 * asks (`reloadAdminOverview`); never by itself. While it is asked again, readers keep the previous overview;
 * a failure after an overview keeps it as `previous`. Only the latest request's outcome is published.
 *
 * Another account or another service address must never see the overview of the one before, so a client
 * made for a different owner starts again from loading.
 */
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';

import { authorisedClientAtom } from '@/api/clients';
import { sessionStateAtom } from '@/auth/sessionHolder';
import { baseUrlAtom, type AppStore, type Subsystem } from '@/core/appStore';
import { createAdminApi } from '@/admin/adminApi';
import { loadOverview, type AdminOverview } from '@/admin/adminOverview';

export type AdminOverviewValue =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'loaded'; overview: AdminOverview; refreshing: boolean }>
  | Readonly<{ kind: 'failed'; error: unknown; refreshing: boolean; previous?: AdminOverview }>;

const LOADING: AdminOverviewValue = Object.freeze({ kind: 'loading' });

/** The administration API over the current `authorisedClient`; made again with it. */
export const adminApiAtom = atom((get) => createAdminApi(get(authorisedClientAtom)));

// whose data the value holds: the address and the signed-in e-mail
const ownerAtom = atom((get) => {
  const state = get(sessionStateAtom);
  const email = state.kind === 'SignedIn' ? state.session.email.toLowerCase() : '';
  return `${get(baseUrlAtom)}\n${email}`;
});

// per store: whether it was asked, the number of the latest request, and whose value it is
const progressAtom = atom(() => ({ asked: false, latest: 0, owner: undefined as string | undefined }));
const valueAtom = atom<AdminOverviewValue>(LOADING);

/** The overview in force, if any: the loaded one, or the one kept through a later failure. */
export function shownOverview(value: AdminOverviewValue): AdminOverview | undefined {
  if (value.kind === 'loaded') return value.overview;
  if (value.kind === 'failed') return value.previous;
  return undefined;
}

export const adminOverviewAtom = atom(
  (get) => get(valueAtom),
  (get, set, action: 'ensure' | 'reload') => {
    const progress = get(progressAtom);
    if (action === 'ensure' && progress.asked) return;
    progress.asked = true;
    const request = ++progress.latest;
    const owner = get(ownerAtom);
    if (progress.owner !== owner) {
      progress.owner = owner;
      set(valueAtom, LOADING);
    }
    const before = get(valueAtom);
    if (before.kind !== 'loading' && !before.refreshing)
      set(valueAtom, Object.freeze({ ...before, refreshing: true }));
    const publish = (value: AdminOverviewValue) => {
      if (progress.latest === request) set(valueAtom, value);
    };
    const failed = (error: unknown): AdminOverviewValue => {
      const previous = shownOverview(get(valueAtom));
      return Object.freeze({ kind: 'failed', error, refreshing: false, ...(previous ? { previous } : {}) });
    };
    let running: Promise<AdminOverview>;
    try {
      running = loadOverview(get(adminApiAtom));
    } catch (error) {
      publish(failed(error));
      return;
    }
    running.then(
      (overview) => publish(Object.freeze({ kind: 'loaded', overview, refreshing: false })),
      (error: unknown) => publish(failed(error)),
    );
  },
);
adminOverviewAtom.onMount = (set) => {
  set('ensure');
};

export function reloadAdminOverview(store: AppStore): void {
  store.set(adminOverviewAtom, 'reload');
}

export function useAdminOverview(): AdminOverviewValue {
  return useAtomValue(adminOverviewAtom);
}

export function useReloadAdminOverview(): () => void {
  const set = useSetAtom(adminOverviewAtom);
  return useCallback(() => set('reload'), [set]);
}

/** Asks again whenever the signed-in client is made anew, once the overview was asked for. */
function followClient(store: AppStore): void {
  let client = store.get(authorisedClientAtom);
  store.sub(authorisedClientAtom, () => {
    const next = store.get(authorisedClientAtom);
    if (next === client) return;
    client = next;
    if (!store.get(progressAtom).asked) return;
    // signed out: nothing to ask, and nothing of the last account stays
    if (!next.hasToken) {
      const progress = store.get(progressAtom);
      progress.latest += 1;
      progress.asked = false;
      progress.owner = undefined;
      store.set(valueAtom, LOADING);
      return;
    }
    reloadAdminOverview(store);
  });
}

export const adminSubsystem: Subsystem = Object.freeze({
  name: 'administration overview',
  hydrate: followClient,
});
