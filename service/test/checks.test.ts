/*
 * Runs uploads and links through the analyze endpoints of a running service and compares the
 * answers with the expected result record. An upload or a posted link returns a first record whose
 * id is polled until the status leaves queued and processing. One service and one signed-in token
 * are shared by the tests, so a test that changes the check time, a capability or a model restores
 * it in a finally block. Later tests rely on that, for instance where they expect a first answer
 * of queued.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { filePart, obj, serviceForFile, signedIn, sleep, upload, type Json } from './support';

const ADMIN = 'checker-admin@example.com';
/**
 * Sorted once here because the tests compare it with sorted Object.keys. The comparison is exact,
 * so a field added to the record fails just as a dropped one does.
 */
const RESULT_KEYS = [
  'id',
  'status',
  'media_type',
  'verdict',
  'ai_probability',
  'confidence',
  'threshold',
  'basis',
  'checks',
  'details',
  'model_version',
  'processing_time_ms',
  'error',
  'created_at',
].sort();
/**
 * Used in three ways: as the start option, as the lower bound of the measured duration, and as the
 * value put back after a test has set the time to 0.
 */
const CHECK_MS = 600;

describe('checks', () => {
  // This is a getter, not the service itself: the hooks and tests call service() when they run.
  const service = serviceForFile([
    '--admin',
    ADMIN,
    '--registration',
    'open',
    '--check-ms',
    String(CHECK_MS),
  ]);
  let token = '';
  before(async () => {
    token = (await service().signIn(ADMIN)).token;
  });

  // The default for who is evaluated at each call, so it picks up the token that the before hook
  // stored. Another account's token can be passed to poll as someone else.
  const poll = async (id: string, who = token) =>
    service().request('GET', `/api/v1/analyze/${encodeURIComponent(id)}`, { token: who });
  // Gives up after 100 rounds of 50 ms, about 5 seconds plus request time. A 600 ms check needs
  // some 12 rounds, so the limit is reached only when a check hangs. A failed check is returned
  // like a completed one, and the caller must look at the status.
  const finished = async (id: string): Promise<Json> => {
    for (let i = 0; i < 100; i++) {
      const answer = obj(await poll(id));
      if (answer.status !== 'queued' && answer.status !== 'processing') return answer;
      await sleep(50);
    }
    throw new Error('the check never finished');
  };

  test('a video moves from queued through processing to completed, with the whole result record', async () => {
    // Taken before the upload, so the measured span includes the transfer and cannot come out
    // shorter than the check itself.
    const started = Date.now();
    const answer = await upload(service(), '/api/v1/analyze', token, [filePart('clip.mp4')]);
    assert.equal(answer.status, 200);
    const first = obj(answer);
    assert.deepEqual(Object.keys(first).sort(), RESULT_KEYS);
    assert.equal(first.status, 'queued');
    assert.equal(first.media_type, 'video');
    assert.equal(first.verdict, null);
    assert.match(String(first.id), /^[A-Za-z0-9_-]{16}$/);

    // The loop starts from the upload's own answer, so queued is recorded without a poll. At 40 ms
    // a step, a 600 ms check is sampled up to about 15 times, which leaves room to catch
    // processing as well.
    const seen = new Set<string>();
    let last: Json = first;
    while (last.status === 'queued' || last.status === 'processing') {
      seen.add(String(last.status));
      await sleep(40);
      last = obj(await poll(String(first.id)));
    }
    // The 50 ms of slack allows for timer and clock rounding: with 600 configured, anything from
    // 550 up passes. There is no upper bound, so a slow machine does not fail here.
    assert.ok(Date.now() - started >= CHECK_MS - 50, 'the check took about the configured time');
    assert.deepEqual([...seen].sort(), ['processing', 'queued']);
    assert.equal(last.status, 'completed');
    assert.deepEqual(Object.keys(last).sort(), RESULT_KEYS);
    assert.ok(['ai_generated', 'authentic', 'uncertain'].includes(String(last.verdict)));
    for (const key of ['ai_probability', 'confidence', 'threshold']) {
      const value = last[key] as number;
      assert.ok(value >= 0 && value <= 1, key);
    }
    assert.ok(['video', 'audio'].includes(String(last.basis)));
    assert.equal(last.error, null);
    // Compared for equality, so the record has to report the configured 600 and not a measured
    // duration, which would vary from run to run.
    assert.equal(last.processing_time_ms, CHECK_MS);
    assert.ok(!Number.isNaN(Date.parse(String(last.created_at))));
    assert.equal(typeof last.model_version, 'string');

    const checks = last.checks as Json[];
    // The order counts here: a video yields its picture check first and its sound check second.
    assert.deepEqual(
      checks.map((c) => c.modality),
      ['video', 'audio'],
    );
    for (const c of checks) {
      assert.deepEqual(Object.keys(c).sort(), [
        'message',
        'modality',
        'model',
        'probability',
        'status',
        'threshold',
        'verdict',
      ]);
      assert.equal(c.status, 'completed');
      assert.deepEqual(Object.keys(c.model as Json).sort(), [
        'detection_rate',
        'false_positive_rate',
        'real_in_validation',
        'trained',
        'version',
        'warning',
      ]);
    }
    const details = last.details as Json[];
    assert.ok(details.length > 0);
    for (const d of details) {
      assert.deepEqual(Object.keys(d).sort(), ['description', 'name', 'score']);
      assert.ok((d.score as number) >= 0 && (d.score as number) <= 1);
    }
  });

  test('the same content gives the same numbers, under any name; other content other numbers', async () => {
    // With a check time of 0 the upload's answer already holds the verdict, so the three records
    // can be compared without polling.
    await service().request('PUT', '/dev/config', { json: { check_ms: 0 } });
    try {
      const a = obj(await upload(service(), '/api/v1/analyze', token, [filePart('voice.mp3')]));
      const b = obj(
        await upload(service(), '/api/v1/analyze', token, [filePart('voice.mp3', 'renamed.mp3')]),
      );
      // The bytes of the video clip under an audio extension: the content differs from the first
      // two uploads while the name still belongs to a sound file.
      const c = obj(await upload(service(), '/api/v1/analyze', token, [filePart('clip.mp4', 'clip.m4a')]));
      assert.equal(a.status, 'completed', 'with no check time the first answer is final');
      assert.notEqual(a.id, b.id);
      // Picks the fields that must depend on the content. The id is left out because each upload
      // gets its own, as the check above asserts, and created_at because it is a time.
      const numbers = (r: Json) => [
        r.verdict,
        r.ai_probability,
        r.confidence,
        r.threshold,
        r.basis,
        r.checks,
        r.details,
      ];
      assert.deepEqual(numbers(a), numbers(b));
      assert.equal(a.media_type, 'audio');
      assert.notDeepEqual(numbers(a), numbers(c));
    } finally {
      // Runs even when an assertion fails. Left at 0, later uploads would be completed in their
      // first answer and the tests that expect queued would fail for the wrong reason.
      await service().request('PUT', '/dev/config', { json: { check_ms: CHECK_MS } });
    }
  });

  test('an image and a voice recording are checked by their own models', async () => {
    const image = await finished(
      String(obj(await upload(service(), '/api/v1/analyze', token, [filePart('photo.png')])).id),
    );
    assert.equal(image.media_type, 'image');
    assert.deepEqual(
      (image.checks as Json[]).map((c) => c.modality),
      ['image'],
    );
    const voice = await finished(
      String(obj(await upload(service(), '/api/v1/analyze', token, [filePart('voice.mp3')])).id),
    );
    assert.equal(voice.media_type, 'audio');
    assert.equal(voice.basis, 'audio');
  });

  test('a name with the failure marker, or a text file dressed as a video, ends as failed with an error text', async () => {
    // Two separate causes: a clip that is otherwise checked normally but carries the marker in its
    // file name, and a fixture sent under its own name whose content is at fault. Both are
    // accepted as queued first, so the failure shows up in the record and not as an HTTP error.
    for (const part of [filePart('clip.mp4', 'will-fail.mp4'), filePart('broken.mp4')]) {
      const first = obj(await upload(service(), '/api/v1/analyze', token, [part]));
      assert.equal(first.status, 'queued');
      const last = await finished(String(first.id));
      assert.equal(last.status, 'failed');
      assert.equal(typeof last.error, 'string');
      assert.ok(String(last.error).length > 0);
      assert.equal(last.verdict, null);
    }
  });

  test('a link is checked by its text: http and https only, the same link the same verdict', async () => {
    const send = (url: unknown) => service().request('POST', '/api/v1/analyze/url', { token, json: { url } });
    const a = obj(await send('https://video.example.com/watch/clip.mp4'));
    const b = obj(await send('https://video.example.com/watch/clip.mp4'));
    assert.equal(a.status, 'queued');
    // Both checks are already running, so they are awaited together and the wait is about one
    // check time instead of two.
    const [fa, fb] = await Promise.all([finished(String(a.id)), finished(String(b.id))]);
    assert.equal(fa.status, 'completed');
    assert.deepEqual([fa.verdict, fa.ai_probability], [fb.verdict, fb.ai_probability]);
    assert.equal(fa.media_type, 'video');
    // Covers two rules at once: plain http is accepted, and the marker works inside a link as it
    // does in a file name.
    assert.equal(
      (await finished(String(obj(await send('http://example.com/a/fail.mp3')).id))).status,
      'failed',
    );
    for (const bad of [
      'ftp://example.com/x.mp4',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'not a link',
      '',
      'https://',
    ]) {
      const answer = await send(bad);
      assert.equal(answer.status, 422, bad);
      // Validation errors carry a list in detail, whereas the 415 and 413 answers further down
      // carry a plain string. A client has to handle both shapes.
      assert.ok(Array.isArray(obj(answer).detail));
    }
  });

  test('the sample links named in the README give their verdicts', async () => {
    await service().request('PUT', '/dev/config', { json: { check_ms: 0 } });
    try {
      for (const [n, verdict] of [
        [1, 'authentic'],
        [9, 'uncertain'],
        [15, 'ai_generated'],
      ] as const) {
        const answer = obj(
          await service().request('POST', '/api/v1/analyze/url', {
            token,
            json: { url: `https://video.example.com/watch/${n}.mp4` },
          }),
        );
        assert.equal(answer.verdict, verdict, String(n));
      }
    } finally {
      await service().request('PUT', '/dev/config', { json: { check_ms: CHECK_MS } });
    }
  });

  test("one account cannot see another's check: 404 as for an id that does not exist", async () => {
    const other = await signedIn(service(), 'other');
    const mine = obj(await upload(service(), '/api/v1/analyze', token, [filePart('clip.mp4')]));
    // The id is real but belongs to the first account. The answer must match the one for an
    // invented id in status, field names and detail text, or the difference would reveal that the
    // check exists.
    const theirs = await poll(String(mine.id), other.token);
    assert.equal(theirs.status, 404);
    const unknown = await poll('no-such-check', other.token);
    assert.equal(unknown.status, 404);
    assert.deepEqual(Object.keys(obj(theirs)).sort(), Object.keys(obj(unknown)).sort());
    assert.equal(obj(theirs).detail, obj(unknown).detail);
  });

  test('a type the service cannot check is refused with 415, also when the capability is switched off', async () => {
    const text = await upload(service(), '/api/v1/analyze', token, [
      { name: 'file', filename: 'notes.txt', type: 'text/plain', content: Buffer.from('hello') },
    ]);
    assert.equal(text.status, 415);
    assert.equal(typeof obj(text).detail, 'string');
    // The name has no extension to go by, so video/mp4 has to decide. The text file before it had
    // neither a usable extension nor a usable type.
    const byType = await upload(service(), '/api/v1/analyze', token, [
      filePart('clip.mp4', 'clip', 'video/mp4'),
    ]);
    assert.equal(byType.status, 200, 'a name without extension is taken by its content type');

    // Overrides a single member of the status. The message set here must come back word for word
    // as the detail of the 415.
    await service().request('PUT', '/dev/health', {
      json: { capabilities: { audio: { available: false, message: 'Voice is resting' } } },
    });
    try {
      const refused = await upload(service(), '/api/v1/analyze', token, [filePart('voice.mp3')]);
      assert.equal(refused.status, 415);
      assert.equal(obj(refused).detail, 'Voice is resting');
    } finally {
      await service().request('DELETE', '/dev/health');
    }
  });

  test('a model that is not available is reported per check; with no model the check fails', async () => {
    // Only the audio model is taken away. A video still completes on its picture check and keeps
    // the audio entry, marked unavailable with a null probability. A voice recording has no other
    // model to fall back on, so it fails.
    await service().request('PUT', '/dev/health', {
      json: { models: { audio: { available: false, reason: 'no_model', message: 'Not trained yet' } } },
    });
    try {
      const video = await finished(
        String(obj(await upload(service(), '/api/v1/analyze', token, [filePart('clip.mp4')])).id),
      );
      assert.equal(video.status, 'completed');
      assert.equal(video.basis, 'video');
      const audioCheck = (video.checks as Json[]).find((c) => c.modality === 'audio')!;
      assert.deepEqual(
        [audioCheck.status, audioCheck.message, audioCheck.probability],
        ['unavailable', 'Not trained yet', null],
      );
      const voice = await finished(
        String(obj(await upload(service(), '/api/v1/analyze', token, [filePart('voice.mp3')])).id),
      );
      assert.equal(voice.status, 'failed');
      assert.equal(typeof voice.error, 'string');
    } finally {
      await service().request('DELETE', '/dev/health');
    }
  });

  test('a form without a "file" part, or with an empty file, is refused with 422 and a msg', async () => {
    const none = await upload(service(), '/api/v1/analyze', token, [{ name: 'other', value: 'x' }]);
    assert.equal(none.status, 422);
    assert.deepEqual(
      (obj(none).detail as Json[]).map((d) => d.loc),
      [['body', 'file']],
    );
    // The part is present and named correctly but holds 0 bytes, which is a different case from
    // the form above that has no file part.
    const empty = await upload(service(), '/api/v1/analyze', token, [
      { name: 'file', filename: 'empty.mp4', content: Buffer.alloc(0) },
    ]);
    assert.equal(empty.status, 422);
    assert.equal(typeof (obj(empty).detail as Json[])[0].msg, 'string');
  });

  test('a JSON body where a form is wanted is refused with 415', async () => {
    const answer = await service().request('POST', '/api/v1/analyze', { token, json: { file: 'x' } });
    assert.equal(answer.status, 415);
  });

  test('a file of exactly 104,857,600 bytes is taken; one byte more gives 413 and the answer still arrives', async () => {
    // This is 100 * 1024 * 1024, and the limit is inclusive: 104,857,600 passes and 104,857,601
    // does not.
    const limit = 104_857_600;
    const exact = await upload(service(), '/api/v1/analyze', token, [
      { name: 'file', filename: 'big.mp4', size: limit },
    ]);
    assert.equal(exact.status, 200, exact.text);
    const over = await upload(service(), '/api/v1/analyze', token, [
      { name: 'file', filename: 'big.mp4', size: limit + 1 },
    ]);
    assert.equal(over.status, 413);
    assert.equal(typeof obj(over).detail, 'string');
    // An ordinary request right after the refusal shows that cutting off a large body did not take
    // the service down.
    assert.equal(
      (await service().request('GET', '/api/v1/me', { token })).status,
      200,
      'the service is still well',
    );
  });

  test('an upload that is far too large is refused from its declared length', async () => {
    // 125,829,120 bytes, 20 MiB over the limit, in contrast to the single byte over in the test
    // before.
    const answer = await upload(service(), '/api/v1/analyze', token, [
      { name: 'file', filename: 'huge.mp4', size: 120 * 1024 * 1024 },
    ]);
    assert.equal(answer.status, 413);
  });
});
