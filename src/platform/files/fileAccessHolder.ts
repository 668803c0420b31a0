import { atom } from 'jotai';

import { fileAccess } from '@/platform/files';
import type { FileAccess, SharedCopies } from '@/platform/files/types';

/** The platform's file access; tests put real temporary files behind it. */
export const fileAccessAtom = atom<FileAccess>(fileAccess);

/** Where files other apps shared are copied to. */
export const sharedCopiesAtom = atom<SharedCopies>(fileAccess);
