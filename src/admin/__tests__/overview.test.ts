/*
 * Covers how the overview is put together from three reads and how the store keeps it.
 * `loadOverview` runs against a scripted API whose gates let a test decide the order of the
 * answers. The holder is tested on a real store with routed answers: it moves between loading,
 * loaded and failed, and `shownOverview` gives the overview to display, which may be an earlier
 * one kept during a refresh or after a failure. Changes of session or address are made through
 * their atoms, and `settle` lets pending work finish before the state is checked.
 */
import { verbatim } from '@/l10n/notice';
import { ApiException } from '@/api/apiException';
import { RecordParseError } from '@/media/model/json';
import { sessionStateAtom } from '@/auth/sessionHolder';
import { settingsAtom } from '@/core/appStore';
import type { AdminApi } from '@/admin/adminApi';
import { loadOverview } from '@/admin/adminOverview';
import { adminOverviewAtom, reloadAdminOverview, shownOverview } from '@/admin/overviewHolder';
import { adminStore, BOSS, deferred, settle, user, type Route } from '@/admin/__tests__/support/adminService';

/**
 * The text doubles as a label: a test names each refusal after the read it belongs to and
 * recognises the winner by its message.
 */
const refusal = (what: string) => new ApiException('forbidden', verbatim(what), 403);

/** An API whose three reads settle in the order the test chooses. */
function scriptedApi() {
  const users = deferred<void>();
  const settings = deferred<void>();
  const log = deferred<void>();
  // Looked up only once a gate opens, so a test may set the failures after the API was made but
  // must do so before resolving.
  const outcome: Record<'users' | 'settings' | 'log', Error | undefined> = {
    users: undefined,
    settings: undefined,
    log: undefined,
  };
  // Waits first and decides afterwards between throwing and returning. `failure` is a function
  // because its value at the time of the call would still be undefined.
  const read = async <T>(gate: Promise<void>, failure: () => Error | undefined, value: T) => {
    await gate;
    const error = failure();
    if (error) throw error;
    return value;
  };
  const api = {
    listUsers: () => read(users.promise, () => outcome.users, []),
    getSettings: () =>
      read(settings.promise, () => outcome.settings, {
        registrationOpen: false,
        trainingEveryone: false,
        trainingQueue: 0,
      }),
    getLog: () => read(log.promise, () => outcome.log, []),
  } as unknown as AdminApi;
  return { api, outcome, gates: { users, settings, log } };
}

describe('the overview', () => {
  // The failure reported follows a fixed rank, users before settings before log. In the third row
  // the log is named first and answers first, yet the settings failure wins.
  test.each([
    [['users', 'settings', 'log'], 'users'],
    [['settings', 'log'], 'settings'],
    [['log', 'settings'], 'settings'],
    [['log'], 'log'],
  ] as const)('with %p failing, fails with the failure of %p', async (failing, expected) => {
    const { api, outcome, gates } = scriptedApi();
    for (const name of failing) outcome[name] = refusal(name);
    // The handler is attached before any gate opens, so the rejection is caught from the start and
    // arrives as a plain value.
    const loading = loadOverview(api).catch((e: unknown) => e);
    // the later ones finish first: the order of the answers does not matter
    gates.log.resolve();
    gates.settings.resolve();
    gates.users.resolve();
    expect(await loading).toMatchObject({ message: expected });
  });

  test('waits for all three before failing', async () => {
    const { api, outcome, gates } = scriptedApi();
    outcome.users = refusal('users');
    let failed = false;
    const loading = loadOverview(api).catch(() => {
      failed = true;
    });
    // The failing read finishes here and the log alone stays open, so a loader that gave up at the
    // first failure would set `failed` before the check.
    gates.users.resolve();
    gates.settings.resolve();
    await settle();
    expect(failed).toBe(false);
    gates.log.resolve();
    await loading;
    expect(failed).toBe(true);
  });
});

const fine: Record<string, Route> = {
  'GET /admin/users': () => ({ body: [user('a@x.test')] }),
  'GET /admin/settings': () => ({ body: { registration: 'approval' } }),
  'GET /admin/log?limit=50': () => ({ body: [] }),
};

