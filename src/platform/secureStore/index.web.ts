import type { SecureStore } from '@/platform/secureStore/types';
import { SECURE_PREFIX } from '@/platform/secureStore/webKeys';
import { log } from '@/platform/log';

// Values are sealed with AES-GCM under a key that cannot be exported and lives only in IndexedDB,
// so what localStorage holds is never the token itself.
const DB_NAME = 'quorvel-secure';
const KEY_ID = 'aes-gcm-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction('keys', mode).objectStore('keys'));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function theKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  // the caller sees the failure; the next use tries again
  keyPromise.catch((error: unknown) => {
    keyPromise = undefined;
    log.info('the secure store key could not be opened', error);
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function sealedKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(SECURE_PREFIX)) keys.push(key);
  }
  return keys;
}

/** Forgets every sealed value: what can no longer be opened is of no use to anyone. */
function emptyStore(): void {
  sealedKeys().forEach((key) => localStorage.removeItem(key));
}

/**
 * Opening the store starts loading the key from IndexedDB when there are sealed values to open, so that
 * start-up's other steps run while it loads; the first read waits for it (a failure is the read's to see).
 */
export function openSecureStore(): SecureStore {
  if (sealedKeys().length > 0) theKey().catch(() => undefined);
  return {
    async read(key) {
      const sealed = localStorage.getItem(SECURE_PREFIX + key);
      if (sealed === null) return null;
      // A key store that cannot be opened now (storage blocked for this run, a failing disk) says nothing
      // about the sealed values: they stay for the next start, and the failure is the caller's to see.
      const sealingKey = await theKey();
      try {
        const bytes = fromBase64(sealed);
        const iv = bytes.slice(0, 12);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, sealingKey, bytes.slice(12));
        return new TextDecoder().decode(plain);
      } catch (error) {
        log.warn(
          'a sealed value cannot be opened (key lost or data damaged); the store empties itself',
          error,
        );
        emptyStore();
        return null;
      }
    },
    async write(key, value) {
      if (value === null || value === '') {
        localStorage.removeItem(SECURE_PREFIX + key);
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await theKey(), new TextEncoder().encode(value)),
      );
      const bytes = new Uint8Array(iv.length + sealed.length);
      bytes.set(iv);
      bytes.set(sealed, iv.length);
      localStorage.setItem(SECURE_PREFIX + key, toBase64(bytes));
    },
    async delete(key) {
      localStorage.removeItem(SECURE_PREFIX + key);
    },
  };
}
