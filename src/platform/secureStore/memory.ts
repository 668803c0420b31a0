import type { SecureStore } from '@/platform/secureStore/types';

/** An in-memory secure store for tests; `failing` makes every call fail, `failNextWriteOf` the next write of that key. */
export function openMemorySecureStore(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const store: SecureStore & { data: Map<string, string>; failing: boolean; failNextWriteOf?: string } = {
    data,
    failing: false,
    async read(key) {
      if (store.failing) throw new Error('secure store unavailable');
      return data.get(key) ?? null;
    },
    async write(key, value) {
      const failsOnce = store.failNextWriteOf === key;
      if (failsOnce) store.failNextWriteOf = undefined;
      if (store.failing || failsOnce) throw new Error('secure store unavailable');
      if (value === null || value === '') data.delete(key);
      else data.set(key, value);
    },
    async delete(key) {
      if (store.failing) throw new Error('secure store unavailable');
      data.delete(key);
    },
  };
  return store;
}
