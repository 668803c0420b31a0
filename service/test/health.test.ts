/*
 * Checks the health status and the /dev calls that change it, the check time, the CORS headers and
 * the full reset. One service and one admin token serve the whole file. Overrides made through
 * /dev/health stay in force until they are deleted or the service is reset, so the order within a
 * test matters. The reset test comes last because it ends the session that the other tests use.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { obj, serviceForFile, type Json } from './support';

const ADMIN = 'status@example.com';
/**
 * Given to the service as its --cors origin and sent back as the Origin header below. Both must be
 * the same string, port included, for the grant to be given.
 */
const WEB_ORIGIN = 'http://localhost:8081';

describe('status and development controls', () => {
  const service = serviceForFile(['--admin', ADMIN, '--cors', WEB_ORIGIN]);
  let token = '';
  before(async () => {
    token = (await service().signIn(ADMIN)).token;
  });
  // Asks the service anew on each call, so a change made through /dev/health shows in the next
  // read.
  const health = async () => obj(await service().request('GET', '/api/v1/health', { token }));

  test('the status names the version, what can be checked and the state of each model', async () => {
    assert.equal((await service().request('GET', '/api/v1/health')).status, 401, 'it wants a session');
    const status = await health();
    assert.equal(status.status, 'ok');
    assert.equal(typeof status.version, 'string');
    const capabilities = status.capabilities as Record<string, Json>;
    // The keys are not sorted here, unlike in the checks tests, so the order of the members is
    // part of what is asserted.
    assert.deepEqual(Object.keys(capabilities), ['video', 'audio', 'image', 'url']);
    for (const c of Object.values(capabilities))
      assert.deepEqual(c, { available: true, partial: false, message: null });
    const models = status.models as Record<string, Json>;
    assert.deepEqual(Object.keys(models), ['video', 'audio']);
    for (const m of Object.values(models)) {
      assert.deepEqual(Object.keys(m), ['available', 'reason', 'message', 'model']);
      assert.equal(m.available, true);
      assert.deepEqual(Object.keys(m.model as Json), [
        'version',
        'trained',
        'detection_rate',
        'false_positive_rate',
        'real_in_validation',
        'warning',
      ]);
    }
  });

  test('tests set the status by deep merge or whole replacement, and reset it', async () => {
    // The audio entry sends only partial and message, so available must stay true from the
    // default. In the video model, null is a value like any other: it replaces the whole model
    // object and does not mean that the member is left alone.
    const merged = await service().request('PUT', '/dev/health', {
      json: {
        version: '9.9',
        capabilities: { audio: { partial: true, message: 'Voice only' } },
        models: { video: { available: false, reason: 'no_model', model: null } },
      },
    });
    assert.equal(merged.status, 200);
    const status = await health();
    assert.equal(status.version, '9.9');
    assert.deepEqual((status.capabilities as Record<string, Json>).audio, {
      available: true,
      partial: true,
      message: 'Voice only',
    });
    assert.deepEqual((status.models as Record<string, Json>).video, {
      available: false,
      reason: 'no_model',
      message: null,
      model: null,
    });
    assert.equal((status.models as Record<string, Json>).audio.available, true, 'untouched members stay');

    // With replace=1 nothing of the default survives, not even the version, so the answer is
    // exactly the one member sent.
    await service().request('PUT', '/dev/health?replace=1', { json: { status: 'degraded' } });
    assert.deepEqual(await health(), { status: 'degraded' });
    // An array is valid JSON but has no members to merge, so it is refused.
    assert.equal((await service().request('PUT', '/dev/health', { json: [1] })).status, 422);

    await service().request('DELETE', '/dev/health');
    assert.equal((await health()).status, 'ok');
    // Compares the public status with what the control endpoint reports, which shows that the 9.9
    // set earlier is gone without fixing a version number in the test.
    assert.equal((await health()).version, obj(await service().request('GET', '/dev/health')).version);
  });

  test('the check time can be changed while running', async () => {
    assert.deepEqual((await service().request('PUT', '/dev/config', { json: { check_ms: 0 } })).body, {
      check_ms: 0,
    });
    // Posted right after the time was set to 0, so the first answer must already be completed.
    // This shows that the new value applies without a restart, beyond the echo in the reply.
    const check = obj(
      await service().request('POST', '/api/v1/analyze/url', {
        token,
        json: { url: 'https://example.com/v.mp4' },
      }),
    );
    assert.equal(check.status, 'completed');
    assert.deepEqual((await service().request('PUT', '/dev/config', { json: { check_ms: 3000 } })).body, {
      check_ms: 3000,
    });
    // Zero is the lowest value shown to be accepted; a negative time is refused.
    assert.equal((await service().request('PUT', '/dev/config', { json: { check_ms: -1 } })).status, 422);
  });

  test('a page on an allowed origin may call the API; other origins get no CORS grant', async () => {
    // Sent without a token, as browsers do: a preflight only announces the authorization header.
    // It must be answered before any session check, or no page could make the real call.
    const preflight = await service().request('OPTIONS', '/api/v1/health', {
      headers: {
        origin: WEB_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], WEB_ORIGIN);
    assert.match(String(preflight.headers['access-control-allow-headers']), /authorization/);
    const real = await service().request('GET', '/api/v1/health', { token, headers: { origin: WEB_ORIGIN } });
    assert.equal(real.headers['access-control-allow-origin'], WEB_ORIGIN);
    // This endpoint is asked without a token. Only the absence of the grant header is asserted,
    // since it is the browser that then withholds the answer from the page.
    const stranger = await service().request('GET', '/api/v1/auth/config', {
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(stranger.headers['access-control-allow-origin'], undefined);
  });

  test('the reset brings the service back to how it started', async () => {
    // Whether this sign-in succeeds does not matter, so a refusal is swallowed. Either way the
    // address must not appear among the users after the reset.
    await service()
      .signIn('visitor@example.com')
      .catch(() => undefined);
    // A second trace to wipe: if the reset left health overrides in place, the last assertion
    // would read down instead of ok.
    await service().request('PUT', '/dev/health', { json: { status: 'down' } });
    assert.deepEqual((await service().request('POST', '/dev/reset')).body, { ok: true });
    assert.equal((await service().request('GET', '/api/v1/me', { token })).status, 401, 'sessions are gone');
    // The old token is dead by now, so the admin signs in again. That sign-in also accounts for
    // the single user expected in the list.
    const again = await service().signIn(ADMIN);
    const users = (await service().request('GET', '/api/v1/admin/users', { token: again.token }))
      .body as Json[];
    assert.deepEqual(
      users.map((u) => u.email),
      [ADMIN],
    );
    assert.equal(obj(await service().request('GET', '/api/v1/health', { token: again.token })).status, 'ok');
  });
});
