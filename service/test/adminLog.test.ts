/*
 * Checks the full sequence of log entries that a run of administrator actions leaves, and then the
 * age limit for sessions while it is changed at run time. Both tests use one service and one
 * administrator, whose token serves the log and change helpers. The development endpoints set a
 * session's age and the limit, so nothing has to wait for real time. The first test expects an
 * exact list, so it depends on no earlier change by that administrator.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { obj, serviceForFile, signedIn, type Json } from './support';

const ADMIN = 'log-keeper@example.com';

describe('the activity log and the fresh sign-in rule, steered by tests', () => {
  const service = serviceForFile(['--admin', ADMIN, '--registration', 'approval', '--reauth-minutes', '30']);
  let admin = '';
  before(async () => {
    admin = (await service().signIn(ADMIN)).token;
  });
  const log = async () =>
    (await service().request('GET', '/api/v1/admin/log?limit=100', { token: admin })).body as Json[];
  // The json key is left out altogether when there is no body, instead of being passed as
  // undefined.
  const change = (method: string, path: string, json?: unknown) =>
    service().request(method, `/api/v1/admin${path}`, {
      token: admin,
      ...(json === undefined ? {} : { json }),
    });

  test('every change is logged with the acting administrator and its target', async () => {
    // Admitting this user is itself an action of the administrator, which is why the expected list
    // starts with "allow".
    const user = await signedIn(service(), 'logged', admin);
    const at = encodeURIComponent(user.email);
    await change('PUT', `/users/${at}/training`, { can_train: true });
    await change('PUT', `/users/${at}/training`, { can_train: false });
    await change('POST', `/users/${at}/block`);
    await change('POST', `/users/${at}/allow`);
    await change('PUT', '/settings', { registration: 'open', training: 'everyone', max_users: 25 });
    await change('PUT', '/settings', { registration: 'approval', training: 'participants', max_users: null });
    await change('DELETE', `/users/${at}`);
    // Entries by other actors are dropped, and the newest-first log is turned round to match the
    // order of the calls above. filter returns a new array, so the in-place reverse touches
    // nothing else.
    const mine = (await log()).filter((e) => e.actor === ADMIN).reverse();
    assert.deepEqual(
      mine.map((e) => [e.action, e.target]),
      [
        ['allow', user.email],
        ['train:on', user.email],
        ['train:off', user.email],
        ['block', user.email],
        ['allow', user.email],
        ['registration:open', ''],
        ['training:everyone', ''],
        ['max_users:25', ''],
        ['registration:approval', ''],
        ['training:participants', ''],
        ['max_users:none', ''],
        ['remove', user.email],
      ],
    );
    for (const entry of mine) assert.ok(!Number.isNaN(Date.parse(String(entry.at))));
  });

  test('a test sets reauth_minutes at run time: 1 makes a two-minute-old session confirm again, 0 never', async () => {
    const target = await signedIn(service(), 'reauth-target', admin);
    // Signed in before the limit is tightened, and separate from the shared session, so only this
    // token is aged.
    const stale = await service().signIn(ADMIN);
    await service().request('POST', '/dev/sessions/age', { json: { token: stale.token, minutes: 2 } });
    const block = () =>
      service().request('POST', `/api/v1/admin/users/${encodeURIComponent(target.email)}/block`, {
        token: stale.token,
      });

    // The session is now 2 minutes old: over a limit of 1 it is refused, while 0 switches the rule
    // off and the very same call goes through.
    const strict = await service().request('PUT', '/dev/policy', { json: { reauth_minutes: 1 } });
    assert.equal(obj(strict).reauth_minutes, 1);
    const refused = await block();
    assert.deepEqual([refused.status, obj(refused).code], [403, 'reauth_required']);

    await service().request('PUT', '/dev/policy', { json: { reauth_minutes: 0 } });
    assert.equal((await block()).status, 200);
    const entries = await log();
    // Changes made through the policy endpoint carry the service's own actor name, not an
    // administrator's address.
    assert.ok(entries.some((e) => e.actor === 'сервер' && e.action === 'reauth_minutes:1'));
    assert.ok(entries.some((e) => e.actor === 'сервер' && e.action === 'reauth_minutes:0'));
    assert.equal(
      (await service().request('PUT', '/dev/policy', { json: { reauth_minutes: -1 } })).status,
      422,
    );
    // Puts back the value the service was started with.
    await service().request('PUT', '/dev/policy', { json: { reauth_minutes: 30 } });
  });
});
