import { useEffect } from 'react';

import { announcer } from '@/platform/announce';

export type AnnouncementOptions = Readonly<{
  /** a failure that stops the user */
  assertive?: boolean;
  /** said again whenever this changes, even when the text stays the same (the same refusal twice) */
  again?: unknown;
}>;

/** Has the screen reader say `text` whenever it changes to a new one (none while it is undefined). */
export function useAnnouncement(text: string | undefined, options: AnnouncementOptions = {}): void {
  const { assertive, again } = options;
  useEffect(() => {
    if (text) announcer.announce(text, { assertive });
  }, [text, assertive, again]);
}
