/*
 * Checks the store's training atoms: the terms, the consent and the upload queue, all over a fake
 * transport. The terms load when something subscribes and load again on request, after consent or
 * when the session changes, with the earlier terms kept for the same account. The queue is
 * restored from preferences, sends through the signed-in client and stops when the session or the
 * service address changes. Tests swap the current route to change answers midway and call `settle`
 * to let pending work finish before they look at the state.
 */
import { shownQueue } from '@/training/queue/__tests__/support/shownQueue';
import { fakeTransport, type FakeAnswer, type FakeRequest } from '@/testing/fakeTransport';
import { httpTransportAtom } from '@/api/clients';
import { sessionControllerAtom, sessionStateAtom } from '@/auth/sessionHolder';
import type { Session } from '@/auth/session';
import { settingsAtom, type AppStore } from '@/core/appStore';
import { mediaSource } from '@/media/model/mediaSource';
import type { CopySource, KeepingFileAccess } from '@/platform/files/types';
import { makeTestStore } from '@/testing/appStore';
import {
  ensureUploadQueue,
  giveTrainingConsent,
  reloadTrainingTerms,
  trainingFilesAtom,
  trainingTermsAtom,
  uploadQueueAtom,
  uploadQueueCommandsAtom,
} from '@/training/trainingHolders';
import type { TrainingTerms } from '@/training/trainingTerms';

const ANN: Session = Object.freeze({ token: 'tok-1', email: 'ann@example.com', name: 'Ann' });
const terms = (fields: object = {}) => ({ body: { allowed: true, consent_given: false, ...fields } });

/**
 * Five turns of the timer queue let chains of promises finish. This is enough only because the
 * transport and the files are fakes that answer without real delay.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

type Route = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

async function setup(options: { route?: Route; preferences?: Record<string, unknown> } = {}) {
  const { store, backend } = await makeTestStore({ session: ANN, preferences: options.preferences });
  // The transport looks up `current` at every request, so a test can change the answers after the
  // store has been built.
  const routes: { current: Route } = { current: options.route ?? (() => terms()) };
  const fake = fakeTransport((request) => routes.current(request));
  store.set(httpTransportAtom, fake.transport);
  // A file port without a disk: every file exists, a copy is the source itself and removing one
  // does nothing.
  const files: KeepingFileAccess = {
    exists: async () => true,
    length: async () => 1,
    uploadPart: async (path) => ({ size: 1, appendTo: (form, field) => form.append(field, path) }),
    keepCopy: async <S extends CopySource>(source: S) => source,
    removeCopy: async () => undefined,
  };
  store.set(trainingFilesAtom, files);
  const seen: TrainingTerms[] = [];
  // Subscribing is what makes the terms load, as a screen would; a plain `get` does not. The
  // returned function ends the subscription.
  const watch = () => store.sub(trainingTermsAtom, () => seen.push(store.get(trainingTermsAtom)));
  const paths = () =>
    fake.requests.map((r) => `${r.method} ${r.url.replace('https://api.quorvel.example/api/v1', '')}`);
  return { store, backend, routes, watch, seen, paths };
}

/**
 * Sets the session state directly instead of going through the controller, so a test can replace
 * the token or the account in a single step.
 */
const signInAs = (store: AppStore, session: Session) =>
  store.set(sessionStateAtom, Object.freeze({ kind: 'SignedIn', session }));

