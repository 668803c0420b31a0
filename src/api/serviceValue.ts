/**
 * One value from the service, held per store. Use: `const terms = serviceValue((client) => fetchTerms(client))`.
 *
 * - `holder.atom`: the `ServiceValue<T>` (loading / answered / failed); a reader mounting it is its first
 *   use and asks. Writing `'ensure'` asks if not asked yet; `'refresh'` asks again.
 *   `holder.ensure(store)` / `holder.refresh(store)` do the same from outside React.
 * - Asked again when the signed-in client is made anew (once it was asked): put `holder.followClient` in a
 *   subsystem's hydrator.
 * - While asked again, readers keep the previous answer or failure marked `refreshing` (`whileAskedAgain:
 *   'keep'`, the default), or see `loading` (`'drop'`: a value of another account must never show).
 * - Only the latest request's outcome is published; a failure keeps the answer before it as `previous`.
 * - Never retried by itself. An `ask` that answers at once (no request needed) is published at once.
 */
import { atom, type Atom, type WritableAtom } from 'jotai';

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
}>;

const LOADING = Object.freeze({ kind: 'loading' as const });

export function serviceValue<T>(
  ask: (client: ApiClient) => Promise<T> | T,
  options: ServiceValueOptions = {},
): ServiceValueHolder<T> {
  const keep = (options.whileAskedAgain ?? 'keep') === 'keep';
  const clientAtom = options.client ?? authorisedClientAtom;
  // per store: whether it was asked, and the number of the latest request
  const progressAtom = atom(() => ({ asked: false, latest: 0 }));
  const valueAtom = atom<ServiceValue<T>>(LOADING);

  const holderAtom = atom(
    (get) => get(valueAtom),
    (get, set, action: ServiceValueAction) => {
      const progress = get(progressAtom);
      if (action === 'ensure' && progress.asked) return;
      progress.asked = true;
      const request = ++progress.latest;
      const failed = (error: unknown): ServiceValue<T> => {
        const last = get(valueAtom);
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
        answer = ask(get(clientAtom));
      } catch (error) {
        set(valueAtom, failed(error));
        return;
      }
      if (!(answer instanceof Promise)) {
        set(valueAtom, answered(answer));
        return;
      }
      const previous = get(valueAtom);
      if (!keep) set(valueAtom, LOADING);
      else if (previous.kind !== 'loading' && !previous.refreshing)
        set(valueAtom, Object.freeze({ ...previous, refreshing: true }));
      answer.then(
        (value) => {
          if (progress.latest === request) set(valueAtom, answered(value));
        },
        (error: unknown) => {
          if (progress.latest === request) set(valueAtom, failed(error));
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
        if (store.get(progressAtom).asked) store.set(holderAtom, 'refresh');
      });
    },
  });
}
