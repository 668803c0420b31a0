import { atom } from 'jotai';

import { systemClipboard } from './index';
import type { Clipboard } from './types';

/** The clipboard the screens use; tests put an in-memory one here. */
export const clipboardAtom = atom<Clipboard>(systemClipboard);
