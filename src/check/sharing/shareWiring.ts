/**
 * What the share inbox hands out: `receiveShared(store, payload)` for the ways shares arrive, and
 * `showCheckRequestAtom`, counted up whenever a share should bring the check screen to the front.
 */
import { atom } from 'jotai';

import { handedOver, type AppStore } from '@/core/appStore';
import type { SharedPayload } from '@/platform/shareIntent/types';
import { log } from '@/platform/log';
import type { ShareInbox } from '@/check/sharing/shareInbox';

const inboxHolder = handedOver<ShareInbox>('the share inbox');

/** The inbox the composition root built (`buildShareInbox`). */
export const shareInboxAtom = inboxHolder.read;

export function handOverShareInbox(store: AppStore, inbox: ShareInbox): void {
  store.set(inboxHolder.holder, inbox);
}

export const showCheckRequestAtom = atom(0);

/** Another app shared something (or the browser opened the share route). */
export function receiveShared(store: AppStore, payload: SharedPayload): void {
  store
    .get(shareInboxAtom)
    .receive(payload)
    .catch((error: unknown) => log.warn('a share was not taken in', error));
}