describe('the training terms', () => {
  test('are asked for only once a screen reads them, then kept', async () => {
    const h = await setup();
    await settle();
    expect(h.paths()).toEqual([]);
    // This plain read reports loading but sends nothing; the final count of one request covers it
    // too.
    expect(h.store.get(trainingTermsAtom)).toEqual({ kind: 'loading' });
    const stop = h.watch();
    await settle();
    expect(h.store.get(trainingTermsAtom)).toMatchObject({
      kind: 'loaded',
      refreshing: false,
      info: { allowed: true },
    });
    // Leaving and coming back must reuse the loaded terms, so the second subscription adds no
    // request.
    stop();
    h.watch();
    await settle();
    expect(h.paths()).toEqual(['GET /training/info']);
  });

  test('a failed first load shows the failure and is not asked again until "Retry"', async () => {
    const h = await setup({ route: () => ({ status: 503, body: { detail: 'Down for a moment' } }) });
    h.watch();
    await settle();
    expect(h.store.get(trainingTermsAtom)).toEqual({
      kind: 'failed',
      message: { text: 'Down for a moment' },
    });
    // A second wait gives an automatic retry the chance to show itself; the count must still be
    // one.
    await settle();
    expect(h.paths()).toHaveLength(1);
    h.routes.current = () => terms();
    reloadTrainingTerms(h.store);
    // Checked before any waiting: with no earlier terms to keep, the failure gives way to loading
    // at once.
    expect(h.store.get(trainingTermsAtom)).toEqual({ kind: 'loading' });
    await settle();
    expect(h.store.get(trainingTermsAtom).kind).toBe('loaded');
  });

  test("terms that cannot be read fail with the screen's own text", async () => {
    // A string where a list belongs makes the terms unreadable although the request succeeded. The
    // message is then a text key of the app, not a text from the service.
    const h = await setup({ route: () => terms({ categories: 'video' }) });
    h.watch();
    await settle();
    expect(h.store.get(trainingTermsAtom)).toEqual({
      kind: 'failed',
      message: { key: 'trainingTermsUnreadable' },
    });
  });

  test('while asked again the earlier terms stay, marked refreshing; a failure then is not shown', async () => {
    const h = await setup();
    h.watch();
    await settle();
    const loaded = h.store.get(trainingTermsAtom);
    h.routes.current = () => ({ status: 500, body: {} });
    reloadTrainingTerms(h.store);
    // The state is compared whole, so only the `refreshing` mark may differ while the second load
    // is under way.
    expect(h.store.get(trainingTermsAtom)).toEqual({ ...loaded, refreshing: true });
    await settle();
    // After the 500 the state equals the first one again: the old terms remain and the mark is
    // cleared.
    expect(h.store.get(trainingTermsAtom)).toEqual(loaded);
  });

  test('only the latest load counts', async () => {
    let release: (answer: FakeAnswer) => void = () => undefined;
    // The request hangs until the test calls `release`, which lets the answers arrive in the wrong
    // order.
    const h = await setup({ route: () => new Promise<FakeAnswer>((resolve) => (release = resolve)) });
    h.watch();
    await settle();
    // Keeps hold of the first request's resolver, so that it can be answered after the newer load
    // has finished.
    const first = release;
    h.routes.current = () => terms({ consent_given: true });
    reloadTrainingTerms(h.store);
    await settle();
    // The late answer says consent was not given. If it were applied, it would overwrite the newer
    // `consentGiven: true`.
    first(terms({ consent_given: false }));
    await settle();
    expect(h.store.get(trainingTermsAtom)).toMatchObject({ kind: 'loaded', info: { consentGiven: true } });
  });

  // The account decides what is kept. With the same email and a new token the terms stay and are
  // marked as refreshing; with another email they are dropped at once, so nobody sees terms meant
  // for someone else.
  test('a renewed token of the same account asks again keeping the terms; another account starts over', async () => {
    const h = await setup();
    h.watch();
    await settle();
    signInAs(h.store, { ...ANN, token: 'tok-2' });
    expect(h.store.get(trainingTermsAtom)).toMatchObject({ kind: 'loaded', refreshing: true });
    await settle();
    signInAs(h.store, { token: 'tok-3', email: 'bob@example.com', name: 'Bob' });
    expect(h.store.get(trainingTermsAtom)).toEqual({ kind: 'loading' });
    await settle();
    expect(h.paths()).toEqual(['GET /training/info', 'GET /training/info', 'GET /training/info']);
  });

  // The session changes while nothing has subscribed, so there are no terms to renew and no
  // request may go out.
  test('a new client before anyone asked asks nothing', async () => {
    const h = await setup();
    signInAs(h.store, { ...ANN, token: 'tok-2' });
    await settle();
    expect(h.paths()).toEqual([]);
  });
});

describe('the consent', () => {
  test('recorded: the terms are loaded again', async () => {
    const h = await setup({
      route: (r) => (r.method === 'POST' ? { body: { consent_given: true } } : terms()),
    });
    h.watch();
    await settle();
    // From here the terms answer with consent given, so the final state can only come from a load
    // made after the POST.
    h.routes.current = (r) => (r.method === 'POST' ? { body: {} } : terms({ consent_given: true }));
    expect(await giveTrainingConsent(h.store)).toEqual({ ok: true });
    await settle();
    expect(h.paths()).toEqual(['GET /training/info', 'POST /training/consent', 'GET /training/info']);
    expect(h.store.get(trainingTermsAtom)).toMatchObject({ info: { consentGiven: true } });
  });

  // A refusal is returned as a value with the service's text, not thrown. The terms have not
  // changed, so the requests end with the POST.
  test('refused: the message, and the terms are not loaded again', async () => {
    const h = await setup();
    h.watch();
    await settle();
    h.routes.current = () => ({ status: 429, body: { detail: 'Slow down' } });
    expect(await giveTrainingConsent(h.store)).toEqual({ ok: false, message: { text: 'Slow down' } });
    await settle();
    expect(h.paths()).toEqual(['GET /training/info', 'POST /training/consent']);
  });
});

