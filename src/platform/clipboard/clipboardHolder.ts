import { atom } from 'jotai';

import { systemClipboard } from '@/platform/clipboard/index';
import type { Clipboard } from '@/platform/clipboard/types';

/** The clipboard the screens use; tests put an in-memory one here. */
export const clipboardAtom = atom<Clipboard>(systemClipboard);
