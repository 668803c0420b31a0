import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { startService } from '../src/index';
import { serviceClient, startTestService, type TestService } from '../testing';
import { email, heldUpload, obj, serviceForFile, upload, until, type Json, type Part } from './support';

const ADMIN = 'keeper-of-files@example.com';

const media = (seed: string, size = 64 * 1024): Buffer => {
  const head = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42')]);
  const fill = crypto.createHash('sha256').update(seed).digest();
  return Buffer.concat([head, Buffer.alloc(size, fill)]);
};
const trainingForm = (content: Buffer, filename = 'sample.mp4', type = 'video/mp4'): Part[] => [
  { name: 'modality', value: 'video' },
  { name: 'label', value: 'real' },
  { name: 'file', filename, type, content },
];

async function contributor(service: TestService) {
  const session = await service.signIn(email('contributor'));
  await service.request('POST', '/api/v1/training/consent', { token: session.token, json: { given: true } });
  return session;
}

const trainingDir = (data: string) => path.join(data, 'uploads', 'training');

describe('stored uploads', () => {
  test('a run killed mid-upload leaves nothing behind after the next start; stored files and their rows stay', async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-crash-'));
    const args = ['--data', data, '--admin', ADMIN, '--registration', 'open', '--training', 'everyone'];
    try {
      const first = await startTestService({ args });
      const user = await contributor(first);
      const kept = await upload(first, '/api/v1/training/upload', user.token, trainingForm(media('kept')));
      assert.equal(kept.status, 200);
      const held = heldUpload(
        first,
        '/api/v1/training/upload',
        user.token,
        trainingForm(media('cut', 4 << 20)),
      );
      // the stored file and the one still arriving
      await until(
        'the partial file on disk',
        () => fs.readdirSync(trainingDir(data)).length === 2 || undefined,
      );
      process.kill(first.pid, 'SIGKILL');
      held.abort();
      await until('the service to end', () => {
        try {
          process.kill(first.pid, 0);
          return undefined;
        } catch {
          return true;
        }
      });
      await first.stop();
      assert.equal(fs.readdirSync(trainingDir(data)).length, 2, 'the kill left the partial file');
      fs.writeFileSync(path.join(trainingDir(data), 'stray'), 'no row names this');
      fs.writeFileSync(path.join(data, 'uploads', 'checks', 'old-check'), 'media of an earlier version');

      const second = await startTestService({ args });
      try {
        const files = fs.readdirSync(trainingDir(data));
        assert.equal(files.length, 1, `only the stored file is left: ${files.join(', ')}`);
        assert.deepEqual(fs.readdirSync(path.join(data, 'uploads', 'checks')), []);
        const again = await second.signIn(user.email);
        const duplicate = await upload(
          second,
          '/api/v1/training/upload',
          again.token,
          trainingForm(media('kept')),
        );
        assert.deepEqual(obj(duplicate), { id: obj(kept).id, duplicate: true }, 'its row survived');
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(data, { recursive: true, force: true });
    }
  });

  test('check media is hashed and dropped: nothing stays on disk, the verdict is still there', async () => {
    const service = await startService({ data: ':memory:', admins: [ADMIN], dev: true, checkMs: 0 });
    try {
      const client = serviceClient(service.url, service.certPem);
      const { token } = await client.signIn(ADMIN);
      const target = { url: service.url, agent: client.agent };
      const answers = [];
      for (const seed of ['a', 'a', 'b']) {
        answers.push(
          obj(
            await upload(target, '/api/v1/analyze', token, [
              { name: 'file', filename: 'v.mp4', content: media(seed) },
            ]),
          ),
        );
      }
      assert.deepEqual(fs.readdirSync(path.join(service.dataDir, 'uploads', 'checks')), []);
      const [a1, a2] = await Promise.all(
        answers
          .slice(0, 2)
          .map(async (a) => obj(await client.request('GET', `/api/v1/analyze/${String(a.id)}`, { token }))),
      );
      assert.equal(a1.status, 'completed');
      assert.deepEqual([a1.verdict, a1.score], [a2.verdict, a2.score], 'the same content, the same verdict');
    } finally {
      await service.close();
    }
  });
});

describe('uploads are authorised again before they are kept', () => {
  const service = serviceForFile(['--admin', ADMIN, '--registration', 'open', '--training', 'everyone']);
  const admin = () => service().signIn(ADMIN);
  const uploads = async () => (await service().request('GET', '/dev/training/uploads')).body as Json[];

  for (const [what, act] of [
    [
      'blocked',
      (token: string, who: string) =>
        service().request('POST', `/api/v1/admin/users/${encodeURIComponent(who)}/block`, { token }),
    ],
    [
      'deleted',
      (token: string, who: string) =>
        service().request('DELETE', `/api/v1/admin/users/${encodeURIComponent(who)}`, { token }),
    ],
  ] as const) {
    test(`a contributor ${what} while his file arrives gets 401, and no row is stored`, async () => {
      const user = await contributor(service());
      const { token } = await admin();
      const before = obj(await service().request('GET', '/api/v1/admin/settings', { token })).training_queue;
      const held = heldUpload(
        service(),
        '/api/v1/training/upload',
        user.token,
        trainingForm(media(`late-${what}`)),
      );
      await until('the upload to be under way', async () =>
        (await uploads()).find((u) => u.email === user.email && u.outcome === 'receiving'),
      );
      assert.equal((await act(token, user.email)).status, 200);
      const answer = await held.finish();
      assert.equal(answer.status, 401);
      const after = obj(await service().request('GET', '/api/v1/admin/settings', { token })).training_queue;
      assert.equal(after, before, 'nothing was added to the training queue');
      const record = (await uploads()).find((u) => u.email === user.email);
      assert.deepEqual([record?.outcome, record?.status], ['refused', 401]);
    });

    test(`a check from a user ${what} while the file arrives is refused with 401`, async () => {
      const user = await service().signIn(email('checker'));
      const { token } = await admin();
      const held = heldUpload(service(), '/api/v1/analyze', user.token, [
        { name: 'file', filename: 'v.mp4', content: media(`check-${what}`) },
      ]);
      await until('the check upload to be under way', async () => {
        const seen = (await service().request('GET', '/dev/requests?prefix=/api/v1/analyze')).body as Json[];
        return seen.some((r) => r.status === null);
      });
      assert.equal((await act(token, user.email)).status, 200);
      assert.equal((await held.finish()).status, 401);
    });
  }

  test('deleting an account takes its training files along', async () => {
    const user = await contributor(service());
    const { token } = await admin();
    const queue = async () =>
      obj(await service().request('GET', '/api/v1/admin/settings', { token })).training_queue as number;
    const before = await queue();
    for (const seed of ['gone-1', 'gone-2']) {
      assert.equal(
        (await upload(service(), '/api/v1/training/upload', user.token, trainingForm(media(seed)))).status,
        200,
      );
    }
    assert.equal(await queue(), before + 2);
    await service().request('DELETE', `/api/v1/admin/users/${encodeURIComponent(user.email)}`, { token });
    assert.equal(await queue(), before);
    const other = await contributor(service());
    const again = await upload(
      service(),
      '/api/v1/training/upload',
      other.token,
      trainingForm(media('gone-1')),
    );
    assert.equal(obj(again).duplicate, false, 'the content is no longer known');
  });
});
