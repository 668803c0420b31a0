/*
 * Checks the administration client from the call to the request and back to the value read.
 * `userPath` is tested by itself first, then through `createAdminApi` on a client taken from the
 * store, where `seen` shows the route and body that really went out. The rest covers reading long
 * lists in slices, the translation of answers into fields, and two kinds of failure: a wrong
 * overall shape gives an `ApiException`, a wrong field inside a record gives a `RecordParseError`.
 */
import { ApiException } from '@/api/apiException';
import { RecordParseError } from '@/media/model/json';
import { authorisedClientAtom } from '@/api/clients';
import { createAdminApi, userPath } from '@/admin/adminApi';
import { adminStore } from '@/admin/__tests__/support/adminService';

// The address must stay a single path segment whatever it contains. A slash becomes %2F and cannot
// start a new segment, ? and # cannot begin a query or fragment, and a percent sign becomes %25,
// so "100%" turns into "100%25" and decodes to itself.
describe('the path of an account', () => {
  test.each([
    ['ann+news@x.test', '/admin/users/ann%2Bnews%40x.test'],
    ['a/../../health@x.test', '/admin/users/a%2F..%2F..%2Fhealth%40x.test'],
    ['100%@x.test', '/admin/users/100%25%40x.test'],
    [
      'юлія@приклад.укр',
      '/admin/users/%D1%8E%D0%BB%D1%96%D1%8F%40%D0%BF%D1%80%D0%B8%D0%BA%D0%BB%D0%B0%D0%B4.%D1%83%D0%BA%D1%80',
    ],
    ['q?x=1#y@x.test', '/admin/users/q%3Fx%3D1%23y%40x.test'],
    ["o'neil!*~(x)_-.@x.test", "/admin/users/o'neil!*~(x)_-.%40x.test"],
  ])('%p is one encoded segment: %p', (email, path) => {
    expect(userPath(email)).toBe(path);
  });

  test('of a text that is not well-formed cannot be made, so no other account is named by mistake', () => {
    // Half of a surrogate pair has no UTF-8 form, so encoding throws instead of putting a
    // replacement character in the path.
    expect(() => userPath('\ud800@x.test')).toThrow(URIError);
  });

  test('goes out on the wire as it was encoded', async () => {
    // The keys hold the encoded form, which shows that the client neither decodes the path nor
    // encodes it twice: a second pass would turn %2B into %252B.
    const { store, seen } = await adminStore({
      'POST /admin/users/ann%2Bnews%40x.test/allow': () => ({ body: {} }),
      'DELETE /admin/users/a%2Fb%25c%40x.test': () => ({ body: {} }),
      'PUT /admin/users/%C3%A9mile%40x.test/training': () => ({ body: {} }),
    });
    const api = createAdminApi(store.get(authorisedClientAtom));
    await api.allowUser('ann+news@x.test');
    await api.removeUser('a/b%c@x.test');
    await api.setTrainingParticipant('émile@x.test', true);
    expect(seen.map((s) => [s.route, s.body])).toEqual([
      ['POST /admin/users/ann%2Bnews%40x.test/allow', undefined],
      ['DELETE /admin/users/a%2Fb%25c%40x.test', undefined],
      ['PUT /admin/users/%C3%A9mile%40x.test/training', { can_train: true }],
    ]);
  });
});

describe('the administration calls', () => {
  test.each([
    ["every account, in the service's order", undefined],
    ['a failure for the list when one account among them is unreadable', 2500],
  ])('on thousands of accounts, read in slices, give %s', async (_, badAt) => {
    // With `badAt` undefined no index matches and all records are readable. With 2500 a single
    // number in place of an e-mail sits far into the list, beyond the first slices.
    const users = Array.from({ length: 3000 }, (_, i) => ({
      email: i === badAt ? 5 : `u${i}@x.test`,
      status: 'allowed',
    }));
    const { store } = await adminStore({ 'GET /admin/users': () => ({ body: users }) });
    // a clock that says every slice is spent: the list is read across many pauses
    let pauses = 0;
    // Each look at the clock moves it 100 ms on, well over the 12 ms of a slice, so the reader
    // finds its time used up whenever it checks.
    let time = 0;
    const pace = { now: () => (time += 100), sliceMs: 12, pause: async () => void (pauses += 1) };
    const api = createAdminApi(store.get(authorisedClientAtom), pace);
    if (badAt === undefined) {
      const listed = await api.listUsers();
      expect(listed.map((user) => user.email)).toEqual(users.map((user) => user.email));
      // 3000 accounts over 47 pauses is about one for every 64, so the clock is not consulted
      // after each record. Changing how often it is consulted changes this number.
      expect(pauses).toBe(47);
    } else {
      await expect(api.listUsers()).rejects.toBeInstanceOf(RecordParseError);
    }
  });

  test('read the lists and the policy, asking the log for 50 lines', async () => {
    const { store, seen } = await adminStore({
      'GET /admin/users': () => ({ body: [{ email: 'a@x.test', status: 'blocked' }] }),
      'GET /admin/settings': () => ({ body: { registration: 'open', max_users: 25 } }),
      'GET /admin/log?limit=50': () => ({ body: [{ action: 'allow', target: 'a@x.test' }] }),
      'PUT /admin/settings': () => ({ body: { training: 'everyone' } }),
    });
    const api = createAdminApi(store.get(authorisedClientAtom));
    expect((await api.listUsers())[0]).toMatchObject({ email: 'a@x.test', status: 'blocked' });
    expect(await api.getSettings()).toMatchObject({ registrationOpen: true, maxUsers: 25 });
    expect((await api.getLog())[0]).toMatchObject({ action: 'allow', target: 'a@x.test' });
    expect(await api.setPolicy({ training: 'everyone' })).toMatchObject({ trainingEveryone: true });
    // The calls were awaited one after another, so the order is fixed and `seen[3]` below is the
    // PUT.
    expect(seen.map((s) => s.route)).toEqual([
      'GET /admin/users',
      'GET /admin/settings',
      'GET /admin/log?limit=50',
      'PUT /admin/settings',
    ]);
    // Only the setting that was passed goes out; registration is not sent along with it.
    expect(seen[3].body).toEqual({ training: 'everyone' });
    expect(seen.every((s) => s.authorization === 'Bearer tok-boss')).toBe(true);
  });

  // Answers that are valid JSON of the wrong shape: an object where a list is due, a text among
  // the records, a list or a text in place of the settings, and null for the log.
  test.each([
    ['GET /admin/users', { users: [] }, (api: ReturnType<typeof createAdminApi>) => api.listUsers()],
    ['GET /admin/users', [{ email: 'a' }, 'b'], (api: ReturnType<typeof createAdminApi>) => api.listUsers()],
    ['GET /admin/settings', [], (api: ReturnType<typeof createAdminApi>) => api.getSettings()],
    ['GET /admin/log?limit=50', null, (api: ReturnType<typeof createAdminApi>) => api.getLog()],
    [
      'PUT /admin/settings',
      'done',
      (api: ReturnType<typeof createAdminApi>) => api.setPolicy({ registration: 'open' }),
    ],
  ])('%s answering %p fails as an unexpected answer', async (route, body, call) => {
    const { store } = await adminStore({ [route]: () => ({ body }) });
    // `catch` turns the rejection into a value to inspect. Had the call succeeded, its result
    // would land here and fail the next check.
    const failure = await call(createAdminApi(store.get(authorisedClientAtom))).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ type: 'invalidResponse' });
  });
});
