/*
 * Drives the administration endpoints over HTTP against one service with two administrators,
 * registration by approval and a ten-minute limit on session age for changes. The call helper
 * sends requests with the first administrator's token unless given another, and find and latestLog
 * read back the state and the log after a change. The tests share that service, so accounts and
 * log entries pile up from one to the next, and a test that alters the settings must put them
 * back.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { email, obj, serviceForFile, signedIn, type Json } from './support';

const ADMIN = 'root@example.com';
const SECOND_ADMIN = 'deputy@example.com';

describe('administration', () => {
  const service = serviceForFile([
    '--admin',
    `${ADMIN},${SECOND_ADMIN}`,
    '--registration',
    'approval',
    '--reauth-minutes',
    '10',
  ]);
  // Filled by the hook below before the first test runs. The default argument of call reads it at
  // the time of each call, so the empty start value is not captured.
  let admin = '';
  before(async () => {
    admin = (await service().signIn(ADMIN, 'Root')).token;
  });
  const call = (method: string, path: string, json?: unknown, token = admin) =>
    service().request(method, `/api/v1${path}`, { token, json });
  const user = (address: string) => `/admin/users/${encodeURIComponent(address)}`;
  // Fetches the whole list each time, so the result is the current state. It is undefined once the
  // account is gone, which the deletion step relies on.
  const find = async (address: string) =>
    ((await call('GET', '/admin/users')).body as Json[]).find((u) => u.email === address);
  const latestLog = async (n = 1) => (await call('GET', `/admin/log?limit=${n}`)).body as Json[];

  test('the user list gives each account with its fields', async () => {
    const waiting = email('waiting');
    // Under approval this sign-in is refused, and the client reports that by rejecting. The
    // rejection is swallowed because the attempt itself is what puts the account on the list.
    await service()
      .signIn(waiting, 'Waiting Person')
      .catch(() => undefined);
    const answer = await call('GET', '/admin/users');
    assert.equal(answer.status, 200);
    const row = (answer.body as Json[]).find((u) => u.email === waiting)!;
    assert.deepEqual(Object.keys(row).sort(), [
      'can_train',
      'decided_at',
      'email',
      'last_login',
      'name',
      'requested_at',
      'role',
      'sessions',
      'status',
    ]);
    // A waiting account has neither signed in nor been decided on, hence the two nulls and zero
    // sessions.
    assert.deepEqual(
      [row.status, row.role, row.can_train, row.name, row.last_login, row.decided_at, row.sessions],
      ['pending', 'user', false, 'Waiting Person', null, null, 0],
    );
    assert.ok(!Number.isNaN(Date.parse(String(row.requested_at))));
    const me = (await find(ADMIN))!;
    assert.deepEqual([me.role, me.status], ['admin', 'allowed']);
    assert.ok(!Number.isNaN(Date.parse(String(me.last_login))));
  });

  test('the user list counts the live sessions of each account', async () => {
    const member = await signedIn(service(), 'twice', admin);
    await service().signIn(member.email);
    const quiet = await signedIn(service(), 'quiet', admin);
    assert.equal((await call('POST', user(quiet.email) + '/block')).status, 200);
    // The first member has one session from signedIn and one from the extra signIn, making 2. The
    // second had a session too, but the block ended it, leaving 0.
    assert.deepEqual([(await find(member.email))?.sessions, (await find(quiet.email))?.sessions], [2, 0]);
    // Only a lower bound is checked for the administrator, since the count depends on how often
    // this file has signed in with that address.
    assert.ok(Number((await find(ADMIN))?.sessions) >= 1);
  });

  test('the log is newest first, with the service acting as "сервер" and "регистрация"', async () => {
    const all = await latestLog(1000);
    for (const entry of all) assert.deepEqual(Object.keys(entry).sort(), ['action', 'actor', 'at', 'target']);
    const times = all.map((e) => Date.parse(String(e.at)));
    // The times are compared with their own descending sort, so entries written in the same
    // millisecond pass in either order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.ok(all.some((e) => e.actor === 'сервер' && e.action === 'role:admin' && e.target === ADMIN));
    assert.ok(all.some((e) => e.actor === 'сервер' && e.action === 'reauth_minutes:10'));
    assert.ok(all.some((e) => e.actor === 'регистрация' && e.action === 'request'));
    assert.equal((await latestLog(2)).length, 2);
  });

  test('allow, training on and off, block and delete change the account and are logged with their codes', async () => {
    const address = email('person+tag');
    await service()
      .signIn(address)
      .catch(() => undefined);
    // Each row holds the method, the path suffix, the body, the expected log code and a check on
    // the account afterwards. The rows depend on their order: each starts from the state the one
    // before left, the second allow lifts the block, and the deletion has to come last.
    const steps: [string, string, unknown, string, (u: Json | undefined) => void][] = [
      ['POST', '/allow', undefined, 'allow', (u) => assert.equal(u?.status, 'allowed')],
      ['PUT', '/training', { can_train: true }, 'train:on', (u) => assert.equal(u?.can_train, true)],
      ['PUT', '/training', { can_train: false }, 'train:off', (u) => assert.equal(u?.can_train, false)],
      ['POST', '/block', undefined, 'block', (u) => assert.equal(u?.status, 'blocked')],
      ['POST', '/allow', undefined, 'allow', (u) => assert.equal(u?.status, 'allowed')],
      ['DELETE', '', undefined, 'remove', (u) => assert.equal(u, undefined)],
    ];
    for (const [method, suffix, body, action, expect] of steps) {
      const answer = await call(method, user(address) + suffix, body);
      assert.equal(answer.status, 200, `${method} ${suffix}: ${answer.text}`);
      expect(await find(address));
      // With a limit of 1 the newest entry must belong to the change just made; the find call in
      // between only reads and adds no entry.
      const [entry] = await latestLog();
      assert.deepEqual(
        [entry.actor, entry.action, entry.target],
        [ADMIN, action, address],
        `${method} ${suffix}`,
      );
    }
    // the "+" and "@" arrive percent-encoded and are decoded once
    assert.match(user(address), /%2B.*%40/);
    // A refusal is turned into its answer body so that its code can be compared. Had the sign-in
    // been admitted, the session object would have no such code and the assertion would fail.
    const again = await service()
      .signIn(address)
      .catch((e: { answer: { body: Json } }) => e.answer.body);
    assert.equal((again as Json).code, 'pending', 'after deletion the next sign-in asks again');
  });

  test('blocking and deleting end the sessions of that account at once', async () => {
    for (const [method, suffix] of [
      ['POST', '/block'],
      ['DELETE', ''],
    ]) {
      // Each round needs a new member, as the one before has been blocked or deleted. The 200
      // ahead of the change proves that the token worked, so the later 401 is due to the change.
      const member = await signedIn(service(), 'member', admin);
      assert.equal((await call('GET', '/me', undefined, member.token)).status, 200);
      assert.equal((await call(method, user(member.email) + suffix)).status, 200);
      assert.equal((await call('GET', '/me', undefined, member.token)).status, 401, method);
    }
  });

  test('settings are read and changed; every change is logged', async () => {
    // This snapshot hides the imported before hook inside this test. It is also the expected value
    // once the settings have been put back.
    const before = obj(await call('GET', '/admin/settings'));
    assert.deepEqual(before, {
      registration: 'approval',
      training: 'participants',
      max_users: null,
      reauth_minutes: 10,
      training_queue: 0,
    });
    // reauth_minutes is left out on purpose: a member that is not sent keeps its value, so the
    // answer still shows 10.
    const changed = await call('PUT', '/admin/settings', {
      registration: 'open',
      training: 'everyone',
      max_users: 25,
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(obj(changed), {
      registration: 'open',
      training: 'everyone',
      max_users: 25,
      reauth_minutes: 10,
      training_queue: 0,
    });
    // Both sides are in sorted order because the test does not fix the order of the three entries
    // that one request writes.
    assert.deepEqual((await latestLog(3)).map((e) => [e.actor, e.action, e.target]).sort(), [
      [ADMIN, 'max_users:25', ''],
      [ADMIN, 'registration:open', ''],
      [ADMIN, 'training:everyone', ''],
    ]);
    // Here null means no limit and is a value of its own, unlike leaving max_users out. Later
    // tests need approval back, since they expect a new account to be pending.
    const back = await call('PUT', '/admin/settings', {
      registration: 'approval',
      training: 'participants',
      max_users: null,
    });
    assert.deepEqual(obj(back), before);
    // All three members are wrong at once, which shows that the answer lists every one of them and
    // does not stop at the first.
    const bad = await call('PUT', '/admin/settings', {
      registration: 'sometimes',
      max_users: 'ten',
      reauth_minutes: -1,
    });
    assert.equal(bad.status, 422);
    assert.deepEqual(
      (obj(bad).detail as Json[]).map((d) => d.loc),
      [
        ['body', 'registration'],
        ['body', 'max_users'],
        ['body', 'reauth_minutes'],
      ],
    );
  });

  test('a user who is not an administrator gets 403 for every administration call', async () => {
    const member = await signedIn(service(), 'plain', admin);
    // Several calls aim at an administrator, a target that gives the code "protected" to an
    // administrator. Getting "admin_required" instead shows that the caller's role is judged
    // first.
    const calls: [string, string, unknown?][] = [
      ['GET', '/admin/users'],
      ['GET', '/admin/settings'],
      ['GET', '/admin/log'],
      ['PUT', '/admin/settings', { registration: 'open' }],
      ['POST', `${user(ADMIN)}/allow`],
      ['POST', `${user(ADMIN)}/block`],
      ['DELETE', user(ADMIN)],
      ['PUT', `${user(ADMIN)}/training`, { can_train: true }],
    ];
    for (const [method, path, body] of calls) {
      const answer = await call(method, path, body, member.token);
      assert.equal(answer.status, 403, `${method} ${path}`);
      assert.equal(obj(answer).code, 'admin_required');
    }
  });

  test('administrators and the caller cannot be changed here; unknown users give 404', async () => {
    // The first target is the caller itself, the second another administrator; both give the same
    // refusal.
    for (const target of [ADMIN, SECOND_ADMIN]) {
      const answer = await call('POST', `${user(target)}/block`);
      assert.equal(answer.status, 403);
      assert.equal(obj(answer).code, 'protected');
    }
    const unknown = await call('POST', `${user('nobody@example.com')}/allow`);
    assert.equal(unknown.status, 404);
    assert.equal(typeof obj(unknown).detail, 'string');
  });

  test('a change from a session older than reauth_minutes is refused with 403 "reauth_required"; reading still works', async () => {
    const stale = await service().signIn(SECOND_ADMIN);
    const target = email('late');
    await service()
      .signIn(target)
      .catch(() => undefined);
    // Moves the session's age to 11 minutes, just past the limit of 10, without any waiting.
    await service().request('POST', '/dev/sessions/age', { json: { token: stale.token, minutes: 11 } });
    // The target already exists as a pending account, so each of these changes would have
    // something to act on and a 404 cannot stand in for the refusal.
    const changes: [string, string, unknown?][] = [
      ['POST', `${user(target)}/allow`],
      ['POST', `${user(target)}/block`],
      ['DELETE', user(target)],
      ['PUT', `${user(target)}/training`, { can_train: true }],
      ['PUT', '/admin/settings', { registration: 'open' }],
    ];
    for (const [method, path, body] of changes) {
      const answer = await call(method, path, body, stale.token);
      assert.equal(answer.status, 403, `${method} ${path}`);
      assert.equal(obj(answer).code, 'reauth_required');
      assert.equal(typeof obj(answer).detail, 'string');
    }
    assert.equal((await call('GET', '/admin/users', undefined, stale.token)).status, 200);
    // Read with the first administrator's session. A block, an allow or a deletion that slipped
    // through would show up here as another status or a missing row.
    assert.equal((await find(target))?.status, 'pending', 'nothing was changed');
    // The age belongs to the session and not to the account, so signing in again is enough to make
    // the same change succeed.
    const fresh = await service().signIn(SECOND_ADMIN);
    assert.equal((await call('POST', `${user(target)}/allow`, undefined, fresh.token)).status, 200);
  });

  test('the log limit must be a whole number from 1', async () => {
    // Two kinds of bad value are mixed: "0" and "-3" are whole numbers below the minimum, "ten"
    // and "1.5" are not whole numbers. Both kinds must point at the query parameter.
    for (const limit of ['0', 'ten', '-3', '1.5']) {
      const answer = await call('GET', `/admin/log?limit=${limit}`);
      assert.equal(answer.status, 422, limit);
      assert.deepEqual(
        (obj(answer).detail as Json[]).map((d) => d.loc),
        [['query', 'limit']],
      );
    }
  });
});
