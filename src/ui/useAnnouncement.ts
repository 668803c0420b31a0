import { useEffect } from 'react';

import { announcer } from '@/platform/announce';

/** Has the screen reader say `text` whenever it changes to a new one (none while it is undefined). */
export function useAnnouncement(text: string | undefined): void {
  useEffect(() => {
    if (text) announcer.announce(text);
  }, [text]);
}
