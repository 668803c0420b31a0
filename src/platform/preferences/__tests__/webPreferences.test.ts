/*
 * Runs the web preferences store against a hand-made window to check which storage events from
 * other tabs change its memory. The window must be in place before the store is opened, because
 * opening is what reads localStorage and registers the listener. After that `elsewhere` plays the
 * other tab, and `get` shows what the store took over.
 */
import { openPreferencesStore } from '@/platform/preferences/index.web';
import { SECURE_PREFIX } from '@/platform/secureStore/webKeys';

/** The origin's localStorage, and a way to change it as another tab would (which fires "storage" here). */
function browserStorage(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  const storage = {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
  const listeners: ((event: unknown) => void)[] = [];
  const window = {
    localStorage: storage,
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'storage') listeners.push(listener);
    },
  };
  // A null `newValue` means the key was removed. The data changes only when the event is for this
  // storage, and before the listeners run, as in a browser. Listeners are called synchronously, so
  // a test can read the store straight afterwards.
  const elsewhere = (key: string | null, newValue: string | null, area: unknown = storage) => {
    if (key !== null && area === storage) {
      if (newValue === null) data.delete(key);
      else data.set(key, newValue);
    }
    for (const listener of listeners) listener({ key, newValue, storageArea: area });
  };
  return { window, elsewhere };
}

const original = (globalThis as { window?: unknown }).window;
afterEach(() => {
  (globalThis as { window?: unknown }).window = original;
});

describe('the web preferences store and other tabs', () => {
  test("follows what another tab sets and removes, so a later read is that tab's value", async () => {
    const browser = browserStorage({ 'training.upload': 'old', 'settings.language': 'en' });
    (globalThis as { window?: unknown }).window = browser.window;
    const store = await openPreferencesStore();
    browser.elsewhere('training.upload', 'new');
    browser.elsewhere('settings.language', null);
    expect([store.get('training.upload'), store.get('settings.language')]).toEqual(['new', undefined]);
  });

  test.each([
    ['a sealed value of the secure store', `${SECURE_PREFIX}auth.token`, 'sealed', {}],
    ['a change of another storage area', 'training.upload', 'new', { area: 'session' }],
  ])('leaves out %s', async (_, key, value, options: { area?: unknown }) => {
    const browser = browserStorage({ 'training.upload': 'old' });
    (globalThis as { window?: unknown }).window = browser.window;
    const store = await openPreferencesStore();
    // Undefined for the sealed key, which was never stored, and 'old' for training.upload.
    const before = store.get(key);
    // With no `area` in the options the default applies, the store's own storage, so only the
    // key's prefix can keep the sealed value out. In the other case the key is an ordinary one and
    // only the area differs.
    browser.elsewhere(key, value, options.area);
    expect(store.get(key)).toBe(before);
  });
});
