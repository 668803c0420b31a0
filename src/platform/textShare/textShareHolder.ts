import { atom } from 'jotai';

import { systemTextShare } from '@/platform/textShare/index';
import type { TextShare } from '@/platform/textShare/types';

/** The share sheet the screens use; tests put a recording one here. */
export const textShareAtom = atom<TextShare>(systemTextShare);
