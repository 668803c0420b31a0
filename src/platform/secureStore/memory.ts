/*
 * Keeps the values in a Map that is also handed out as `data`, so a test can look at what is
 * stored without going through the calls.
 */
import type { SecureStore } from '@/platform/secureStore/types';

/** An in-memory secure store for tests; `failing` makes every call fail. */
export function openMemorySecureStore(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const store: SecureStore & { data: Map<string, string>; failing: boolean } = {
    data,
    failing: false,
    async read(key) {
      // Looked up on the store at each call, so a test can switch it midway; the throw reaches the
      // caller as a rejected promise.
      if (store.failing) throw new Error('secure store unavailable');
      return data.get(key) ?? null;
    },
    async write(key, value) {
      if (store.failing) throw new Error('secure store unavailable');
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