describe('the overview holder', () => {
  test('is asked on first use only, and keeps the previous overview while asked again', async () => {
    const { store, seen } = await adminStore(fine);
    // Subscribing mounts the atom, and that starts the first load; nothing else in this test asks
    // for it.
    const unsubscribe = store.sub(adminOverviewAtom, () => undefined);
    expect(store.get(adminOverviewAtom).kind).toBe('loading');
    await settle();
    const first = store.get(adminOverviewAtom);
    expect(first).toMatchObject({ kind: 'loaded', refreshing: false });
    expect(seen).toHaveLength(3);

    // 'ensure' asks only when nothing has been asked for yet. The overview is already there, so
    // the count stays at 3.
    store.set(adminOverviewAtom, 'ensure');
    expect(seen).toHaveLength(3);
    reloadAdminOverview(store);
    // Checked without settling: the refreshing mark is set at once, before any answer.
    expect(store.get(adminOverviewAtom)).toMatchObject({ kind: 'loaded', refreshing: true });
    // The same object, not merely an equal one, is still on display.
    expect(shownOverview(store.get(adminOverviewAtom))).toBe(shownOverview(first));
    await settle();
    expect(seen).toHaveLength(6);
    unsubscribe();
  });

  test('keeps the earlier overview through a later failure', async () => {
    let refuse = false;
    const { store } = await adminStore({
      ...fine,
      'GET /admin/settings': () =>
        refuse ? { status: 403, body: { detail: 'Not an administrator' } } : { body: {} },
    });
    reloadAdminOverview(store);
    await settle();
    // Kept to compare by identity after the failure, which shows that the earlier overview is
    // carried along and not rebuilt.
    const loaded = shownOverview(store.get(adminOverviewAtom));
    refuse = true;
    reloadAdminOverview(store);
    await settle();
    const value = store.get(adminOverviewAtom);
    expect(value).toMatchObject({ kind: 'failed', refreshing: false });
    // `kind` is tested first because only the failed state has an `error`; any other state would
    // yield false and not match.
    expect(value.kind === 'failed' && value.error).toMatchObject({ message: 'Not an administrator' });
    expect(shownOverview(value)).toBe(loaded);
  });

  test('publishes only the latest request', async () => {
    const answers = [deferred<void>(), deferred<void>()];
    let call = 0;
    const { store } = await adminStore({
      ...fine,
      'GET /admin/users': async () => {
        // Taken before waiting, so each request keeps its own number: the first holds 0 and
        // answers 'old', the second holds 1 and answers 'new'.
        const mine = call++;
        await answers[mine].promise;
        return { body: [user(mine === 0 ? 'old@x.test' : 'new@x.test')] };
      },
    });
    reloadAdminOverview(store);
    reloadAdminOverview(store);
    answers[1].resolve();
    await settle();
    answers[0].resolve();
    await settle();
    expect(shownOverview(store.get(adminOverviewAtom))?.users.map((u) => u.email)).toEqual(['new@x.test']);
  });

  test('a wrong JSON type in a user record fails the whole overview', async () => {
    const { store } = await adminStore({ ...fine, 'GET /admin/users': () => ({ body: [{ email: 7 }] }) });
    reloadAdminOverview(store);
    await settle();
    const value = store.get(adminOverviewAtom);
    // The parse error reaches the state as it was thrown, and the other two reads, though fine,
    // are not shown without the list.
    expect(value.kind === 'failed' && value.error).toBeInstanceOf(RecordParseError);
  });

  test('is asked again when the client is made anew, and not before it was first asked', async () => {
    const { store, seen } = await adminStore(fine);
    store.set(sessionStateAtom, { kind: 'SignedIn', session: { ...BOSS, token: 'tok-2' } });
    await settle();
    // A new token makes a new client, but nobody has asked for the overview so far, so no
    // administrator request goes out.
    expect(seen).toHaveLength(0);
    reloadAdminOverview(store);
    await settle();
    // a fresh sign-in of the same account: the overview stays on screen while it is read again
    store.set(sessionStateAtom, {
      kind: 'SignedIn',
      session: { ...BOSS, email: 'boss@quorvel.test', token: 'tok-3' },
    });
    // No reload is called: the change of token alone starts it, and the state shows that
    // immediately.
    expect(store.get(adminOverviewAtom)).toMatchObject({ kind: 'loaded', refreshing: true });
    await settle();
    // The first three requests belong to the load before the change. The three after it must all
    // carry the new token.
    expect(seen.slice(3).map((s) => s.authorization)).toEqual(Array(3).fill('Bearer tok-3'));
  });

  // Unlike a new token for the same account, each of these means that the overview on hand no
  // longer belongs to what the store now points at.
  test.each([
    [
      'another account',
      (s: Awaited<ReturnType<typeof adminStore>>['store']) =>
        s.set(sessionStateAtom, {
          kind: 'SignedIn',
          session: { token: 'tok-u', email: 'u@x.test', name: '' },
        }),
    ],
    [
      'another address',
      (s: Awaited<ReturnType<typeof adminStore>>['store']) =>
        s.set(settingsAtom, { ...s.get(settingsAtom), baseUrl: 'https://other.example' }),
    ],
    [
      'signing out',
      (s: Awaited<ReturnType<typeof adminStore>>['store']) => s.set(sessionStateAtom, { kind: 'SignedOut' }),
    ],
  ])('after %s nothing of the earlier overview is shown', async (_, change) => {
    const { store } = await adminStore(fine);
    reloadAdminOverview(store);
    await settle();
    expect(shownOverview(store.get(adminOverviewAtom))).toBeDefined();
    change(store);
    // Compared directly after the change, with no settling, so the old list is not shown even for
    // a moment. The state has neither an overview nor a failure in it.
    expect(store.get(adminOverviewAtom)).toEqual({ kind: 'loading' });
  });
});
