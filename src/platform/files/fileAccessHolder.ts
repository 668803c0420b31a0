import { atom } from 'jotai';

import { fileAccess } from '@/platform/files';
import type { FileAccess } from '@/platform/files/types';

/** The platform's file access; tests put real temporary files behind it. */
export const fileAccessAtom = atom<FileAccess>(fileAccess);
