/*
 * Looks a path up through the file access and stores the answer together with that path, so an
 * answer for one path is never shown for another.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { fileAccessAtom } from '@/platform/files/fileAccessHolder';

/** Whether a picked file is still there; undefined while it is being looked up. */
export function useFilePresent(path: string | undefined): boolean | undefined {
  const files = useAtomValue(fileAccessAtom);
  const [present, setPresent] = useState<{ path: string; present: boolean }>();
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    files.exists(path).then(
      (exists) => live && setPresent({ path, present: exists }),
      () => live && setPresent({ path, present: false }),
    );
    return () => {
      live = false;
    };
  }, [path, files]);
  if (path === undefined) return false;
  // Right after a path change the stored answer still names the old path, so this gives undefined
  // until the new lookup ends.
  return present?.path === path ? present.present : undefined;
}
