import type { AppTabs } from '@/platform/tabs/types';

const release = () => undefined;

/** One process, one window: the lock is always granted, and the channel has nobody at the other end. */
export const singleTab: AppTabs = Object.freeze({
  tryLock: async () => release,
  whenFree: async () => undefined,
  channel: () => Object.freeze({ post: () => undefined, listen: () => release }),
});
