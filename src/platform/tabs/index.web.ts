/*
 * Builds the coordination between tabs from a lock manager and a channel class, both passed in.
 * Each falls back on its own: without locks, requests are answered at once; without the channel
 * class, messages go nowhere. `appTabs` is wired to the browser's globals once, when the module
 * loads.
 */
import { singleTab as singleWindow } from '@/platform/tabs/singleTab';
import type { AppTabs, ReleaseLock, TabChannel } from '@/platform/tabs/types';

type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
};

/** The browser's Web Locks and BroadcastChannel; where either is missing, the app acts as one window. */
export function createWebTabs(
  locks: Locks | undefined,
  Channel: typeof BroadcastChannel | undefined,
): AppTabs {
  return Object.freeze({
    tryLock(name: string): Promise<ReleaseLock | undefined> {
      if (!locks) return singleWindow.tryLock(name);
      // Two promises are at work: the outer one answers the caller, the inner one keeps the lock,
      // since Web Locks hold it until the callback's promise settles. Calling the release function
      // a second time changes nothing.
      return new Promise((resolve, reject) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              resolve(undefined);
              return;
            }
            // held until given back; the browser also gives it back when the tab goes
            return new Promise<void>((release) => resolve(() => release()));
          })
          .catch(reject);
      });
    },
    async whenFree(name: string): Promise<void> {
      if (!locks) return;
      // Without `ifAvailable` the request queues behind the holder. Another tab may take the lock
      // again before the caller goes on.
      await locks.request(name, () => undefined);
    },
    channel(name: string): TabChannel {
      if (!Channel) return singleWindow.channel(name);
      const channel = new Channel(name);
      return Object.freeze({
        post: (message: unknown) => channel.postMessage(message),
        listen(listener: (message: unknown) => void) {
          const hear = (event: MessageEvent) => listener(event.data);
          channel.addEventListener('message', hear);
          return () => channel.removeEventListener('message', hear);
        },
      });
    },
  });
}

export const appTabs: AppTabs = createWebTabs(
  (globalThis.navigator as { locks?: Locks } | undefined)?.locks,
  globalThis.BroadcastChannel,
);