describe('the upload queue', () => {
  const clip = (name: string) =>
    mediaSource({ name, kind: 'video', localPath: `/picked/${name}`, sizeBytes: 5 });
  // The stored form uses snake_case names and nulls for absent values. The item carries no status,
  // and it is read back as waiting.
  const stored = JSON.stringify({
    target: { modality: 'video', label: 'real', generator: null, max_file_mb: 100 },
    items: [{ source: { name: 'a.mp4', kind: 'video', local_path: '/k/a.mp4', size_bytes: 5, url: null } }],
    stop_reason: null,
  });

  test('is read back from the device when first read, and waits for "Continue"', async () => {
    const h = await setup({ preferences: { 'training.upload': stored } });
    // The first read gives an empty queue; the stored batch shows only after the subscription and
    // the wait below.
    expect(h.store.get(uploadQueueAtom).items).toHaveLength(0);
    h.store.sub(uploadQueueAtom, () => undefined);
    await settle();
    expect(shownQueue(h.store.get(uploadQueueAtom))).toMatchObject({
      running: false,
      stopReason: 'Sending was not finished',
      items: [{ status: 'waiting' }],
    });
    // A restored batch must not start by itself, so no upload is sent before the user asks for it.
    expect(h.paths()).toEqual([]);
  });

  test('sends through the authorised client and lives on when nothing watches it', async () => {
    const h = await setup({ route: () => ({ body: { duplicate: false } }) });
    // Nothing subscribes to the queue here, and the batch is not awaited. Both files must still be
    // sent and stored, so sending may not depend on a screen being open.
    h.store
      .get(uploadQueueCommandsAtom)
      .startBatch([clip('a.mp4'), clip('b.mp4')], { modality: 'video', label: 'real', maxFileMb: 100 });
    await settle();
    expect(h.paths()).toEqual(['POST /training/upload', 'POST /training/upload']);
    expect(h.store.get(uploadQueueAtom).items.map((i) => i.status)).toEqual(['added', 'added']);
    expect(JSON.parse(h.backend.data.get('training.upload') as string).items).toHaveLength(2);
  });

  test('signing out stops a running batch; the stored batch stays for the next session', async () => {
    const h = await setup({
      // The upload never gets an answer, which keeps the batch running until sign-out. Other
      // requests succeed, so signing out itself is not held up.
      route: (r) =>
        r.url.endsWith('/training/upload') ? new Promise<FakeAnswer>(() => undefined) : { body: {} },
    });
    h.store
      .get(uploadQueueCommandsAtom)
      .startBatch([clip('a.mp4')], { modality: 'video', label: 'real', maxFileMb: 100 });
    await settle();
    expect(h.store.get(uploadQueueAtom).running).toBe(true);
    await h.store.get(sessionControllerAtom).signOut({ clearHistory: true });
    // The file being sent goes back to waiting instead of failing, so the next session can send
    // it.
    expect(shownQueue(h.store.get(uploadQueueAtom))).toMatchObject({
      running: false,
      stopReason: 'Sending stopped: the session ended. Sign in and tap “Continue”',
      items: [{ status: 'waiting' }],
    });
    await settle();
    // The stored batch survives even with `clearHistory: true`.
    expect(JSON.parse(h.backend.data.get('training.upload') as string).items).toHaveLength(1);
  });

  test('a new service address stops it too', async () => {
    const h = await setup({ route: () => new Promise<FakeAnswer>(() => undefined) });
    h.store
      .get(uploadQueueCommandsAtom)
      .startBatch([clip('a.mp4')], { modality: 'video', label: 'real', maxFileMb: 100 });
    await settle();
    // Only the address changes and the session stays, so the queue has to tell the two causes
    // apart in its stop reason.
    h.store.set(settingsAtom, { ...h.store.get(settingsAtom), baseUrl: 'https://other.example' });
    await settle();
    expect(shownQueue(ensureUploadQueue(h.store).snapshot())).toMatchObject({
      running: false,
      stopReason: 'Sending stopped: the server address changed',
    });
  });
});
