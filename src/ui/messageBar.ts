import { atom, useSetAtom, type SetStateAction } from 'jotai';
import { useCallback } from 'react';

import type { AppStore } from '@/core/appStore';

/** How long a short outcome message stays. */
export const MESSAGE_DURATION_MS = 4000;

export type MessageAction = Readonly<{ label: string; onPress: () => void }>;

/** The one message at the foot of the screen. */
export type Message = Readonly<{
  id: number;
  text: string;
  action?: MessageAction;
  /** none: it stays until dismissed, replaced or its action is pressed */
  durationMs: number | null;
}>;

export type MessageOptions = Readonly<{ action?: MessageAction; persistent?: boolean }>;

/** Where a message goes: the app-wide store, or the setter `useSetAtom(messageBarAtom)` gives. */
export type MessageTarget = Pick<AppStore, 'set'> | ((update: SetStateAction<Message | undefined>) => void);

export const messageBarAtom = atom<Message | undefined>(undefined);

let lastId = 0;

function apply(target: MessageTarget, update: SetStateAction<Message | undefined>): void {
  if (typeof target === 'function') target(update);
  else target.set(messageBarAtom, update);
}

/** Shows a message, replacing the one on screen; gives its id. */
export function showMessage(target: MessageTarget, text: string, options: MessageOptions = {}): number {
  lastId += 1;
  const message: Message = Object.freeze({
    id: lastId,
    text,
    action: options.action,
    durationMs: options.persistent ? null : MESSAGE_DURATION_MS,
  });
  apply(target, message);
  return message.id;
}

/** Takes the message away; with an id, only if that message is still the one shown. */
export function dismissMessage(target: MessageTarget, id?: number): void {
  apply(target, (current) => (id === undefined || current?.id === id ? undefined : current));
}

export function useShowMessage(): (text: string, options?: MessageOptions) => number {
  const set = useSetAtom(messageBarAtom);
  return useCallback((text, options) => showMessage(set, text, options), [set]);
}
