/*
 * Tests the analysis state inside an app store, where changes to the session, settings or history
 * meet a running check or a picked file. `appWithCheck` replaces the network, the file access and
 * the Google sign-in with fakes, then selects a source and leaves the check running. A test then
 * changes the store or answers a request, and reads the outcome from the atoms and from a log of
 * state and history changes.
 */
import { shownAnalysis } from '@/check/analysis/__tests__/support/shown';
import { httpTransportAtom } from '@/api/clients';
import { ensureServerStatus } from '@/api/serverStatusHolder';
import { replaceGoogleSignInPort, sessionControllerAtom, sessionStateAtom } from '@/auth/sessionHolder';
import { settingsAtom } from '@/core/appStore';
import { historyEntriesAtom, historyListAtom } from '@/history/historyHolder';
import { writeHistoryEntry, historyEntry } from '@/history/historyEntry';
import { HISTORY_KEY } from '@/history/historyStore';
import { createFakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { makeTestStore } from '@/testing/appStore';
import { mediaSource } from '@/media/model/mediaSource';
import { readAnalysisResult } from '@/media/model/readResult';
import { analysisControllerAtom, analysisStateAtom } from '@/check/analysis/analysisHolder';
import { fileAccessAtom } from '@/platform/files/fileAccessHolder';
import { pickedFile, registerPickedFile } from '@/platform/files/pickedFiles';
import { fakeFiles, pendingAnswer } from '@/testing/clientFakes';
import { fakeTransport, type FakeHandler, type FakeRequest } from '@/testing/fakeTransport';

const session = { token: 'token-1', email: 'ann@example.com', name: 'Ann' };
const source = mediaSource({ name: 'clip.mp4', kind: 'video', localPath: '/media/clip.mp4', sizeBytes: 10 });
/**
 * This stored record tells whether the end of a session cleared the history or kept it.
 */
const earlier = historyEntry(readAnalysisResult({ id: 'earlier', status: 'completed' }), source, {
  epochMs: Date.UTC(2024, 0, 1),
  micros: 0,
  utc: false,
});

async function appWithCheck(handler: FakeHandler) {
  const { store } = await makeTestStore({
    session,
    preferences: { [HISTORY_KEY]: JSON.stringify([writeHistoryEntry(earlier)]) },
  });
  const { transport, requests: seen } = fakeTransport(handler);
  // The fakes go in before the controller is first read, so the check finds them from its first
  // request on.
  store.set(httpTransportAtom, transport);
  store.set(fileAccessAtom, fakeFiles({ '/media/clip.mp4': 10 }).access);
  replaceGoogleSignInPort(store, createFakeGoogleSignIn());
  const events: string[] = [];
  // Both subscriptions write to one list, so `events` gives the order of check and history changes
  // against each other. They are set up before `select`, hence the first entry is the ready state
  // with a source.
  store.sub(analysisStateAtom, () => {
    const state = store.get(analysisStateAtom);
    events.push(`check ${state.kind}${state.source ? ' with source' : ''}`);
  });
  store.sub(historyEntriesAtom, () => events.push(`history ${store.get(historyEntriesAtom).length}`));
  const controller = store.get(analysisControllerAtom);
  controller.select(source);
  // Not awaited, so that the caller can act while the check runs; the test awaits `check` itself.
  const check = controller.start();
  return { store, seen, events, controller, check };
}

const picked = ['check AnalysisReady with source'];
const health = { status: 'ok', capabilities: {}, models: {} };
/**
 * Analysis requests get the test's own answer; others, such as `/health`, get a healthy service.
 */
const answer = (request: FakeRequest, analyse: () => ReturnType<FakeHandler>): ReturnType<FakeHandler> =>
  request.path.startsWith('/analyze') ? analyse() : { body: health };

describe('the end of a session', () => {
  test.each([
    ['sign-out', true],
    ['sign-out keeping the history', false],
  ])('%s stops the check and forgets the file before the history is cleared', async (_, clearHistory) => {
    const upload = pendingAnswer<{ body: unknown }>();
    const app = await appWithCheck((request) => answer(request, () => upload.promise));
    // Gives the pending promises a turn of the event loop, enough for the upload to be sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.store.get(analysisStateAtom).kind).toBe('AnalysisRunning');

    // The check must reach `AnalysisReady` before `history 0` appears: if the history were cleared
    // first, an answer arriving in between could be added to the emptied list.
    await app.store.get(sessionControllerAtom).signOut({ clearHistory });
    await app.check;
    expect(app.seen.find((r) => r.path === '/analyze')?.signal?.aborted).toBe(true);
    expect(app.events).toEqual(
      clearHistory
        ? [...picked, 'check AnalysisRunning with source', 'check AnalysisReady', 'history 0']
        : [...picked, 'check AnalysisRunning with source', 'check AnalysisReady'],
    );
    // Arrives after the abort and must not be stored in either case: the history stays empty or
    // holds just `earlier`.
    upload.answer({ body: { id: 'late', status: 'completed' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.store.get(historyEntriesAtom).map((e) => e.result.id)).toEqual(
      clearHistory ? [] : ['earlier'],
    );
  });

  test('a new service address stops the check the same way', async () => {
    const upload = pendingAnswer<{ body: unknown }>();
    const app = await appWithCheck((request) => answer(request, () => upload.promise));
    await new Promise((resolve) => setTimeout(resolve, 0));
    app.store.set(settingsAtom, { ...app.store.get(settingsAtom), baseUrl: 'https://other.example' });
    await app.check;
    // No source is left, as after a sign-out and unlike a plain cancel.
    expect(app.store.get(analysisStateAtom)).toEqual({ kind: 'AnalysisReady' });
  });

  test('a refused token ends the session as expired, and the check with it', async () => {
    const app = await appWithCheck((request) =>
      answer(request, () => ({ status: 401, body: { detail: 'expired' } })),
    );
    await app.check;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.store.get(sessionStateAtom)).toMatchObject({ kind: 'SignedOut', notice: 'expired' });
    expect(app.store.get(analysisStateAtom)).toEqual({ kind: 'AnalysisReady' });
    // expiry keeps the history
    expect(app.store.get(historyEntriesAtom).map((e) => e.result.id)).toEqual(['earlier']);
  });
});

test('a token renewed for the same account keeps the check going on the new token', async () => {
  // Fake timers are limited to this test and undone in `finally`, because other tests here wait
  // with a real `setTimeout`, which would not fire on a fake clock.
  jest.useFakeTimers();
  try {
    const app = await appWithCheck((request) =>
      answer(request, () =>
        request.method === 'POST'
          ? { body: { id: 'c1', status: 'queued' } }
          : { body: { id: 'c1', status: 'completed', media_type: 'video' } },
      ),
    );
    await jest.advanceTimersByTimeAsync(0);
    // The account stays the same and just the token differs, so the check is not stopped. The poll
    // 2 s later carries `token-2`, which shows that the token is read per request and not once per
    // check.
    app.store.set(sessionStateAtom, { kind: 'SignedIn', session: { ...session, token: 'token-2' } });
    await jest.advanceTimersByTimeAsync(2000);
    await app.check;
    const checks = app.seen.filter((r) => r.path.startsWith('/analyze'));
    expect(checks.map((r) => `${r.method} ${r.path} ${r.authorization}`)).toEqual([
      'POST /analyze Bearer token-1',
      'GET /analyze/c1 Bearer token-2',
    ]);
    expect(app.store.get(analysisStateAtom).kind).toBe('AnalysisDone');
    // The newest record comes first.
    expect(app.store.get(historyEntriesAtom).map((e) => e.result.id)).toEqual(['c1', 'earlier']);
  } finally {
    jest.useRealTimers();
  }
});

describe('the service status after a failed check', () => {
  // `ensureServerStatus` accounts for one `/health` request in both cases. The 503 leads to a
  // second one; the unreadable answer does not, so its count stays 1.
  test.each([
    ['a failing answer asks it again', { status: 503, body: { detail: 'busy' } }, 2, 'busy'],
    [
      'an unreadable answer does not',
      { body: { id: 'x', checks: [1] } },
      1,
      expect.stringMatching(/^Unexpected error: /),
    ],
  ])('%s', async (_, analyseAnswer, healthRequests, message) => {
    const app = await appWithCheck((request) => answer(request, () => analyseAnswer));
    ensureServerStatus(app.store);
    await app.check;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shownAnalysis(app.store.get(analysisStateAtom))).toMatchObject({
      kind: 'AnalysisFailed',
      message,
    });
    expect(app.seen.filter((r) => r.path === '/health')).toHaveLength(healthRequests);
  });
});

describe('files picked in the browser', () => {
  async function withPicked(name: string) {
    const { store } = await makeTestStore({ session });
    // Returns a path that stands for the blob; `pickedFile` finds the file by it for as long as it
    // is registered.
    const path = registerPickedFile(new Blob(['x']) as Blob & { name?: string });
    const picked = mediaSource({ name, kind: 'image', localPath: path, sizeBytes: 1 });
    return { store, path, picked, controller: store.get(analysisControllerAtom) };
  }

  test('are let go once the user chooses another or none', async () => {
    const { store, path, picked, controller } = await withPicked('a.png');
    controller.select(picked);
    expect(pickedFile(path)).toBeDefined();
    controller.select(source);
    expect(pickedFile(path)).toBeUndefined();

    // A second store with its own file: here `reset`, not another choice, lets the file go.
    const next = await withPicked('b.png');
    next.controller.select(next.picked);
    next.controller.reset();
    expect(pickedFile(next.path)).toBeUndefined();
    expect(store.get(analysisStateAtom).kind).toBe('AnalysisReady');
  });

  test('are kept while a history record shows them, and let go when it goes', async () => {
    const { store, path, picked, controller } = await withPicked('c.png');
    controller.select(picked);
    const entry = historyEntry(readAnalysisResult({ id: 'p1', status: 'completed' }), picked, {
      epochMs: Date.UTC(2024, 0, 2),
      micros: 0,
      utc: false,
    });
    await store.get(historyListAtom).add(entry);
    // The controller no longer holds the file, but the history record has the same path, so the
    // file stays registered until `clear` removes that last use.
    controller.reset();
    expect(pickedFile(path)).toBeDefined();
    await store.get(historyListAtom).clear();
    expect(pickedFile(path)).toBeUndefined();
  });
});
