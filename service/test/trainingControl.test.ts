import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { before, beforeEach, describe, test } from 'node:test';
import { email, obj, serviceForFile, upload, type Json, type Part } from './support';

const media = (seed: string, size = 32 * 1024): Buffer =>
  Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypmp42'),
    Buffer.alloc(size, crypto.createHash('sha256').update(seed).digest()),
  ]);
const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');
const form = (content: Buffer, filename = 'clip.mp4', type = 'video/mp4', label = 'ai_generated'): Part[] => [
  { name: 'modality', value: 'video' },
  { name: 'label', value: label },
  { name: 'generator', value: 'sora' },
  { name: 'file', filename, type, content },
];

describe('training terms, faults and the upload record for client tests', () => {
  const service = serviceForFile([
    '--admin',
    'terms-owner@example.com',
    '--registration',
    'open',
    '--training',
    'everyone',
  ]);
  let token = '';
  before(async () => {
    token = (await service().signIn(email('contributor'))).token;
    await service().request('POST', '/api/v1/training/consent', { token, json: { given: true } });
  });
  beforeEach(async () => {
    await service().request('DELETE', '/dev/training');
    await service().request('DELETE', '/dev/training/uploads');
    await service().request('DELETE', '/dev/faults');
  });
  const info = async () => obj(await service().request('GET', '/api/v1/training/info', { token }));
  const send = (parts: Part[]) => upload(service(), '/api/v1/training/upload', token, parts);
  const record = async () => (await service().request('GET', '/dev/training/uploads')).body as Json[];

  test('terms set by a test are answered exactly as given, values of the wrong kind too, until they are cleared', async () => {
    const set = {
      allowed: 'true',
      message: 'Closed for the night',
      consent_text: 42,
      categories: ['text', { modality: 'video', title: 'Video', labels: [] }],
      generators: [],
      max_files: 2.9,
      max_file_mb: null,
    };
    const put = await service().request('PUT', '/dev/training', { json: set });
    assert.equal(put.status, 200);
    assert.deepEqual({ ...(await info()), consent_given: undefined }, { ...set, consent_given: undefined });
    await service().request('PUT', '/dev/training', { json: { max_files: 3 } });
    assert.equal((await info()).max_files, 3, 'members merge');
    assert.equal((await info()).message, 'Closed for the night');
    await service().request('PUT', '/dev/training?replace=1', { json: { max_files: 4 } });
    assert.equal((await info()).message, null, 'replace=1 drops the rest');
    await service().request('DELETE', '/dev/training');
    const terms = await info();
    assert.deepEqual([terms.allowed, terms.max_files, terms.max_file_mb], [true, 50, 100]);
    const unknown = await service().request('PUT', '/dev/training', { json: { allowd: true } });
    assert.equal(unknown.status, 422);
  });

  test('uploads are held to the terms a test set: not allowed, no consent, a smaller file limit', async () => {
    const cases: [Json, number, string][] = [
      [{ allowed: false, message: 'Training is paused' }, 403, 'training_not_allowed'],
      [{ consent_given: false }, 403, 'consent_required'],
      [{ max_file_mb: 0.01 }, 413, 'too_large'],
    ];
    for (const [terms, status, code] of cases) {
      await service().request('PUT', '/dev/training?replace=1', { json: terms });
      const answer = await send(form(media(`held-${code}`)));
      assert.deepEqual([answer.status, obj(answer).code], [status, code], JSON.stringify(terms));
      if (terms.message) assert.equal(obj(answer).detail, terms.message);
    }
  });

  for (const [filename, type, content] of [
    ['setup.exe', 'application/octet-stream', Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0])],
    ['page.html', 'text/html', Buffer.from('<script>alert(1)</script>')],
    ['photo.png', 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['clip.mp4', 'video/mp4', Buffer.from('<html><script>alert(1)</script></html>')],
    ['noname', 'text/plain', Buffer.from('hello')],
  ] as const) {
    test(`a training upload of ${filename} (${type}) is refused with 415 and nothing is stored`, async () => {
      const answer = await send(form(content, filename, type));
      assert.equal(answer.status, 415);
      assert.equal(typeof obj(answer).detail, 'string');
      const [entry] = await record();
      assert.deepEqual([entry.outcome, entry.status], ['refused', 415]);
    });
  }

  test('the answer says whether the content was new, and the record names every upload with its hash', async () => {
    const a = media('record-a');
    const b = media('record-b');
    const answers = [];
    for (const [content, name] of [
      [a, 'a.mp4'],
      [b, 'b.mp4'],
      [a, 'a-again.mp4'],
    ] as const) {
      answers.push(obj(await send(form(content, name))));
    }
    assert.deepEqual(
      answers.map((x) => x.duplicate),
      [false, false, true],
    );
    assert.equal(answers[2].id, answers[0].id);
    const seen = await record();
    assert.deepEqual(
      seen.map((r) => [r.name, r.sha256, r.outcome, r.label, r.generator, r.modality]),
      [
        ['a.mp4', sha(a), 'added', 'ai_generated', 'sora', 'video'],
        ['b.mp4', sha(b), 'added', 'ai_generated', 'sora', 'video'],
        ['a-again.mp4', sha(a), 'duplicate', 'ai_generated', 'sora', 'video'],
      ],
    );
  });

  for (const [status, detail] of [
    [502, undefined],
    [504, undefined],
    [520, undefined],
    [530, undefined],
    [429, 'Too many files at once, wait a minute'],
    [503, 'The dataset is being rebuilt'],
    [507, 'The dataset is full'],
    [500, undefined],
  ] as const) {
    test(`a ${status} fault hits the next two uploads only, and the record shows which`, async () => {
      const fault = await service().request('POST', '/dev/faults', {
        json: {
          prefix: '/api/v1/training/upload',
          kind: 'status',
          status,
          count: 2,
          ...(detail ? { detail } : {}),
        },
      });
      assert.equal(fault.status, 200);
      const content = media(`fault-${status}`);
      const answers = [await send(form(content)), await send(form(content)), await send(form(content))];
      assert.deepEqual(
        answers.map((x) => x.status),
        [status, status, 200],
      );
      if (detail) assert.deepEqual(obj(answers[0]), { detail });
      assert.equal(obj(answers[2]).duplicate, false, 'the faulted uploads stored nothing');
      assert.deepEqual(
        (await record()).map((r) => [r.outcome, r.status]),
        [
          ['fault', status],
          ['fault', status],
          ['added', 200],
        ],
      );
    });
  }

  test('a drop after N bytes loses the connection mid-body; the next upload goes through', async () => {
    await service().request('POST', '/dev/faults', {
      json: { prefix: '/api/v1/training/upload', kind: 'drop', after_bytes: 10_000 },
    });
    const content = media('dropped', 512 * 1024);
    await assert.rejects(send(form(content)), (e: NodeJS.ErrnoException) =>
      /ECONNRESET|EPIPE|socket hang up/.test(`${e.code} ${e.message}`),
    );
    const again = await send(form(content));
    assert.deepEqual([again.status, obj(again).duplicate], [200, false]);
    assert.deepEqual(
      (await record()).map((r) => r.outcome),
      ['fault', 'added'],
    );
  });
});
