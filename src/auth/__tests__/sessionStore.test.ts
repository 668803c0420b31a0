/*
 * Checks the session store over an in-memory secure store: what save writes, what restore rebuilds
 * and what clear removes. The tests look at the raw keys as well as the restored session, because
 * an absent key and an empty value must not be confused.
 */
import { openMemorySecureStore } from '@/platform/secureStore/memory';
import { createSessionStore } from '@/auth/sessionStore';

describe('the session store', () => {
  test('saves the three keys and restores the session', async () => {
    const secure = openMemorySecureStore();
    const store = createSessionStore(secure);
    await store.save({ token: 't0k', email: 'ann@quorvel.test', name: 'Ann' });
    expect(Object.fromEntries(secure.data)).toEqual({
      'auth.token': 't0k',
      'auth.email': 'ann@quorvel.test',
      'auth.name': 'Ann',
    });
    expect(await store.restore()).toEqual({ token: 't0k', email: 'ann@quorvel.test', name: 'Ann' });
  });

  // A missing name restores as '', while a missing e-mail makes the whole session restore as null.
  test.each([
    [
      { token: 't', email: 'a@b.c', name: '' },
      { token: 't', email: 'a@b.c', name: '' },
    ],
    // an empty e-mail is not written, so such a session does not survive a restart
    [{ token: 't', email: '', name: 'Ann' }, null],
  ])('empty values leave no key: %p restores as %p', async (session, restored) => {
    const secure = openMemorySecureStore();
    const store = createSessionStore(secure);
    await store.save(session);
    // Checks the values themselves, since restoring alone would not show that an empty text had
    // been written.
    expect([...secure.data.values()]).not.toContain('');
    expect(await store.restore()).toEqual(restored);
  });

  test('clear deletes the session and restoring then gives none', async () => {
    const secure = openMemorySecureStore({
      'auth.token': 't',
      'auth.email': 'a@b.c',
      'auth.name': 'A',
      other: 'x',
    });
    const store = createSessionStore(secure);
    await store.clear();
    // Only the session's own keys go; a key that belongs to something else in the same secure
    // store stays.
    expect(Object.fromEntries(secure.data)).toEqual({ other: 'x' });
    expect(await store.restore()).toBeNull();
  });
});
