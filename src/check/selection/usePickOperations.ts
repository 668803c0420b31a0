import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import { fileAccess } from '../../platform/files';
import { mediaPickersAtom } from '../../platform/pickers/holder';
import { createPickOperations, type PickOperations } from './pickOperations';

/** The pick operations over the pickers in the store (a fake one in tests). */
export function usePickOperations(): PickOperations {
  const pickers = useAtomValue(mediaPickersAtom);
  return useMemo(
    () => createPickOperations({ pickers, length: (path) => fileAccess.length(path) }),
    [pickers],
  );
}
