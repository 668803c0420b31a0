/*
 * Runs the check and the credentials read together through the application's store, to prove that
 * the two are joined correctly. Selecting a source changes the analysis state, which makes the
 * credentials controller follow that source; ending a check asks it for what the file said before
 * the record is made. Each test controls two independent events, the service's answer and the end
 * of the read, and varies their order. Results are read from the state, the history in memory and
 * the stored history.
 */
import { httpTransportAtom } from '@/api/clients';
import { historyEntriesAtom } from '@/history/historyHolder';
import { HISTORY_KEY } from '@/history/historyStore';
import { mediaSource } from '@/media/model/mediaSource';
import { fileAccessAtom } from '@/platform/files/fileAccessHolder';
import { makeTestStore } from '@/testing/appStore';
import { fakeFiles, pendingAnswer } from '@/testing/clientFakes';
import { scriptedReader, signedByCamera } from '@/testing/credentialsFakes';
import { fakeTransport, type FakeRequest } from '@/testing/fakeTransport';
import { analysisControllerAtom, analysisStateAtom } from '@/check/analysis/analysisHolder';
import { credentialsReaderAtom, credentialsViewAtom } from '@/check/credentials/credentialsHolder';

const session = { token: 'token-1', email: 'ann@example.com', name: 'Ann' };
const clip = mediaSource({ name: 'clip.mp4', kind: 'video', localPath: '/media/clip.mp4', sizeBytes: 10 });
const link = mediaSource({ name: 'talk.mp4', kind: 'video', url: 'https://example.com/talk.mp4' });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's own wiring of the check and the credentials; the network, the files and the reader are fakes. */
async function app() {
  const { store, backend } = await makeTestStore({ session });
  // One promise serves each /analyze request, so the check stays open until the test gives the
  // answer.
  const analysis = pendingAnswer<{ body: unknown }>();
  // Requests to other paths, such as a server status refresh, get a healthy answer at once and
  // cannot hold up a test.
  const { transport } = fakeTransport((request: FakeRequest) =>
    request.path.startsWith('/analyze')
      ? analysis.promise
      : { body: { status: 'ok', capabilities: {}, models: {} } },
  );
  // The fakes are put in place before a source is selected, as selecting already starts the read.
  store.set(httpTransportAtom, transport);
  store.set(fileAccessAtom, fakeFiles({ '/media/clip.mp4': 10 }).access);
  const reader = scriptedReader();
  store.set(credentialsReaderAtom, reader);
  const controller = store.get(analysisControllerAtom);
  // Parses the stored text anew at each call; before anything is written it gives an empty list.
  const stored = () => JSON.parse(String(backend.data.get(HISTORY_KEY) ?? '[]')) as Record<string, unknown>[];
  return { store, reader, controller, analysis, stored };
}

describe('a check and the credentials of its file', () => {
  test('picking a file starts the read; the record of its check keeps what it said, stored', async () => {
    const { store, reader, controller, analysis, stored } = await app();
    controller.select(clip);
    // Lets the reader load, so that `reader.last()` below has a run to finish.
    await settle();
    expect(store.get(credentialsViewAtom)).toMatchObject({
      kind: 'CredentialsReading',
      path: '/media/clip.mp4',
    });
    reader.last().finish(signedByCamera);
    const check = controller.start();
    // A completed status in the first answer means no polling, so the test does not sit through a
    // poll interval.
    analysis.answer({ body: { id: 'c1', status: 'completed', media_type: 'video' } });
    await check;
    expect(store.get(historyEntriesAtom)[0].credentials).toEqual(signedByCamera);
    expect(stored()[0].credentials).toMatchObject({ state: 'present', validation: 'trusted' });
    // the result opened, the screen is back at the pick menu: nothing is read any more
    controller.clearDone();
    // Clearing the result drops the source from the state, and following no source sets the
    // credentials view back to idle.
    expect(store.get(credentialsViewAtom)).toEqual({ kind: 'CredentialsIdle' });
  });

  test('a result that comes while the hash check still runs is stored once the check has ended', async () => {
    const { store, reader, controller, analysis } = await app();
    controller.select(clip);
    const check = controller.start();
    analysis.answer({ body: { id: 'c1', status: 'completed', media_type: 'video' } });
    // Gives the answer time to pass through the client and the service, so a check still running
    // afterwards is waiting for the read and not for the network.
    await settle();
    await settle();
    expect(store.get(analysisStateAtom).kind).toBe('AnalysisRunning');
    // The record is made only after the credentials are known, so nothing may show in the history
    // before then.
    expect(store.get(historyEntriesAtom)).toEqual([]);
    reader.last().finish({ state: 'none' });
    await check;
    expect(store.get(historyEntriesAtom)[0].credentials).toEqual({ state: 'none' });
  });

  test('a link has no file to read: no read, and its record has no credentials', async () => {
    const { store, reader, controller, analysis, stored } = await app();
    controller.select(link);
    const check = controller.start();
    analysis.answer({ body: { id: 'l1', status: 'completed', media_type: 'video' } });
    await check;
    expect(reader.runs).toEqual([]);
    expect(store.get(historyEntriesAtom)[0].credentials).toBeUndefined();
    // The exact key list shows that `credentials` is left out of the stored record, not written as
    // null.
    expect(Object.keys(stored()[0])).toEqual(['result', 'source', 'checked_at']);
  });

  test('"Cancel" while the check waits for the read ends it at once, ready with its file, storing nothing', async () => {
    const { store, controller, analysis } = await app();
    controller.select(clip);
    const check = controller.start();
    analysis.answer({ body: { id: 'c1', status: 'completed', media_type: 'video' } });
    await settle();
    // The read is never finished in this test, so `await check` returns only because cancelling
    // wins the race against the wait for the credentials.
    controller.cancel();
    await check;
    expect(store.get(analysisStateAtom)).toEqual({ kind: 'AnalysisReady', source: clip });
    // The service had already completed the check, yet a cancel before the record is made discards
    // its result.
    expect(store.get(historyEntriesAtom)).toEqual([]);
  });
});
