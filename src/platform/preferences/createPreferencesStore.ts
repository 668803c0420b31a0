import type { PreferencesBackend, PreferencesStore } from '@/platform/preferences/types';
import { ignoring } from '@/platform/log';

/**
 * Opens the store: every entry is read once; afterwards memory is the truth and the platform follows it.
 * Writes run one after another in the order they were started, so a later value is never overtaken by an
 * earlier one; a failed write reaches its caller and does not stop the ones after it.
 */
export async function createPreferencesStore(backend: PreferencesBackend): Promise<PreferencesStore> {
  const memory = new Map<string, string>();
  for (const [key, value] of await backend.readAll()) {
    // a value that is not text counts as missing
    if (typeof value === 'string') memory.set(key, value);
  }
  // another tab's write is the newest value, so a later read here never brings back an older one
  backend.follow?.((key, value) => (value === undefined ? memory.delete(key) : memory.set(key, value)));
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (write: () => Promise<void>): Promise<void> => {
    const run = queue.then(write, write);
    // the caller of this write gets its failure; the next write still runs
    queue = run.catch(ignoring('a failed write does not stop the writes after it', 'debug'));
    return run;
  };
  return {
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value);
      return enqueue(() => backend.set(key, value));
    },
    remove(key) {
      memory.delete(key);
      return enqueue(() => backend.remove(key));
    },
  };
}
