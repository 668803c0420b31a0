/*
 * Follows a sign-in from the Google ID token to the session token and on to the end of that
 * session. Most tests go through the signIn helper, which rejects with a ServiceRefusal when the
 * service says no; the refusal function unpacks that into an answer to compare. The token checks
 * go straight to the exchange endpoint, with ID tokens minted by the development endpoint. One
 * service is shared, so accounts and the administrator's sessions build up across the tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ServiceRefusal } from '../testing';
import { email, obj, serviceForFile } from './support';

const ADMIN = 'boss@example.com';
const CLIENT_ID = 'tests.apps.googleusercontent.com';

/**
 * Waits for the promise to reject and returns the service's answer from the error. The assert.fail
 * sits in the first callback of then, whose error the second callback does not receive, so an
 * unexpected success surfaces as that failure. An error of another class, such as a lost
 * connection, fails the instanceof check.
 */
async function refusal(promise: Promise<unknown>) {
  const error = await promise.then(
    () => assert.fail('expected a refusal'),
    (e: unknown) => e,
  );
  assert.ok(error instanceof ServiceRefusal);
  return error.answer;
}

describe('signing in', () => {
  const service = serviceForFile(['--admin', ADMIN, '--client-id', CLIENT_ID, '--registration', 'approval']);

  const idToken = async (query: Record<string, string>) =>
    obj(await service().request('GET', `/dev/id-token?${new URLSearchParams(query)}`)).id_token as string;
  // Posts the text as it is and gives back the plain answer, so a 401 can be compared directly
  // instead of being caught.
  const exchange = (idTokenText: unknown) =>
    service().request('POST', '/api/v1/auth/google', { json: { id_token: idTokenText, device: 'Android' } });

  test('the configuration names the trusted Google client', async () => {
    const answer = await service().request('GET', '/api/v1/auth/config');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { google_client_id: CLIENT_ID });
  });

  test('an administrator named at start is admitted and gets a session token of 32 random bytes', async () => {
    // The mixed-case spelling must reach the same account as the lower-case address given at
    // start, and the session reports the lower-case form.
    const session = await service().signIn('Boss@Example.com', 'The Boss');
    assert.deepEqual(Object.keys(session).sort(), ['email', 'name', 'token']);
    assert.equal(session.email, ADMIN);
    assert.equal(session.name, 'The Boss');
    // 32 bytes are 43 characters in unpadded base64url; decoding checks the amount of data rather
    // than the length of the text.
    assert.equal(Buffer.from(session.token, 'base64url').length, 32);
    const me = await service().request('GET', '/api/v1/me', { token: session.token });
    assert.deepEqual(me.body, {
      email: ADMIN,
      name: 'The Boss',
      role: 'admin',
      can_train: false,
      status: 'allowed',
    });
  });

  test('with registration by approval a new account waits: 403 with code "pending" and a detail text', async () => {
    const who = email('newcomer');
    // The second round finds the account already registered. Asking again must neither admit it
    // nor change the refusal.
    for (let i = 0; i < 2; i++) {
      const answer = await refusal(service().signIn(who));
      assert.equal(answer.status, 403);
      assert.equal(obj(answer).code, 'pending');
      assert.match(String(obj(answer).detail), /waiting/);
    }
  });

  test('a blocked account is refused with code "blocked"', async () => {
    const admin = await service().signIn(ADMIN);
    const who = email('blocked');
    // This first attempt is refused as pending but creates the account, without which the
    // administrator would have nobody to block.
    await refusal(service().signIn(who));
    const blocked = await service().request('POST', `/api/v1/admin/users/${encodeURIComponent(who)}/block`, {
      token: admin.token,
    });
    assert.equal(blocked.status, 200);
    const answer = await refusal(service().signIn(who));
    assert.equal(answer.status, 403);
    assert.equal(obj(answer).code, 'blocked');
    assert.equal(typeof obj(answer).detail, 'string');
  });

  test('with open registration a new account is admitted, up to max_users; then requests wait', async () => {
    const admin = await service().signIn(ADMIN);
    const users = (await service().request('GET', '/api/v1/admin/users', { token: admin.token })).body as {
      status: string;
      role: string;
    }[];
    // Administrators do not count towards the limit. The number is read instead of assumed because
    // other tests share the service: with 0 admitted users the limit becomes 1, the first newcomer
    // takes that place and the second has to wait.
    const admitted = users.filter((u) => u.status === 'allowed' && u.role === 'user').length;
    const put = await service().request('PUT', '/api/v1/admin/settings', {
      token: admin.token,
      json: { registration: 'open', max_users: admitted + 1 },
    });
    assert.equal(put.status, 200);
    const first = await service().signIn(email('open'));
    assert.equal(typeof first.token, 'string');
    const second = await refusal(service().signIn(email('overflow')));
    assert.equal(obj(second).code, 'pending');
    // Restores approval and removes the limit, because the token test below expects its new
    // account to wait.
    await service().request('PUT', '/api/v1/admin/settings', {
      token: admin.token,
      json: { registration: 'approval', max_users: null },
    });
  });

  test('ID tokens that do not verify are refused with 401', async () => {
    const who = email('forger');
    const good = await idToken({ email: who });
    const [h, p, s] = good.split('.');
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString());
    // Keeps the header and signature of a genuine token and only swaps the address for the
    // administrator's, so the signature no longer matches the payload.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...payload, email: ADMIN })).toString('base64url')}.${s}`;
    // The trailing dot leaves the signature part empty, so the text still has three parts as a JWT
    // should.
    const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${p}.`;
    const cases: [string, unknown][] = [
      ['a changed payload', forged],
      ['no signature ("alg": "none")', unsigned],
      ['another audience', await idToken({ email: who, aud: 'someone-else.apps.googleusercontent.com' })],
      ['another issuer', await idToken({ email: who, iss: 'https://evil.example.com' })],
      ['an expired token', await idToken({ email: who, expires_in: '-10' })],
      ['an unverified e-mail', await idToken({ email: who, email_verified: 'false' })],
      ['not a JWT at all', 'hello'],
      ['three parts of nonsense', 'a.b.c'],
    ];
    // Every case must give the same status and code, whatever the cause; the label in each
    // assertion tells which one failed.
    for (const [what, token] of cases) {
      const answer = await exchange(token);
      assert.equal(answer.status, 401, what);
      assert.equal(obj(answer).code, 'invalid_id_token', what);
      assert.equal(typeof obj(answer).detail, 'string', what);
    }
    // The control for the cases above. The same address with an unaltered token gets as far as the
    // account check and is refused there with 403, so the 401s come from the alterations and not
    // from the setup.
    assert.equal((await exchange(good)).status, 403, 'the untouched token verifies (and the account waits)');
  });

  test('logout revokes exactly the token it is given', async () => {
    // Two sessions of the same account, so that ending one can be seen to leave the other working.
    const one = await service().signIn(ADMIN);
    const two = await service().signIn(ADMIN);
    const out = await service().request('POST', '/api/v1/auth/logout', { token: one.token });
    assert.equal(out.status, 200);
    assert.equal((await service().request('GET', '/api/v1/me', { token: one.token })).status, 401);
    assert.equal((await service().request('GET', '/api/v1/me', { token: two.token })).status, 200);
    // A revoked token counts as no session at all, so a repeated logout is refused and does not
    // succeed quietly.
    const again = await service().request('POST', '/api/v1/auth/logout', { token: one.token });
    assert.equal(again.status, 401);
  });

  test('a missing, malformed or unknown token gives 401 with a detail', async () => {
    // In turn: no header, a token the service never issued, another scheme, and the right scheme
    // with nothing after it.
    for (const headers of [
      {} as Record<string, string>,
      { authorization: 'Bearer nope' },
      { authorization: 'Basic Zm9vOmJhcg==' },
      { authorization: 'Bearer' },
    ]) {
      const answer = await service().request('GET', '/api/v1/me', { headers });
      assert.equal(answer.status, 401);
      assert.equal(typeof obj(answer).detail, 'string');
      assert.ok(obj(answer).code);
    }
  });

  test('a session ended through the development endpoint is refused afterwards, by token or by e-mail', async () => {
    const one = await service().signIn(ADMIN);
    const ended = await service().request('POST', '/dev/sessions/expire', { json: { token: one.token } });
    // Ending by token touches one session only, although the account has others from earlier
    // tests.
    assert.deepEqual(ended.body, { ended: 1 });
    assert.equal((await service().request('GET', '/api/v1/me', { token: one.token })).status, 401);

    const two = await service().signIn(ADMIN);
    const all = await service().request('POST', '/dev/sessions/expire', {
      json: { email: 'BOSS@example.com' },
    });
    // Ending by address ignores case and takes in all the account's sessions. Their number depends
    // on the tests before, so only a minimum is checked.
    assert.ok((obj(all).ended as number) >= 1);
    // The path without the prefix does not exist and gives 404 even with an ended token; the
    // prefixed one does and answers 401 for it.
    assert.equal((await service().request('GET', '/health', { token: two.token })).status, 404);
    assert.equal((await service().request('GET', '/api/v1/health', { token: two.token })).status, 401);
  });
});
