/*
 * Checks whether shared media files go to the training form or are left for the check screen. Each
 * case signs a test store in, answers the request for the terms with a chosen reply and passes two
 * videos to `takeSharedFiles`. The outcome is read from three places together: the returned flag,
 * the recorded navigation and the atom that holds the waiting files.
 */
import { httpTransportAtom } from '@/api/clients';
import type { Session } from '@/auth/session';
import { mediaSource } from '@/media/model/mediaSource';
import { makeTestStore } from '@/testing/appStore';
import { recordingNavigator } from '@/testing/checkFakes';
import { fakeTransport, type FakeAnswer } from '@/testing/fakeTransport';
import { sharedTrainingFilesAtom, takeSharedFiles } from '@/training/sharedFiles';

const ANN: Session = Object.freeze({ token: 'tok-1', email: 'ann@example.com', name: 'Ann' });
const files = [
  mediaSource({ name: 'a.mp4', kind: 'video', localPath: '/cache/a.mp4' }),
  mediaSource({ name: 'b.mp4', kind: 'video', localPath: '/cache/b.mp4' }),
];

/**
 * The transport has to be set before `takeSharedFiles` runs, because the decision depends on the
 * answer it gives.
 */
async function offer(answer: FakeAnswer) {
  const { store } = await makeTestStore({ session: ANN });
  store.set(httpTransportAtom, fakeTransport(() => answer).transport);
  const moves = recordingNavigator(store);
  const taken = await takeSharedFiles(store, files);
  return { taken, moves, waiting: store.get(sharedTrainingFilesAtom) };
}

describe('several shared files offered to training', () => {
  test.each([
    ['consent is given', true],
    ['consent is still to be asked on the training screen', false],
  ])('are taken to the training form when the terms allow contributing and %s', async (_, consent) => {
    const h = await offer({ body: { allowed: true, consent_given: consent, max_files: 50 } });
    expect(h).toEqual({ taken: true, moves: ['go /train'], waiting: files });
  });

  test.each<[string, FakeAnswer]>([
    ['the user may not contribute', { body: { allowed: false, message: 'Only participants' } }],
    ['the terms cannot be loaded', { status: 500, body: { detail: 'down' } }],
  ])('are left to the check screen when %s', async (_, answer) => {
    // A 500 leads to the same quiet refusal as `allowed: false`: nothing is thrown, no screen
    // opens and the atom stays undefined.
    const h = await offer(answer);
    expect(h).toEqual({ taken: false, moves: [], waiting: undefined });
  });
});
