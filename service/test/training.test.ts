import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { before, describe, test } from 'node:test';
import { obj, serviceForFile, signedIn, upload, type Json, type Part } from './support';

const ADMIN = 'trainer-admin@example.com';

const media = (seed: string): Buffer =>
  Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypmp42'),
    crypto.createHash('sha256').update(seed).digest(),
  ]);
const form = (modality: string, label: string, content: Buffer, generator?: string): Part[] => [
  { name: 'modality', value: modality },
  { name: 'label', value: label },
  ...(generator === undefined ? [] : [{ name: 'generator', value: generator }]),
  modality === 'audio'
    ? { name: 'file', filename: 'sample.wav', type: 'audio/wav', content }
    : { name: 'file', filename: 'sample.mp4', type: 'video/mp4', content },
];

describe('training contributions', () => {
  const service = serviceForFile([
    '--admin',
    ADMIN,
    '--registration',
    'approval',
    '--training',
    'participants',
  ]);
  let admin = '';
  before(async () => {
    admin = (await service().signIn(ADMIN)).token;
  });
  const info = async (token: string) =>
    obj(await service().request('GET', '/api/v1/training/info', { token }));
  const consent = (token: string, given: unknown = true) =>
    service().request('POST', '/api/v1/training/consent', { token, json: { given } });
  const participant = async (who: string) => {
    const user = await signedIn(service(), who, admin);
    await service().request('PUT', `/api/v1/admin/users/${encodeURIComponent(user.email)}/training`, {
      token: admin,
      json: { can_train: true },
    });
    return user;
  };

  test('the terms name the categories with their label keys, the generator lists and the limits', async () => {
    const terms = await info(admin);
    assert.equal(terms.allowed, true);
    assert.equal(terms.consent_given, false);
    assert.equal(typeof terms.consent_text, 'string');
    assert.ok(String(terms.consent_text).length > 50);
    assert.equal(terms.max_files, 50);
    assert.equal(terms.max_file_mb, 100);
    const categories = terms.categories as { modality: string; title: string; labels: Json[] }[];
    assert.deepEqual(
      categories.map((c) => [c.modality, c.labels.map((l) => l.key)]),
      [
        ['video', ['real', 'ai_generated', 'ai_mixed', 'ai_face']],
        ['audio', ['real', 'ai_tts', 'ai_clone', 'ai_mixed']],
      ],
    );
    const generators = terms.generators as Record<string, Json[]>;
    for (const category of categories) {
      for (const label of category.labels) {
        assert.equal(typeof label.title, 'string');
        if (label.key === 'real') assert.equal(label.generators, null);
        else
          assert.ok(Array.isArray(generators[String(label.generators)]), `${category.modality}/${label.key}`);
      }
    }
    for (const list of Object.values(generators)) {
      for (const option of list) assert.deepEqual(Object.keys(option).sort(), ['key', 'title']);
    }
  });

  test('a user who is not a participant is not allowed, and the service refuses the upload with 403 and a detail', async () => {
    const user = await signedIn(service(), 'outsider', admin);
    const terms = await info(user.token);
    assert.equal(terms.allowed, false);
    assert.equal(typeof terms.message, 'string');
    await consent(user.token);
    const answer = await upload(
      service(),
      '/api/v1/training/upload',
      user.token,
      form('video', 'real', media('outsider')),
    );
    assert.equal(answer.status, 403);
    assert.equal(obj(answer).code, 'training_not_allowed');
    assert.equal(typeof obj(answer).detail, 'string');
  });

  test('a participant without consent is refused with 403; after consent the file is taken, and the same content again is a duplicate', async () => {
    const user = await participant('contributor');
    assert.equal((await info(user.token)).allowed, true);
    const early = await upload(
      service(),
      '/api/v1/training/upload',
      user.token,
      form('video', 'real', media('c1')),
    );
    assert.equal(early.status, 403);
    assert.equal(obj(early).code, 'consent_required');

    const given = await consent(user.token);
    assert.equal(given.status, 200);
    assert.equal((await info(user.token)).consent_given, true);

    const first = await upload(
      service(),
      '/api/v1/training/upload',
      user.token,
      form('video', 'ai_generated', media('c1'), 'sora'),
    );
    assert.equal(first.status, 200, first.text);
    assert.equal(obj(first).duplicate, false);
    assert.equal(typeof obj(first).id, 'string');
    const again = await upload(
      service(),
      '/api/v1/training/upload',
      admin,
      form('audio', 'ai_tts', media('c1')),
    );
    assert.equal(again.status, 403, 'an administrator without consent is refused first');
    await consent(admin);
    const duplicate = await upload(
      service(),
      '/api/v1/training/upload',
      admin,
      form('audio', 'ai_tts', media('c1')),
    );
    assert.deepEqual(duplicate.body, { id: obj(first).id, duplicate: true });
    const other = await upload(
      service(),
      '/api/v1/training/upload',
      user.token,
      form('audio', 'real', media('c2')),
    );
    assert.equal(obj(other).duplicate, false);

    const settings = obj(await service().request('GET', '/api/v1/admin/settings', { token: admin }));
    assert.equal(settings.training_queue, 2);
  });

  test('with training for everyone any user with access may contribute', async () => {
    const user = await signedIn(service(), 'anyone', admin);
    await consent(user.token);
    await service().request('PUT', '/api/v1/admin/settings', {
      token: admin,
      json: { training: 'everyone' },
    });
    try {
      assert.equal((await info(user.token)).allowed, true);
      const answer = await upload(
        service(),
        '/api/v1/training/upload',
        user.token,
        form('audio', 'ai_clone', media('anyone'), 'elevenlabs'),
      );
      assert.equal(answer.status, 200, answer.text);
    } finally {
      await service().request('PUT', '/api/v1/admin/settings', {
        token: admin,
        json: { training: 'participants' },
      });
    }
  });

  test('a label that is not in the category, or missing fields, are refused with 422 before the file is stored', async () => {
    await consent(admin);
    const cases: [Part[], string[][]][] = [
      [form('video', 'ai_tts', media('x1')), [['body', 'label']]],
      [form('image', 'real', media('x2')), [['body', 'modality']]],
      [
        [{ name: 'file', filename: 'a.mp4', content: media('x3') }],
        [
          ['body', 'modality'],
          ['body', 'label'],
        ],
      ],
      [
        [
          { name: 'modality', value: 'video' },
          { name: 'label', value: 'real' },
        ],
        [['body', 'file']],
      ],
    ];
    for (const [parts, locs] of cases) {
      const answer = await upload(service(), '/api/v1/training/upload', admin, parts);
      assert.equal(answer.status, 422, answer.text);
      const detail = obj(answer).detail as Json[];
      assert.deepEqual(
        detail.map((d) => d.loc),
        locs,
      );
      for (const d of detail) assert.equal(typeof d.msg, 'string');
    }
  });

  test('a recording of the other kind is refused with 415 and not stored: a voice as video, a video as audio', async () => {
    await consent(admin);
    const queue = async () =>
      obj(await service().request('GET', '/api/v1/admin/settings', { token: admin })).training_queue;
    const before = await queue();
    const cases: [string, string, string | undefined][] = [
      ['video', 'voice.wav', 'audio/wav'],
      ['video', 'voice.mp3', undefined],
      ['video', 'noname', 'audio/mpeg'],
      ['audio', 'clip.mp4', 'video/mp4'],
      ['audio', 'clip.MOV', undefined],
      ['audio', 'noname', 'video/webm'],
    ];
    for (const [modality, filename, type] of cases) {
      const answer = await upload(service(), '/api/v1/training/upload', admin, [
        { name: 'modality', value: modality },
        { name: 'label', value: 'real' },
        { name: 'file', filename, type, content: media(`kind-${modality}-${filename}`) },
      ]);
      const what = `${filename} (${type}) as ${modality}`;
      assert.equal(answer.status, 415, `${what}: ${answer.text}`);
      assert.equal(obj(answer).code, 'wrong_modality', what);
      assert.equal(typeof obj(answer).detail, 'string', what);
    }
    assert.equal(await queue(), before, 'nothing stored');
    // each kind under its own modality is taken
    for (const [modality, filename] of [
      ['video', 'clip.mov'],
      ['audio', 'voice.m4a'],
    ]) {
      const answer = await upload(service(), '/api/v1/training/upload', admin, [
        { name: 'modality', value: modality },
        { name: 'label', value: 'real' },
        { name: 'file', filename, content: media(`kind-right-${filename}`) },
      ]);
      assert.equal(answer.status, 200, `${filename} as ${modality}: ${answer.text}`);
    }
  });

  test('consent wants a boolean', async () => {
    for (const given of ['yes', 1, null]) {
      const answer = await consent(admin, given);
      assert.equal(answer.status, 422);
      assert.deepEqual(
        (obj(answer).detail as Json[]).map((d) => d.loc),
        [['body', 'given']],
      );
    }
  });
});
