import { atom } from 'jotai';

import { mediaPickers } from '@/platform/pickers/index';
import type { MediaPickers } from '@/platform/pickers/types';

/** The pickers the screens use; tests put a fake here. */
export const mediaPickersAtom = atom<MediaPickers>(mediaPickers);
