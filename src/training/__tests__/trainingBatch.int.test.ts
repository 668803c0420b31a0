/*
 * Runs the real upload queue, API client, file access and HTTP transport against a test service
 * started for this file. Each test builds its own app around an in-memory preferences backend and
 * its own directory of copies, while the service, Ann's token and the scratch directory are
 * shared. Faults are planted in the service beforehand, and its upload record is then compared
 * with the statuses the queue shows. Faults and records are cleared before each test so that one
 * cannot disturb the next.
 */
import { shownQueue } from '@/training/queue/__tests__/support/shownQueue';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startTestService, type TestService } from '../../../service/testing';
import { createApiClient } from '@/api/apiClient';
import { mediaSource, type MediaSource } from '@/media/model/mediaSource';
import { mediaKindFor } from '@/media/model/mediaTypes';
import { createNodeFileAccess } from '@/platform/files/node';
import { createNodeTransport } from '@/platform/http/node';
import { createPreferencesStore } from '@/platform/preferences/createPreferencesStore';
import { memoryPreferencesBackend } from '@/platform/preferences/memory';
import { createQueueStorage, UPLOAD_QUEUE_KEY } from '@/training/queue/record';
import { createTrainingApi } from '@/training/trainingApi';
import { createUploadQueue } from '@/training/queue/uploadQueue';

jest.setTimeout(60_000);

const FIXTURES = path.join(__dirname, '../../../e2e/fixtures');
const UPLOADS = '/api/v1/training/upload';

let service: TestService;
let token: string;
let scratch: string;

/**
 * One entry per upload request the service saw, including those cut short by a fault, whose name
 * is null.
 */
type UploadRecord = { name: string | null; outcome: string; sha256: string | null; status: number | null };

beforeAll(async () => {
  service = await startTestService({
    args: ['--admin', 'ann@quorvel.test,bob@quorvel.test,cy@quorvel.test'],
  });
  token = (await service.signIn('ann@quorvel.test', 'Ann')).token;
  // Ann has consented; Bob and Cy have not
  await service.request('POST', '/api/v1/training/consent', { token, json: { given: true } });
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-training-'));
});

