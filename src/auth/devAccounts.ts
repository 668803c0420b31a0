import { atom } from 'jotai';

import type { AppStore } from '@/core/appStore';
import type { DevAccount } from '@/platform/googleSignIn/types';

/** Test accounts of the substitute service (the demo starts it with admin@quorvel.test as administrator). */
export const DEV_TEST_ACCOUNTS: readonly DevAccount[] = Object.freeze([
  { email: 'admin@quorvel.test', name: 'Admin' },
  { email: 'user@quorvel.test', name: 'Test User' },
  { email: 'pending@quorvel.test', name: 'Pending User' },
]);

export type DevAccountRequest = Readonly<{ id: number; answer: (account: DevAccount | undefined) => void }>;

let lastId = 0;

/** The question the development chooser is showing, if any. */
export const devAccountRequestAtom = atom<DevAccountRequest | undefined>(undefined);

/** Shows the chooser and waits for the user's answer; none when cancelled. A newer question cancels an older one. */
export function requestDevAccount(store: AppStore): Promise<DevAccount | undefined> {
  store.get(devAccountRequestAtom)?.answer(undefined);
  return new Promise((resolve) => {
    const request: DevAccountRequest = {
      id: ++lastId,
      answer: (account) => {
        if (store.get(devAccountRequestAtom) === request) store.set(devAccountRequestAtom, undefined);
        resolve(account);
      },
    };
    store.set(devAccountRequestAtom, request);
  });
}
