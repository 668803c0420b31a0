import { atom } from 'jotai';

import { mediaPickers } from './index';
import type { MediaPickers } from './types';

/** The pickers the screens use; tests put a fake here. */
export const mediaPickersAtom = atom<MediaPickers>(mediaPickers);
