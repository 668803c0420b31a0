/*
 * Builds a store with a signed-in administrator and work under way in several subsystems, ends the
 * session in different ways, and checks that each subsystem lets go of what belonged to that
 * session. The transport and file access are fakes, while the controllers and state come from the
 * store itself. The last group tests the telling of hearers on its own, without a store.
 */
import { httpTransportAtom } from '@/api/clients';
import { isAdminAtom } from '@/auth/profileHolder';
import type { Session } from '@/auth/session';
import { sessionControllerAtom, tellSessionEnd } from '@/auth/sessionHolder';
import { analysisControllerAtom, analysisStateAtom } from '@/check/analysis/analysisHolder';
import { ANALYSIS_IDLE } from '@/check/analysis/analysisState';
import { settingsAtom, type AppStore } from '@/core/appStore';
import { historyEntry, writeHistoryEntry } from '@/history/historyEntry';
import { historyDeletionAtom, historyEntriesAtom } from '@/history/historyHolder';
import { HISTORY_KEY } from '@/history/historyStore';
import { mediaSource } from '@/media/model/mediaSource';
import { readAnalysisResult } from '@/media/model/readResult';
import { fileAccessAtom } from '@/platform/files/fileAccessHolder';
import type { CopySource, KeepingFileAccess } from '@/platform/files/types';
import { makeTestStore } from '@/testing/appStore';
import { fakeFiles } from '@/testing/clientFakes';
import { fakeTransport, type FakeAnswer, type FakeRequest } from '@/testing/fakeTransport';
import { trainingFilesAtom, uploadQueueAtom, uploadQueueCommandsAtom } from '@/training/trainingHolders';
import { messageBarAtom } from '@/ui/messageBar';
import { shownQueue } from '@/training/queue/__tests__/support/shownQueue';

const ANN: Session = Object.freeze({ token: 'tok-1', email: 'ann@example.com', name: 'Ann' });
/**
 * The path and the size of 10 match the fake files and the fake copies below.
 */
const clip = mediaSource({ name: 'clip.mp4', kind: 'video', localPath: '/media/clip.mp4', sizeBytes: 10 });
const record = (id: string) =>
  historyEntry(readAnalysisResult({ id, status: 'completed' }), clip, {
    epochMs: Date.UTC(2024, 0, 1),
    micros: 0,
    utc: false,
  });
const deleted = record('deleted');
const kept = record('kept');

/**
 * Each turn waits for a zero-delay timer, so promise callbacks already queued run first; five
 * turns let chains of several steps finish. It needs real timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function route(request: FakeRequest): FakeAnswer | Promise<FakeAnswer> {
  // The profile answers admin each time it is asked, including after the session has ended.
  if (request.url.endsWith('/me')) return { body: { email: null, name: null, role: 'admin' } };
  // a batch that is still being sent when the session ends
  if (request.url.endsWith('/training/upload')) return new Promise<FakeAnswer>(() => undefined);
  return { body: {} };
}

const copies: KeepingFileAccess = {
  exists: async () => true,
  length: async () => 10,
  uploadPart: async (path) => ({ size: 10, appendTo: (form, field) => form.append(field, path) }),
  keepCopy: async <S extends CopySource>(source: S) => source,
  removeCopy: async () => undefined,
};

/** Ann signed in, an administrator, with a file chosen to check, a batch being sent and a record just deleted. */
async function inTheMiddleOfThings() {
  // Both records start in the stored history, so the deletion below acts on an entry that was
  // really loaded.
  const { store } = await makeTestStore({
    session: ANN,
    build: { defaultBaseUrl: 'https://one.example', addressFixed: false, devSignIn: false },
    preferences: { [HISTORY_KEY]: JSON.stringify([deleted, kept].map(writeHistoryEntry)) },
  });
  store.set(httpTransportAtom, fakeTransport(route).transport);
  store.set(fileAccessAtom, fakeFiles({ '/media/clip.mp4': 10 }).access);
  store.set(trainingFilesAtom, copies);
  // Subscribing keeps the atom mounted for the whole test, which a plain get does not do in Jotai;
  // the listener itself has nothing to do.
  store.sub(isAdminAtom, () => undefined);
  store.get(analysisControllerAtom).select(clip);
  store.get(uploadQueueCommandsAtom).startBatch([clip], { modality: 'video', label: 'real', maxFileMb: 100 });
  store.get(historyDeletionAtom).remove(deleted, { notice: 'Record deleted', undo: 'Undo' });
  await settle();
  // These checks prove that there is something to lose; without them the later ones could pass on
  // a store that was idle from the start.
  expect(store.get(isAdminAtom)).toBe(true);
  expect(store.get(analysisStateAtom).source).toBe(clip);
  expect(store.get(uploadQueueAtom).running).toBe(true);
  expect(store.get(messageBarAtom)?.text).toBe('Record deleted');
  return store;
}

