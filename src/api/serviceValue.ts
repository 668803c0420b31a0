/**
 * One value from the service, held per store. Use: `const terms = serviceValue((client) => fetchTerms(client))`.
 *
 * - `holder.atom`: the `ServiceValue<T>` (loading / answered / failed); a reader mounting it is its first
 *   use and asks. Writing `'ensure'` asks if not asked yet; `'refresh'` asks again.
 *   `holder.ensure(store)` / `holder.refresh(store)` do the same from outside React.
 * - Asked again when the signed-in client is made anew (once it was asked): put `holder.followClient` in a
 *   subsystem's hydrator.
 * - While asked again, readers keep the previous answer or failure marked `refreshing` (`whileAskedAgain:
 *   'keep'`, the default), or see `loading` (`'drop'`).
 * - `owner`, when given, says whose value it is (say the address and the signed-in account). Readers never
 *   see a value held for another owner: it is `loading` until asked for the one now in force. Asked again
 *   for the same owner, the value is kept as above. While there is no owner (signed out) nothing is asked;
 *   the client made anew for signing out forgets the value and disregards the requests still out, and the
 *   next use asks again.
 * - Only the latest request's outcome is published; a failure keeps the answer before it as `previous`.
 * - Never retried by itself. An `ask` that answers at once (no request needed) is published at once.
 */
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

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

export type ServiceValueOptions = Readonly<{
  whileAskedAgain?: 'keep' | 'drop';
  /** the client to ask with; the signed-in one unless given */
  client?: Atom<ApiClient>;
  /** whose value it is, as a key; none while nobody is signed in. Without it the value is everyone's. */
  owner?: Atom<string | undefined>;
}>;

const LOADING = Object.freeze({ kind: 'loading' as const });
// the owner of a value held without an `owner` option, and of the value before anything was asked
const EVERYONE = '';

type Held<T> = Readonly<{ owner: string | undefined; value: ServiceValue<T> }>;

export function serviceValue<T>(
  ask: (client: ApiClient, get: Getter) => Promise<T> | T,
  options: ServiceValueOptions = {},
): ServiceValueHolder<T> {
  const keep = (options.whileAskedAgain ?? 'keep') === 'keep';
  const clientAtom = options.client ?? authorisedClientAtom;
  const ownerAtom = options.owner;
  const ownerNow = (get: Getter): string | undefined => (ownerAtom ? get(ownerAtom) : EVERYONE);
  // per store: whether it was asked, and the number of the latest request
  const progressAtom = atom(() => ({ asked: false, latest: 0 }));
  const heldAtom = atom<Held<T>>(Object.freeze({ owner: EVERYONE, value: LOADING }));
  // nothing held for another owner is shown
  const shownAtom = atom((get): ServiceValue<T> => {
    const held = get(heldAtom);
    return held.owner === ownerNow(get) ? held.value : LOADING;
  });

  const holderAtom = atom(
    (get) => get(shownAtom),
    (get, set, action: ServiceValueAction) => {
      const progress = get(progressAtom);
      if (action === 'ensure' && progress.asked) return;
      progress.asked = true;
      const request = ++progress.latest;
      const owner = ownerNow(get);
      const hold = (value: ServiceValue<T>) => set(heldAtom, Object.freeze({ owner, value }));
      // nobody signed in: nothing to ask for, and the requests still out are disregarded
      if (owner === undefined) {
        hold(LOADING);
        return;
      }
      const failed = (error: unknown): ServiceValue<T> => {
        const last = get(shownAtom);
        const earlier = !keep
          ? undefined
          : last.kind === 'answered'
            ? last.value
            : last.kind === 'failed'
              ? last.previous
              : undefined;
        return Object.freeze({
          kind: 'failed',
          error,
          refreshing: false,
          ...(earlier !== undefined ? { previous: earlier } : {}),
        });
      };
      const answered = (value: T): ServiceValue<T> =>
        Object.freeze({ kind: 'answered', value, refreshing: false });

      let answer: Promise<T> | T;
      try {
        answer = ask(get(clientAtom), get);
      } catch (error) {
        hold(failed(error));
        return;
      }
      if (!(answer instanceof Promise)) {
        hold(answered(answer));
        return;
      }
      const previous = get(shownAtom);
      if (!keep || get(heldAtom).owner !== owner) hold(LOADING);
      else if (previous.kind !== 'loading' && !previous.refreshing)
        hold(Object.freeze({ ...previous, refreshing: true }));
      answer.then(
        (value) => {
          if (progress.latest === request) hold(answered(value));
        },
        (error: unknown) => {
          if (progress.latest === request) hold(failed(error));
        },
      );
    },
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
      let client = store.get(clientAtom);
      store.sub(clientAtom, () => {
        const next = store.get(clientAtom);
        if (next === client) return;
        client = next;
        const progress = store.get(progressAtom);
        if (ownerAtom && store.get(ownerAtom) === undefined) {
          // signed out: nothing of the last account stays, and the next use asks again
          progress.latest += 1;
          progress.asked = false;
          store.set(heldAtom, Object.freeze({ owner: undefined, value: LOADING }));
          return;
        }
        if (progress.asked) store.set(holderAtom, 'refresh');
      });
    },
  });
}
