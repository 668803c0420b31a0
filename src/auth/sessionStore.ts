/*
 * Keeps a session as three separate entries of the secure store and puts them together again at
 * start. `save` and `clear` pass a failure on to their caller, while `restore` logs it and answers
 * null.
 */
import { SecureKeys } from '@/core/storageKeys';
import type { SecureStore } from '@/platform/secureStore/types';
import type { Session } from '@/auth/session';
import { log } from '@/platform/log';

export type SessionStore = {
  restore(): Promise<Session | null>;
  save(session: Session): Promise<void>;
  clear(): Promise<void>;
};

export function createSessionStore(secure: SecureStore): SessionStore {
  return {
    /** Any failure of the secure store means that there is no session. */
    async restore() {
      try {
        // Inside the `try` as well: when this delete fails, nothing is read and the answer is
        // null.
        await secure.delete(SecureKeys.apiKey);
        const token = await secure.read(SecureKeys.token);
        const email = await secure.read(SecureKeys.email);
        if (!token || email === null) return null;
        // An empty name has no entry after a save, so a missing one is read back as empty.
        const name = (await secure.read(SecureKeys.name)) ?? '';
        return Object.freeze({ token, email, name });
      } catch (error) {
        log.warn('the stored session cannot be read; the app starts signed out', error);
        return null;
      }
    },
    // empty values delete their key (the secure store's rule), in this order
    async save(session) {
      await secure.write(SecureKeys.token, session.token);
      await secure.write(SecureKeys.email, session.email);
      await secure.write(SecureKeys.name, session.name);
    },
    async clear() {
      await secure.delete(SecureKeys.token);
      await secure.delete(SecureKeys.email);
      await secure.delete(SecureKeys.name);
    },
  };
}
