/**
 * One value from the service, held in the store's TanStack query cache under a key that names its owner.
 * Use: `const terms = serverQuery({ key: trainingKeys.terms, owner: signedInOwnerAtom, ask: ... })`.
 *
 * - `holder.atom`: the `ServiceValue<T>` (loading / answered / failed) of the owner in force; a reader
 *   mounting it is its first use and asks. Writing `'ensure'` asks if not asked yet; `'refresh'` asks again.
 *   `holder.ensure(store)` / `holder.refresh(store)` do the same from outside React.
 * - Asked again when the signed-in client is made anew (once it was asked): put `holder.followClient` in a
 *   subsystem's hydrator. A new owner's value is asked for under its own key, and every other owner's is
 *   forgotten, so no value held for one owner is ever shown to another.
 * - While asked again for the same owner, readers keep the previous answer or failure marked `refreshing`
 *   (`whileAskedAgain: 'keep'`, the default), or see `loading` (`'drop'`).
 * - While there is no owner (signed out) nothing is asked; the next owner's client asks if it was wanted.
 * - Only the latest request's outcome is published (the one before is cancelled); a failure keeps the
 *   answer before it as `previous`. Never retried by itself.
 */
// the query core alone: values are read by controllers as much as by screens, through Jotai, so React's
// bindings of the library (its hooks and provider) would be carried for nothing
import { notifyManager, QueryClient, type QueryKey, type QueryState } from '@tanstack/query-core';
import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';

import type { ApiClient } from '@/api/apiClient';
import { authorisedClientAtom } from '@/api/clients';
import type { AppStore } from '@/core/appStore';

export type ServiceValue<T> =
  | Readonly<{ kind: 'loading' }>
  | Readonly<{ kind: 'answered'; value: T; refreshing: boolean }>
  /** `previous`: the last answer before the failure, which readers may keep offering */
  | Readonly<{ kind: 'failed'; error: unknown; refreshing: boolean; previous?: T }>;

export type ServiceValueAction = 'ensure' | 'refresh';

export type ServiceValueHolder<T> = Readonly<{
  atom: WritableAtom<ServiceValue<T>, [ServiceValueAction], void>;
  ensure(store: AppStore): void;
  refresh(store: AppStore): void;
  /** Asks again whenever the client is made anew, once the value was asked for. */
  followClient(store: AppStore): void;
}>;

/** A room's query keys: every key of one value starts with `all`, and `of(owner)` is the owner's own. */
export type OwnedKeys<O> = Readonly<{ all: QueryKey; of: (owner: O) => QueryKey }>;

export type ServerQueryOptions<T, O> = Readonly<{
  keys: OwnedKeys<O>;
  /** whose value it is; none while there is nobody to ask for */
  owner: Atom<O | undefined>;
  /** never answers `undefined` (the cache holds no such value: say `null`) */
  ask: (client: ApiClient, get: Getter) => Promise<T> | T;
  whileAskedAgain?: 'keep' | 'drop';
  /** the client to ask with; the signed-in one unless given */
  client?: Atom<ApiClient>;
}>;

// cache events reach the store at once, not on a later timer, so an answer is readable as soon as it lands
notifyManager.setScheduler(queueMicrotask);

/** The store's query cache: values are never retried, never go stale by time, never collected unseen. */
export const queryClientAtom = atom(
  () =>
    new QueryClient({
      defaultOptions: {
        queries: {
          retry: false,
          staleTime: Infinity,
          gcTime: Infinity,
          // our client maps an absent network to its own failure
          networkMode: 'always',
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
        },
      },
    }),
);

// moved on by every change in the store's query cache, so the values read from it are read again
const cacheVersionAtom = atom(0);
const followedCaches = new WeakSet<QueryClient>();

function followCache(get: Getter, set: Setter): QueryClient {
  const client = get(queryClientAtom);
  if (!followedCaches.has(client)) {
    followedCaches.add(client);
    client.getQueryCache().subscribe(() => set(cacheVersionAtom, (n) => n + 1));
  }
  return client;
}

