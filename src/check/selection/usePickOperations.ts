import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import { fileAccessAtom } from '@/platform/files/fileAccessHolder';
import { createPickOperations, type PickOperations } from '@/media/picking/pickOperations';

/** The pick operations over the pickers and files in the store (fakes in tests). */
export function usePickOperations(): PickOperations {
  const pickers = useAtomValue(mediaPickersAtom);
  const files = useAtomValue(fileAccessAtom);
  return useMemo(
    () => createPickOperations({ pickers, length: (path) => files.length(path) }),
    [pickers, files],
  );
}
