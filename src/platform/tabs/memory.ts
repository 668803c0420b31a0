import type { AppTabs, ReleaseLock, TabChannel } from '@/platform/tabs/types';

type Listener = (message: unknown) => void;

/**
 * Tabs of one browser in memory, for tests: `tab()` opens one more. Locks are shared by the tabs; a message
 * reaches the other tabs' listeners a moment later, as a copy, never the tab that sent it.
 */
export function memoryTabs() {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const channels = new Map<string, Set<{ tab: number; listener: Listener }>>();
  let tabs = 0;

  function release(name: string): void {
    held.delete(name);
    const next = waiting.get(name)?.shift();
    if (next) {
      held.add(name);
      next();
    }
  }

  function tab(): AppTabs & { close(): void } {
    tabs += 1;
    const id = tabs;
    const mine = new Set<string>();
    let closed = false;
    return {
      async tryLock(name): Promise<ReleaseLock | undefined> {
        if (held.has(name) || (waiting.get(name)?.length ?? 0) > 0) return undefined;
        held.add(name);
        mine.add(name);
        let given = false;
        return () => {
          if (given) return;
          given = true;
          mine.delete(name);
          release(name);
        };
      },
      whenFree(name) {
        if (!held.has(name)) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const queue = waiting.get(name) ?? [];
          waiting.set(name, queue);
          // granted, then given back at once
          queue.push(() => {
            resolve();
            release(name);
          });
        });
      },
      channel(name): TabChannel {
        const members = channels.get(name) ?? new Set();
        channels.set(name, members);
        return {
          post(message) {
            if (closed) return;
            const copy = structuredClone(message);
            for (const member of members) {
              if (member.tab !== id)
                void Promise.resolve().then(() => member.listener(structuredClone(copy)));
            }
          },
          listen(listener) {
            const member = { tab: id, listener };
            members.add(member);
            return () => members.delete(member);
          },
        };
      },
      /** the tab goes: its locks are given back, its listeners hear no more */
      close() {
        closed = true;
        for (const name of [...mine]) {
          mine.delete(name);
          release(name);
        }
        for (const members of channels.values()) {
          for (const member of [...members]) if (member.tab === id) members.delete(member);
        }
      },
    };
  }

  return { tab, isHeld: (name: string) => held.has(name) };
}
