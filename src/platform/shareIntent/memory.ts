import type { ShareIntentPort, SharedPayload } from '@/platform/shareIntent/types';

export type MemoryShareIntent = ShareIntentPort & {
  /** Plays another app sharing `payload`; one that arrives before anyone listens waits, as a launch intent does. */
  share(payload: SharedPayload): void;
};

export function createMemoryShareIntent(): MemoryShareIntent {
  const listeners = new Set<(payload: SharedPayload) => void>();
  let waiting: SharedPayload | undefined;
  return {
    listen(onShared) {
      listeners.add(onShared);
      if (waiting !== undefined) {
        const payload = waiting;
        waiting = undefined;
        onShared(payload);
      }
      return () => listeners.delete(onShared);
    },
    share(payload) {
      if (listeners.size === 0) waiting = payload;
      for (const listener of [...listeners]) listener(payload);
    },
  };
}
