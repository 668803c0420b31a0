/*
 * Runs a media check from end to end: the app's own controller, analysis service, API client and
 * history, over node's transport and files, against a test service that is started once. `app`
 * builds a new client side for each test, with its history in memory, while the service with its
 * faults and request log is shared and therefore reset between tests. A test picks a source, runs
 * it to its end, then judges the final state, the history and the requests the service recorded.
 */
import { shownAnalysis } from '@/check/analysis/__tests__/support/shown';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startTestService, type TestService } from '../../../../service/testing';
import { createApiClient } from '@/api/apiClient';
import { createHistoryList } from '@/history/historyList';
import { createHistoryStore, HISTORY_KEY } from '@/history/historyStore';
import type { HistoryEntry } from '@/history/historyEntry';
import { nodeFileAccess } from '@/platform/files/node';
import { createNodeTransport } from '@/platform/http/node';
import { createPreferencesStore } from '@/platform/preferences/createPreferencesStore';
import { memoryPreferencesBackend } from '@/platform/preferences/memory';
import { mediaSource, type MediaSource } from '@/media/model/mediaSource';
import { mediaKindFor } from '@/media/model/mediaTypes';
import { createAnalysisController } from '@/check/analysis/analysisController';
import { ANALYSIS_SETTINGS, createAnalysisService } from '@/check/analysis/analysisService';
import { ANALYSIS_IDLE, type AnalysisState } from '@/check/analysis/analysisState';

// Jest's default of five seconds is too tight for checks that wait on the service and for an
// upload of 100 MB.
jest.setTimeout(60_000);

const FIXTURES = path.join(__dirname, '../../../../e2e/fixtures');

let service: TestService;
let token: string;
let scratch: string;

beforeAll(async () => {
  // a check stays queued, then processing, for a second: the client has to poll for its outcome
  service = await startTestService({ args: ['--check-ms', '1000', '--registration', 'open'] });
  token = (await service.signIn('ann@quorvel.test', 'Ann')).token;
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-check-'));
});

