/**
 * What the share inbox hands out: `receiveShared(store, payload)` for the ways shares arrive,
 * `provideSeveralFilesTaker(store, taker)` through which training takes several files, and
 * `showCheckRequestAtom`, counted up whenever a share should bring the check screen to the front.
 */
import { atom } from 'jotai';

import type { AppStore } from '@/core/appStore';
import type { SharedPayload } from '@/platform/shareIntent/types';
import { log } from '@/platform/log';
import type { SeveralFilesTaker, ShareInbox } from '@/check/sharing/shareInbox';

// what start-up wires in for this store (a dependency-free atom is computed once per store and kept)
export const shareWiringAtom = atom(() => ({
  inbox: undefined as ShareInbox | undefined,
  taker: undefined as SeveralFilesTaker | undefined,
}));

export const showCheckRequestAtom = atom(0);

/** Another app shared something (or the browser opened the share route). */
export function receiveShared(store: AppStore, payload: SharedPayload): void {
  const inbox = store.get(shareWiringAtom).inbox;
  if (!inbox) throw new Error('Internal error: the share inbox was not set up at start');
  inbox.receive(payload).catch((error: unknown) => log.warn('a share was not taken in', error));
}

/** Hands over who takes several shared files; without one, the first goes to the check screen. */
export function provideSeveralFilesTaker(store: AppStore, taker: SeveralFilesTaker): void {
  store.get(shareWiringAtom).taker = taker;
}