const ids = (store: AppStore) => store.get(historyEntriesAtom).map((entry) => entry.result.id);

const SESSION_ENDED = 'Sending stopped: the session ended. Sign in and tap “Continue”';

describe('the end of a session, as the composition root wires it', () => {
  // Each row gives a way to end the session and the reason the queue must then show. Sign-out and
  // expiry share one text, while a changed address has its own.
  test.each([
    [
      'sign-out',
      (store: AppStore) => store.get(sessionControllerAtom).signOut({ clearHistory: false }),
      SESSION_ENDED,
    ],
    ['expiry', (store: AppStore) => store.get(sessionControllerAtom).expire(), SESSION_ENDED],
    [
      'a new service address',
      async (store: AppStore) =>
        store.set(settingsAtom, { ...store.get(settingsAtom), baseUrl: 'https://two.example' }),
      'Sending stopped: the server address changed',
    ],
  ])('%s reaches the check, the queue, the history and the profile', async (_, end, stopReason) => {
    const store = await inTheMiddleOfThings();
    // The listener is added after the set-up, so the first entry is the first change caused by
    // ending the session.
    const admin: boolean[] = [];
    store.sub(isAdminAtom, () => admin.push(store.get(isAdminAtom)));
    await end(store);
    await settle();
    // the check forgets the chosen file
    expect(store.get(analysisStateAtom)).toBe(ANALYSIS_IDLE);
    // The idle state is compared by identity above; this also shows that the idle state holds no
    // file.
    expect(store.get(analysisStateAtom).source).toBeUndefined();
    // the batch stops and stays stored
    expect(shownQueue(store.get(uploadQueueAtom))).toMatchObject({
      running: false,
      stopReason,
      items: [{ status: 'waiting' }],
    });
    // the deleted record can no longer come back
    expect(store.get(messageBarAtom)).toBeUndefined();
    // The list started with both records, and the pending deletion must end with only the other
    // one left, its Undo gone.
    expect(ids(store)).toEqual(['kept']);
    // nobody is an administrator until the new owner's profile says so
    expect(admin[0]).toBe(false);
  });

  test('a sign-out clearing the history clears it only after the check has forgotten its file', async () => {
    const store = await inTheMiddleOfThings();
    const seen: string[] = [];
    // Both listeners write to one list, which makes the order between the two subsystems visible.
    store.sub(analysisStateAtom, () => seen.push(`check ${store.get(analysisStateAtom).kind}`));
    store.sub(historyEntriesAtom, () => seen.push(`history ${ids(store).join()}`));
    await store.get(sessionControllerAtom).signOut({ clearHistory: true });
    // With no entries left, the joined ids are empty, so the second line ends after its space.
    // Nothing settles after signOut, so both changes must be done by the time its promise
    // resolves.
    expect(seen).toEqual(['check AnalysisReady', 'history ']);
  });
});

describe('telling the end of a session', () => {
  test('one hearer that fails, at once or later, keeps neither the others nor the session waiting', async () => {
    const told: string[] = [];
    // The failing hearers come first on purpose: one throws directly, one returns a rejected
    // promise, and the third must still be told 'expired'.
    const done = tellSessionEnd(
      [
        () => {
          throw new Error('at once');
        },
        () => Promise.reject(new Error('later')),
        (reason) => void told.push(reason),
      ],
      'expired',
    );
    // The result must resolve, since a rejection here would pass a hearer's failure on to whoever
    // ends the session.
    await expect(done).resolves.toBeUndefined();
    expect(told).toEqual(['expired']);
  });
});