afterAll(async () => {
  // `afterAll` runs even when `beforeAll` failed, so the service and the scratch directory may not
  // exist yet.
  await service?.stop();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

// Without this a fault set by one test would reach the next, and the tests that expect an exact or
// empty request list would see earlier traffic.
beforeEach(async () => {
  await service.request('DELETE', '/dev/faults');
  await service.request('DELETE', '/dev/requests');
});

/**
 * The requests under the analysis path in the order recorded, such as "POST /api/v1/analyze". The
 * prefix also covers the link endpoint and the polls.
 */
async function analyseRequests(): Promise<string[]> {
  const answer = await service.request(
    'GET',
    `/dev/requests?prefix=${encodeURIComponent('/api/v1/analyze')}`,
  );
  return (answer.body as { method: string; path: string }[]).map((r) => `${r.method} ${r.path}`);
}

async function fault(json: Record<string, unknown>) {
  const answer = await service.request('POST', '/dev/faults', { json });
  // A fault that was not accepted must stop the test here, or it would go on against a service
  // that behaves normally.
  if (answer.status !== 200) throw new Error(answer.text);
}

/**
 * The file must exist at this moment, because its size is read from disk; the kind follows from
 * the name, not from the content.
 */
function fileSource(file: string, name = path.basename(file)): MediaSource {
  return mediaSource({ name, kind: mediaKindFor(name), localPath: file, sizeBytes: fs.statSync(file).size });
}

/** A file of the given length that takes no room on disk. */
function sparseFile(name: string, bytes: number): string {
  const file = path.join(scratch, name);
  fs.writeFileSync(file, '');
  fs.truncateSync(file, bytes);
  return file;
}

/**
 * `onState` hears each state after it has been stored, so a callback that acts on the controller
 * finds the new state in force.
 */
async function app(onState: (state: AnalysisState) => void = () => undefined) {
  const backend = memoryPreferencesBackend();
  const historyStore = createHistoryStore(await createPreferencesStore(backend));
  let entries: readonly HistoryEntry[] = [];
  const history = createHistoryList({
    get: () => entries,
    set: (next) => (entries = next),
    store: historyStore,
  });
  const client = createApiClient(service.url, token, {
    transport: createNodeTransport({ httpsAgent: service.agent }),
  });
  const analysis = createAnalysisService({
    client: () => client,
    files: nodeFileAccess,
    settings: { ...ANALYSIS_SETTINGS, pollIntervalMs: 250 },
  });
  let state: AnalysisState = ANALYSIS_IDLE;
  const states: AnalysisState[] = [];
  const controller = createAnalysisController({
    getState: () => state,
    setState: (next) => {
      state = next;
      states.push(next);
      onState(next);
    },
    service: () => analysis,
    history,
    onApiFailure: () => undefined,
  });
  // The state is read as soon as `start` resolves, so the tests depend on that promise lasting
  // until the check has ended.
  const run = async (source: MediaSource) => {
    controller.select(source);
    await controller.start();
    return shownAnalysis(state);
  };
  // `state` is handed out as a function because the variable is replaced at each change; a plain
  // value would stay at idle.
  return { controller, run, states, history, backend, state: () => shownAnalysis(state) };
}

test('a video is uploaded with progress, followed from queued to completed, and kept in the history', async () => {
  const a = await app();
  const source = fileSource(path.join(FIXTURES, 'clip.mp4'));
  const end = await a.run(source);

  expect(end).toMatchObject({
    kind: 'AnalysisDone',
    source,
    entry: { result: { status: 'completed', mediaType: 'video' } },
  });
  // Only narrows the type for the lines below; any other kind has already failed the expectation
  // above.
  if (end.kind !== 'AnalysisDone') return;
  const progress = a.states.flatMap((s) => (s.kind === 'AnalysisRunning' ? [s.progress] : []));
  expect(progress[0]).toEqual({ stage: 'uploading', fraction: 0 });
  expect(progress).toContainEqual({ stage: 'uploading', fraction: 1 });
  expect(progress[progress.length - 1]).toEqual({ stage: 'processing' });

  const id = end.entry.result.id;
  const requests = await analyseRequests();
  expect(requests[0]).toBe('POST /api/v1/analyze');
  // Proves that polling took place; with the upload alone, the `every` below would hold for an
  // empty list.
  expect(requests.length).toBeGreaterThan(1);
  expect(requests.slice(1).every((r) => r === `GET /api/v1/analyze/${id}`)).toBe(true);

  expect(a.history.byId(id)?.source).toEqual(source);
  // Reads the raw text in the backend, so the entry is shown to be written out and not just held
  // in the list.
  const stored = JSON.parse(a.backend.data.get(HISTORY_KEY) as string) as { result: { id: string } }[];
  expect(stored.map((e) => e.result.id)).toEqual([id]);
});

test('a voice recording picked as an unknown file is stored with the kind the service reported', async () => {
  const a = await app();
  // Overrides the kind derived from the name. The state keeps the source as picked, and only the
  // history entry takes over "audio".
  const source = { ...fileSource(path.join(FIXTURES, 'voice.wav')), kind: 'unknown' as const };
  const end = await a.run(source);
  expect(end).toMatchObject({
    kind: 'AnalysisDone',
    source,
    entry: { source: { ...source, kind: 'audio' } },
  });
});

test('a link is checked to its end', async () => {
  const a = await app();
  const link = mediaSource({ name: 'clip.mp4', kind: 'video', url: 'https://video.example/media/clip.mp4' });
  const end = await a.run(link);
  expect(end).toMatchObject({
    kind: 'AnalysisDone',
    source: link,
    entry: { result: { status: 'completed' } },
  });
  expect((await analyseRequests())[0]).toBe('POST /api/v1/analyze/url');
});

test.each([
  [
    'a file the service cannot decode',
    'fail-clip.mp4',
    'clip.mp4',
    'The media could not be decoded: the stream ends unexpectedly',
  ],
  [
    'a text file named as a video',
    'broken.mp4',
    'broken.mp4',
    'The file is damaged or is not a video, audio or image file',
  ],
])('%s ends with the service error text', async (_, name, fixture, message) => {
  const file = path.join(scratch, name);
  // The first row copies the same clip that completes in the upload test, so its new name alone
  // brings on the failure.
  fs.copyFileSync(path.join(FIXTURES, fixture), file);
  const a = await app();
  const source = fileSource(file);
  expect(await a.run(source)).toEqual({ kind: 'AnalysisFailed', source, message });
  expect(a.history.count()).toBe(0);
});

test('a file deleted after picking fails before any request', async () => {
  const file = path.join(scratch, 'deleted.mp4');
  fs.copyFileSync(path.join(FIXTURES, 'clip.mp4'), file);
  const source = fileSource(file);
  // Removed only after the source was built, since `fileSource` needs the file to read its size.
  fs.rmSync(file);
  const a = await app();
  expect(await a.run(source)).toEqual({
    kind: 'AnalysisFailed',
    source,
    message: 'The file was not found on the device',
  });
  expect(await analyseRequests()).toEqual([]);
});

test('a file of 104,857,601 bytes is refused before any request, measured on disk', async () => {
  const file = sparseFile('huge.mp4', 104_857_601);
  const a = await app();
  // With no size in the source, the limit can only be applied to the length found on disk. One
  // byte over 100 × 1,048,576 is refused, though the message rounds it to 100 MB.
  const source = { ...fileSource(file), sizeBytes: undefined };
  expect(await a.run(source)).toEqual({
    kind: 'AnalysisFailed',
    source,
    message: 'The file is too large (100 MB). The maximum is 100 MB',
  });
  expect(await analyseRequests()).toEqual([]);
});

test('a file of exactly 104,857,600 bytes is streamed and accepted', async () => {
  // Exactly 100 × 1,048,576 bytes: the limit itself is still allowed.
  const file = sparseFile('largest.mp4', 104_857_600);
  const a = await app();
  const end = await a.run(fileSource(file));
  expect(end.kind).toBe('AnalysisDone');
});

test('cancel during an upload stops it and returns to ready with the file', async () => {
  const file = sparseFile('cancelled.mp4', 60 * 1024 * 1024);
  let cancelled = false;
  // cancelled at the first progress the upload reports, before any more I/O can finish it: a fast upload
  // may report only once, at its end
  const a = await app((s) => {
    // Lets the cancel happen once. A missing fraction counts as 0, so neither the opening progress
    // of 0 nor the processing stage sets it off.
    if (cancelled || s.kind !== 'AnalysisRunning' || (s.progress.fraction ?? 0) <= 0) return;
    cancelled = true;
    // Deferred to a microtask so that the controller finishes its own state change before it is
    // cancelled.
    queueMicrotask(() => a.controller.cancel());
  });
  const source = fileSource(file);
  a.controller.select(source);
  await a.controller.start();
  // Guards against a run in which no progress above 0 was reported and nothing was cancelled.
  expect(cancelled).toBe(true);
  expect(a.state()).toEqual({ kind: 'AnalysisReady', source });
  expect(a.history.count()).toBe(0);
});

describe('answers of the wrong shape', () => {
  test.each([
    [
      'without an id',
      { kind: 'status', status: 200, body: { status: 'queued' } },
      "The server's answer has no check ID",
    ],
    [
      'that is a JSON array',
      { kind: 'json_array', body: [{ id: 'x', status: 'completed' }] },
      "The server's answer has an unexpected format",
    ],
    ['that is not JSON', { kind: 'not_json' }, "The server's answer has an unexpected format"],
  ])('an upload answer %s fails the check', async (_, faultSpec, message) => {
    // Limited to POST, so only the answer to the upload is altered.
    await fault({ prefix: '/api/v1/analyze', method: 'POST', ...faultSpec });
    const a = await app();
    const source = fileSource(path.join(FIXTURES, 'clip.mp4'));
    expect(await a.run(source)).toEqual({ kind: 'AnalysisFailed', source, message });
  });

  test('an id that looks like a path stays one segment of the poll path', async () => {
    // Put into the path unescaped, this id would turn `/api/v1/analyze/../admin/users` into
    // `/api/v1/admin/users`. The fault covers POST alone, so the poll gets the service's own
    // answer.
    await fault({
      prefix: '/api/v1/analyze',
      method: 'POST',
      kind: 'status',
      status: 200,
      body: { id: '../admin/users', status: 'queued' },
    });
    const a = await app();
    const end = await a.run(fileSource(path.join(FIXTURES, 'clip.mp4')));
    expect(end).toMatchObject({ kind: 'AnalysisFailed', message: 'No such check' });
    // The slashes must arrive as `%2F`, and the single GET shows that the failed poll is not
    // repeated.
    expect(await analyseRequests()).toEqual([
      'POST /api/v1/analyze',
      'GET /api/v1/analyze/..%2Fadmin%2Fusers',
    ]);
  });
});