const LOADING = Object.freeze({ kind: 'loading' as const });

function sameKey(a: QueryKey, b: QueryKey): boolean {
  return a.length === b.length && a.every((part, i) => Object.is(part, b[i]));
}

export function serverQuery<T, O>(options: ServerQueryOptions<T, O>): ServiceValueHolder<T> {
  const keep = (options.whileAskedAgain ?? 'keep') === 'keep';
  const clientAtom = options.client ?? authorisedClientAtom;
  const { keys, owner: ownerAtom, ask } = options;
  // per store: whether the value was ever wanted since the last sign-out
  const wantedAtom = atom(false);
  // the same cache state gives the same value, so readers see no change where there is none
  const shownOf = new WeakMap<QueryState<T>, ServiceValue<T>>();

  const keyNow = (get: Getter): QueryKey | undefined => {
    const owner = get(ownerAtom);
    return owner === undefined ? undefined : keys.of(owner);
  };

  const shown = (state: QueryState<T> | undefined): ServiceValue<T> => {
    if (!state || state.status === 'pending') return LOADING;
    let value = shownOf.get(state);
    if (value) return value;
    const refreshing = state.fetchStatus === 'fetching';
    if (state.status === 'success') {
      value = Object.freeze({ kind: 'answered', value: state.data as T, refreshing });
    } else {
      const previous = keep ? state.data : undefined;
      value = Object.freeze({
        kind: 'failed',
        error: state.error,
        refreshing,
        ...(previous !== undefined ? { previous } : {}),
      });
    }
    shownOf.set(state, value);
    return value;
  };

  const askIn = (get: Getter, set: Setter, action: ServiceValueAction): void => {
    const cache = followCache(get, set);
    if (action === 'ensure' && get(wantedAtom)) return;
    set(wantedAtom, true);
    const queryKey = keyNow(get);
    // nobody to ask for: asked once someone is
    if (queryKey === undefined) return;
    if (action === 'ensure' && cache.getQueryState(queryKey)) return;
    if (!keep) cache.removeQueries({ queryKey, exact: true });
    // the latest request wins: the one still out is cancelled, and its answer never lands
    void cache.cancelQueries({ queryKey, exact: true });
    cache
      .fetchQuery({ queryKey, queryFn: () => ask(get(clientAtom), get), staleTime: 0 })
      .catch(() => undefined);
    // the request under way is readable at once
    set(cacheVersionAtom, (n) => n + 1);
  };

  const holderAtom = atom(
    (get) => {
      get(cacheVersionAtom);
      const queryKey = keyNow(get);
      return queryKey === undefined ? LOADING : shown(get(queryClientAtom).getQueryState<T>(queryKey));
    },
    (get, set, action: ServiceValueAction) => askIn(get, set, action),
  );
  // a reader mounting the value is its first use
  holderAtom.onMount = (set) => {
    set('ensure');
  };

  return Object.freeze({
    atom: holderAtom,
    ensure: (store: AppStore) => store.set(holderAtom, 'ensure'),
    refresh: (store: AppStore) => store.set(holderAtom, 'refresh'),
    followClient: (store: AppStore) => {
      const cache = followCache(store.get, store.set);
      let client = store.get(clientAtom);
      store.sub(clientAtom, () => {
        const next = store.get(clientAtom);
        if (next === client) return;
        client = next;
        const queryKey = keyNow(store.get);
        // whatever another owner was given goes, with its requests still out
        cache.removeQueries({
          queryKey: keys.all,
          predicate: (query) => queryKey === undefined || !sameKey(query.queryKey, queryKey),
        });
        if (queryKey === undefined) {
          // signed out: nothing of the last account stays, and the next use asks again
          store.set(wantedAtom, false);
          store.set(cacheVersionAtom, (n) => n + 1);
          return;
        }
        if (store.get(wantedAtom)) store.set(holderAtom, 'refresh');
      });
    },
  });
}
