/*
 * Exercises `createWebTabs` first over an in-memory lock manager that queues waiting requests,
 * then with neither browser API given. `isHeld` lets the first test look at the lock from outside
 * the tabs object.
 */
import { createWebTabs } from '@/platform/tabs/index.web';

/** The browser's lock manager for one lock name: granted when free, `null` to an `ifAvailable` request when held. */
function lockManager() {
  let held = false;
  const queue: (() => void)[] = [];
  // The lock stays held until the callback's promise settles, even by a failure. The next waiter
  // is started in the same step and sets `held` again at once, so no other request slips in
  // between.
  const grant = async (callback: (lock: unknown) => unknown) => {
    held = true;
    try {
      return await callback({ name: 'lock' });
    } finally {
      held = false;
      queue.shift()?.();
    }
  };
  const request = (
    _name: string,
    optionsOrCallback: { ifAvailable?: boolean } | ((lock: unknown) => unknown),
    maybeCallback?: (lock: unknown) => unknown,
  ): Promise<unknown> => {
    const callback = (maybeCallback ?? optionsOrCallback) as (lock: unknown) => unknown;
    const ifAvailable = typeof optionsOrCallback === 'object' && optionsOrCallback.ifAvailable;
    if (!held) return grant(callback);
    if (ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => queue.push(() => void grant(callback).then(resolve)));
  };
  return { request, isHeld: () => held };
}

describe('tabs in the web build', () => {
  test('a lock is held until given back; meanwhile another request gets none, and a waiter waits', async () => {
    const locks = lockManager();
    const tabs = createWebTabs(locks, undefined);
    const release = await tabs.tryLock('q');
    expect(release).toBeDefined();
    expect(await tabs.tryLock('q')).toBeUndefined();
    let free = false;
    void tabs.whenFree('q').then(() => (free = true));
    await Promise.resolve();
    expect(free).toBe(false);
    release?.();
    // A timer turn lets the whole chain of promises run: the release ends the first request, the
    // waiter is granted the lock and gives it straight back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(free).toBe(true);
    expect(locks.isHeld()).toBe(false);
    expect(await tabs.tryLock('q')).toBeDefined();
  });

  test('without Web Locks or BroadcastChannel the app acts as its only tab', async () => {
    const tabs = createWebTabs(undefined, undefined);
    expect(await tabs.tryLock('q')).toBeDefined();
    // Granted again though the first was never released: the single-window fallback keeps no
    // record of locks.
    expect(await tabs.tryLock('q')).toBeDefined();
    await tabs.whenFree('q');
    const channel = tabs.channel('q');
    const stop = channel.listen(() => {
      throw new Error('nobody is there to send');
    });
    channel.post({ hello: true });
    stop();
  });
});
