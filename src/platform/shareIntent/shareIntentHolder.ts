import { atom } from 'jotai';

import { shareIntentPort } from '@/platform/shareIntent/index';
import type { ShareIntentPort } from '@/platform/shareIntent/types';

/** Where shares from other apps arrive; tests put a memory port here. */
export const shareIntentAtom = atom<ShareIntentPort>(shareIntentPort);
