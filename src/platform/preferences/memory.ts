/*
 * Puts the ordinary preferences store on top of a Map, so tests can seed it, make its writes fail
 * and see what reached the backend.
 */
import { createPreferencesStore } from '@/platform/preferences/createPreferencesStore';
import type { PreferencesBackend, PreferencesStore } from '@/platform/preferences/types';

/** A backend in memory, for tests and tools; `failWrites` makes every write fail. */
export function memoryPreferencesBackend(initial: Record<string, unknown> = {}) {
  // Values may be of any type, so a test can seed one that is not text, which the store skips on
  // opening.
  const data = new Map<string, unknown>(Object.entries(initial));
  const backend: PreferencesBackend & { data: Map<string, unknown>; failWrites: boolean; writes: string[] } =
    {
      data,
      failWrites: false,
      writes: [],
      async readAll() {
        return [...data.entries()];
      },
      async set(key, value) {
        // Logged before the failure check, so `writes` also lists failed attempts while `data`
        // keeps its old value: setting a to 1 logs "a=1", removing it "-a".
        backend.writes.push(`${key}=${value}`);
        if (backend.failWrites) throw new Error('storage is full');
        data.set(key, value);
      },
      async remove(key) {
        backend.writes.push(`-${key}`);
        if (backend.failWrites) throw new Error('storage is full');
        data.delete(key);
      },
    };
  return backend;
}

export function openMemoryPreferencesStore(initial: Record<string, unknown> = {}): Promise<PreferencesStore> {
  return createPreferencesStore(memoryPreferencesBackend(initial));
}
