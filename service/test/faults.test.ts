/*
 * Plants faults through /dev/faults and checks what a client then receives from the ordinary API.
 * A fault names a path prefix and a kind, and the next matching request meets it in place of, or
 * ahead of, the usual answer. Most tests plant one and then ask for the health status, so the
 * planting has to come before the request it is meant for. Faults live in the shared service, and
 * they are cleared after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, test } from 'node:test';
import { obj, serviceForFile, upload, type Json } from './support';

const ADMIN = 'faults@example.com';
/**
 * Eight listed codes followed by a run of eleven: i goes from 0 to 10, which gives 520 to 530.
 */
const STATUSES = [401, 403, 429, 500, 502, 503, 504, 507, ...Array.from({ length: 11 }, (_, i) => 520 + i)];

describe('faults on demand', () => {
  const service = serviceForFile(['--admin', ADMIN]);
  let token = '';
  before(async () => {
    token = (await service().signIn(ADMIN)).token;
  });
  // A test that stops at a failed assertion may leave a fault unplayed, and the next test would
  // then run into it.
  afterEach(async () => {
    await service().request('DELETE', '/dev/faults');
  });
  // Asserts that the fault was accepted, so a malformed one fails here with the service's own text
  // instead of surfacing later as a puzzling normal answer.
  const fault = async (body: Json) => {
    const answer = await service().request('POST', '/dev/faults', { json: body });
    assert.equal(answer.status, 200, answer.text);
    return obj(answer);
  };
  const health = () => service().request('GET', '/api/v1/health', { token });

  test('a status with a JSON body, for each status the client tells apart', async () => {
    for (const status of STATUSES) {
      // Planted without a count, a fault is used up by one request, so each round meets its own
      // status and not the one from the round before.
      await fault({
        prefix: '/api/v1/health',
        kind: 'status',
        status,
        body: { detail: `planned ${status}`, code: 'planned' },
      });
      const answer = await health();
      assert.equal(answer.status, status);
      assert.match(String(answer.headers['content-type']), /application\/json/);
      assert.deepEqual(answer.body, { detail: `planned ${status}`, code: 'planned' });
    }
  });

  test('a status without a body', async () => {
    for (const status of STATUSES) {
      await fault({ prefix: '/api/v1/health', kind: 'status', status });
      const answer = await health();
      assert.equal(answer.status, status);
      // The raw text is compared, because an empty body is not valid JSON and there is nothing to
      // parse.
      assert.equal(answer.text, '');
    }
  });

  test('a redirect carries its Location, by default one on the service itself', async () => {
    // No location is given, so the service fills in its own default path. The client hands back
    // the 302 itself, which is how the header can be read.
    await fault({ prefix: '/api/v1/health', kind: 'status', status: 302 });
    const plain = await health();
    assert.equal(plain.status, 302);
    assert.equal(plain.headers.location, '/api/v1/redirected');
    await fault({
      prefix: '/api/v1/health',
      kind: 'status',
      status: 302,
      location: 'https://127.0.0.1:1/elsewhere',
    });
    assert.equal((await health()).headers.location, 'https://127.0.0.1:1/elsewhere');
  });

  test('a dropped connection ends the request without an answer', async () => {
    await fault({ prefix: '/api/v1/health', kind: 'drop' });
    // The same broken connection can surface as a reset, a failed write or Node's own hang-up
    // message, depending on timing, so any of the three is accepted.
    await assert.rejects(
      health(),
      (error: NodeJS.ErrnoException) =>
        ['ECONNRESET', 'EPIPE'].includes(String(error.code)) || /socket hang up/.test(error.message),
    );
    assert.equal((await health()).status, 200, 'the next request is answered again');
  });

  test('a delay holds the answer, which then comes as usual', async () => {
    await fault({ prefix: '/api/v1/health', kind: 'delay', ms: 300 });
    // The clock starts after the fault is planted, so only the delayed request is measured. 290
    // instead of 300 leaves 10 ms for timer rounding.
    const started = Date.now();
    const answer = await health();
    assert.ok(Date.now() - started >= 290);
    assert.equal(answer.status, 200);
    assert.equal(obj(answer).status, 'ok');
  });

  test('a body that is not JSON comes with status 200, as HTML or declared as JSON', async () => {
    await fault({ prefix: '/api/v1/health', kind: 'not_json' });
    const html = await health();
    assert.equal(html.status, 200);
    assert.match(String(html.headers['content-type']), /text\/html/);
    assert.throws(() => JSON.parse(html.text));
    // The header promises JSON but the object is never closed, so a client that trusts the content
    // type fails only when it parses the body.
    await fault({
      prefix: '/api/v1/health',
      kind: 'not_json',
      content_type: 'application/json',
      body: '{"status": "ok"',
    });
    const broken = await health();
    assert.match(String(broken.headers['content-type']), /application\/json/);
    assert.equal(broken.text, '{"status": "ok"');
  });

  test('a body that is a JSON array comes with status 200', async () => {
    await fault({ prefix: '/api/v1/health', kind: 'json_array' });
    const answer = await health();
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, []);
    await fault({ prefix: '/api/v1/health', kind: 'json_array', body: [{ status: 'ok' }] });
    assert.deepEqual((await health()).body, [{ status: 'ok' }]);
  });

  test('a fault plays on the next N matching requests only, by prefix and optionally by method', async () => {
    // The method is given in lower case and still matches POST. The GET and the health request
    // below match only in part and must not use up the count, so exactly two posts get 503 and the
    // third gets 200.
    await fault({ prefix: '/api/v1/analyze', kind: 'status', status: 503, count: 2, method: 'post' });
    assert.equal(
      (await service().request('GET', '/api/v1/analyze/none', { token })).status,
      404,
      'another method passes',
    );
    assert.equal((await health()).status, 200, 'another prefix passes');
    const send = () =>
      service().request('POST', '/api/v1/analyze/url', { token, json: { url: 'https://example.com/a.mp4' } });
    assert.equal((await send()).status, 503);
    assert.equal((await send()).status, 503);
    assert.equal((await send()).status, 200);
  });

  test('a fault on an upload answers once the body has arrived, so the client reads the answer', async () => {
    // The upload is 8 MiB. If the service answered and closed while the client was still writing,
    // the client could see a write error instead of the 507.
    await fault({ prefix: '/api/v1/analyze', kind: 'status', status: 507, body: { detail: 'Disk full' } });
    const answer = await upload(service(), '/api/v1/analyze', token, [
      { name: 'file', filename: 'big.mp4', size: 8 * 1024 * 1024 },
    ]);
    assert.equal(answer.status, 507);
    assert.deepEqual(answer.body, { detail: 'Disk full' });
  });

  test('faults are listed and cleared; malformed ones are refused', async () => {
    // Nothing requests /api/v1/me in this test, so remaining must still equal the count of 3 when
    // the list is read.
    await fault({ prefix: '/api/v1/me', kind: 'status', status: 500, count: 3 });
    const listed = (await service().request('GET', '/dev/faults')).body as Json[];
    assert.deepEqual(
      listed.map((f) => [f.prefix, f.kind, f.status, f.remaining]),
      [['/api/v1/me', 'status', 500, 3]],
    );
    await service().request('DELETE', '/dev/faults');
    assert.deepEqual((await service().request('GET', '/dev/faults')).body, []);
    // Each body breaks one rule: an unknown kind, a prefix without its leading slash, a prefix
    // aimed at the endpoint that lists and clears faults, a status fault without a status, a delay
    // without its ms, and a status below 100.
    for (const body of [
      { prefix: '/x', kind: 'explode' },
      { prefix: 'x', kind: 'drop' },
      { prefix: '/dev/faults', kind: 'drop' },
      { prefix: '/x', kind: 'status' },
      { prefix: '/x', kind: 'delay' },
      { prefix: '/x', kind: 'status', status: 99 },
    ]) {
      const answer = await service().request('POST', '/dev/faults', { json: body });
      assert.equal(answer.status, 422, JSON.stringify(body));
    }
  });
});