afterAll(async () => {
  // Both steps allow for a `beforeAll` that failed early, when the service or the scratch
  // directory was never assigned.
  await service?.stop();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

beforeEach(async () => {
  await service.request('DELETE', '/dev/faults');
  await service.request('DELETE', '/dev/training/uploads');
});

async function fault(json: Record<string, unknown>) {
  const answer = await service.request('POST', '/dev/faults', { json });
  // A fault that was not accepted must end the test here; otherwise the batch would run
  // undisturbed and fail later with a misleading result.
  if (answer.status !== 200) throw new Error(answer.text);
}

/** Resolves once the condition holds (the copies are removed in the background). */
async function until(condition: () => boolean): Promise<void> {
  // The limit of five seconds is far below the Jest timeout, so a condition that never holds fails
  // with this function's own message.
  const give = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > give) throw new Error('the condition did not come true');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function uploadRecord(): Promise<UploadRecord[]> {
  return (await service.request('GET', '/dev/training/uploads')).body as UploadRecord[];
}

/** A media file of its own content: a fixture with some bytes after it. */
function variant(fixture: string, name: string, tail: string): MediaSource {
  // The tail decides whether two files are the same to the service: the same fixture and tail give
  // identical bytes under any name. Tests use different tails so that their files do not count as
  // duplicates of each other's.
  const file = path.join(scratch, name);
  fs.writeFileSync(file, Buffer.concat([fs.readFileSync(path.join(FIXTURES, fixture)), Buffer.from(tail)]));
  // The kind comes from the new name, not from the fixture, so a video fixture saved as `.m4a` is
  // handled by its audio extension.
  return mediaSource({ name, kind: mediaKindFor(name), localPath: file, sizeBytes: fs.statSync(file).size });
}

/**
 * The default is evaluated at each call, so it picks up the token that `beforeAll` stored.
 */
async function app(as = token) {
  // A directory for each app lets a test wait for it to become empty without seeing the copies of
  // other queues.
  const copies = fs.mkdtempSync(path.join(scratch, 'copies-'));
  const files = createNodeFileAccess({ copiesDirectory: copies });
  const client = createApiClient(service.url, as, {
    transport: createNodeTransport({ httpsAgent: service.agent }),
  });
  const api = createTrainingApi(client, files);
  const backend = memoryPreferencesBackend();
  const storage = createQueueStorage(await createPreferencesStore(backend));
  const queue = createUploadQueue({
    storage,
    // The queue takes a function rather than the API itself; here it returns the same client each
    // time.
    api: () => api,
    files,
    publish: () => undefined,
    schedule: { waitsMs: [100], limitMs: 10_000 },
  });
  // Reading the stored queue is asynchronous, so the app is handed out only once that has finished
  // and a batch can start from a settled state.
  await queue.restored;
  const statuses = () => queue.snapshot().items.map((item) => item.status);
  return { api, queue, statuses, backend, copies };
}

test('the terms before and after consent', async () => {
  // Cy is used here because Ann has already consented and Bob must stay without consent for the
  // last test.
  const cy = await app((await service.signIn('cy@quorvel.test', 'Cy')).token);
  const before = await cy.api.fetchTrainingInfo();
  expect(before).toMatchObject({ allowed: true, consentGiven: false, maxFiles: 50, maxFileMb: 100 });
  expect(before.categories.map((c) => c.modality)).toEqual(['video', 'audio']);
  await cy.api.giveConsent();
  expect((await cy.api.fetchTrainingInfo()).consentGiven).toBe(true);
});

test('a batch answered added, added, duplicate', async () => {
  const a = await app();

  const clip = variant('clip.mp4', 'one.mp4', 'first');
  // The same bytes as `one.mp4` under another name: the service must recognise the content, not
  // the name.
  const again = variant('clip.mp4', 'again.mp4', 'first');
  const other = variant('clip.mp4', 'two.mp4', 'second');
  // The copy with repeated content goes last, so both distinct files are already stored when it
  // arrives and the answers are added, added, duplicate.
  await a.queue.startBatch([clip, other, again], {
    modality: 'video',
    label: 'ai_generated',
    generator: 'sora',
    maxFileMb: 100,
  });

  expect(a.statuses()).toEqual(['added', 'added', 'duplicate']);
  expect(shownQueue(a.queue.snapshot())).toMatchObject({ running: false, waitingForNetwork: false });
  const record = await uploadRecord();
  expect(record.map((r) => [r.name, r.outcome])).toEqual([
    ['one.mp4', 'added'],
    ['two.mp4', 'added'],
    ['again.mp4', 'duplicate'],
  ]);
  // the copies are gone once their files are done; the picked files are untouched
  await until(() => fs.readdirSync(a.copies).length === 0);
  // Only the queue's own copies may be deleted; the path the user picked still has to exist.
  expect(fs.existsSync(String(clip.localPath))).toBe(true);
  // The finished statuses are also written to the preferences, so the stored batch matches what
  // the queue shows.
  const stored = JSON.parse(a.backend.data.get(UPLOAD_QUEUE_KEY) as string);
  expect(stored.items.map((i: { status: string }) => i.status)).toEqual(['added', 'added', 'duplicate']);
});

test('a connection dropped in the middle of a file sends that file again, and no file arrives twice', async () => {
  const a = await app();
  // The connection is cut once, after 65,536 bytes of an upload body. With `count: 1` the repeated
  // attempt goes through without the test calling `continueSending`.
  await fault({ prefix: UPLOADS, kind: 'drop', after_bytes: 65_536, count: 1 });
  // an MPEG-4 container named as audio: the batch is of voice recordings
  const small = variant('clip.mp4', 'small.m4a', 'drop-1');
  const large = variant('voice.wav', 'large.wav', 'drop-2');
  // the first upload takes the fault: the small file is sent first but is under the byte count
  await a.queue.startBatch([large, small], { modality: 'audio', label: 'real', maxFileMb: 100 });
  expect(a.statuses()).toEqual(['added', 'added']);
  const record = await uploadRecord();
  expect(record.map((r) => [r.name, r.outcome])).toEqual([
    [null, 'fault'],
    ['large.wav', 'added'],
    ['small.m4a', 'added'],
  ]);
  // The interrupted attempt is left out, since it delivered no whole file. The two remaining
  // entries must have two different hashes; a file stored and then sent again would make the set
  // smaller than the list.
  const whole = record.filter((r) => r.outcome === 'added' || r.outcome === 'duplicate');
  expect(new Set(whole.map((r) => r.sha256)).size).toBe(whole.length);
});

test('a 503 stops the batch with the service\'s text; "Continue" finishes it', async () => {
  const a = await app();
  // The fault is used up by the first upload, so the service is working again by the time
  // "Continue" is called.
  await fault({ prefix: UPLOADS, kind: 'status', status: 503, detail: 'Back in a minute', count: 1 });
  const first = variant('clip.mp4', 'first.mp4', 'stop-1');
  const second = variant('clip.mp4', 'second.mp4', 'stop-2');
  await a.queue.startBatch([first, second], { modality: 'video', label: 'real', maxFileMb: 100 });
  expect(shownQueue(a.queue.snapshot())).toMatchObject({ running: false, stopReason: 'Back in a minute' });
  // Neither file is marked as failed: the one that was refused goes back to waiting along with the
  // one after it, so both can still be sent.
  expect(a.statuses()).toEqual(['waiting', 'waiting']);
  await a.queue.continueSending();
  expect(a.statuses()).toEqual(['added', 'added']);
  expect(a.queue.snapshot().stopReason).toBeUndefined();
});

test("a file that is not media fails alone with the service's reason; the batch goes on", async () => {
  const a = await app();
  const notes = path.join(scratch, 'notes.mp4');
  fs.writeFileSync(notes, 'these are only words, not a video');
  // The name and kind claim a video, so the file gets past the app and it is the service that
  // refuses it. The size is the exact length of the text, 33 bytes.
  const text = mediaSource({ name: 'notes.mp4', kind: 'video', localPath: notes, sizeBytes: 33 });
  const clip = variant('clip.mp4', 'fine.mp4', 'media-1');
  await a.queue.startBatch([text, clip], { modality: 'video', label: 'real', maxFileMb: 100 });
  // A refusal that concerns one file marks only that file, in contrast to the 503 above, which
  // stops the whole batch.
  expect(a.statuses()).toEqual(['failed', 'added']);
  expect(shownQueue(a.queue.snapshot()).items[0].error).toBe(
    'Only video and audio recordings can be added for training. This file is neither',
  );
});

test('an account without consent is refused by the service: the batch stops with its text and keeps the file', async () => {
  const bob = (await service.signIn('bob@quorvel.test', 'Bob')).token;
  const a = await app(bob);
  await a.queue.startBatch([variant('clip.mp4', 'bob.mp4', 'bob')], {
    modality: 'video',
    label: 'real',
    maxFileMb: 100,
  });
  expect(shownQueue(a.queue.snapshot())).toMatchObject({
    running: false,
    stopReason: 'Give your consent to the use of the files before sending them',
  });
  // The missing consent concerns the account and not the file, so the file keeps waiting and could
  // be sent once consent is given.
  expect(a.statuses()).toEqual(['waiting']);
});
