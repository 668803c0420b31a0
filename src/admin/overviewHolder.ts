/**
 * The administration overview: one asynchronous value for the whole client.
 *
 * Asked on first use (a reader mounting it), again when `authorisedClient` is made anew, and when a screen
 * asks (`reloadAdminOverview`); never by itself. While it is asked again for the same account, readers keep
 * the previous overview; a failure after an overview keeps it as `previous`. Only the latest request's
 * outcome is published.
 *
 * Another account or another service address must never see the overview of the one before, so it starts
 * again from loading for them, and signing out forgets it.
 */
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';

import { authorisedClientAtom, signedInOwnerAtom } from '@/api/clients';
import { serverQuery, type ServiceValue } from '@/api/serverQuery';
import { adminKeys } from '@/admin/queryKeys';
import type { AppStore, Subsystem } from '@/core/appStore';
import { createAdminApi } from '@/admin/adminApi';
import { loadOverview, type AdminOverview } from '@/admin/adminOverview';

export type AdminOverviewValue =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'loaded'; overview: AdminOverview; refreshing: boolean }>
  | Readonly<{ kind: 'failed'; error: unknown; refreshing: boolean; previous?: AdminOverview }>;

/** The administration API over the current `authorisedClient`; made again with it. */
export const adminApiAtom = atom((get) => createAdminApi(get(authorisedClientAtom)));

const overview = serverQuery({
  keys: adminKeys.overview,
  owner: signedInOwnerAtom,
  ask: (_client, get) => loadOverview(get(adminApiAtom)),
});

function toOverviewValue(value: ServiceValue<AdminOverview>): AdminOverviewValue {
  switch (value.kind) {
    case 'loading':
      return value;
    case 'answered':
      return Object.freeze({ kind: 'loaded', overview: value.value, refreshing: value.refreshing });
    case 'failed':
      return value;
  }
}

/** The overview in force, if any: the loaded one, or the one kept through a later failure. */
export function shownOverview(value: AdminOverviewValue): AdminOverview | undefined {
  if (value.kind === 'loaded') return value.overview;
  if (value.kind === 'failed') return value.previous;
  return undefined;
}

export const adminOverviewAtom = atom(
  (get) => toOverviewValue(get(overview.atom)),
  (_get, set, action: 'ensure' | 'reload') => set(overview.atom, action === 'reload' ? 'refresh' : 'ensure'),
);
adminOverviewAtom.onMount = (set) => {
  set('ensure');
};

export function reloadAdminOverview(store: AppStore): void {
  overview.refresh(store);
}

export function useAdminOverview(): AdminOverviewValue {
  return useAtomValue(adminOverviewAtom);
}

export function useReloadAdminOverview(): () => void {
  const set = useSetAtom(adminOverviewAtom);
  return useCallback(() => set('reload'), [set]);
}

/** Asks again whenever the signed-in client is made anew, once the overview was asked for. */
export const adminSubsystem: Subsystem = Object.freeze({
  name: 'administration overview',
  hydrate: overview.followClient,
});
