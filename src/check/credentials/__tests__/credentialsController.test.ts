/*
 * Drives the credentials controller alone, with a scripted reader in place of the real one and a
 * plain variable as the view. A test follows a source, lets the pending promises run, then plays
 * the reader's part by hand through the last run: claims, progress, finish. Assertions look at the
 * view, at the abort signal handed to the run, and at how many runs were started. The order
 * matters: a run exists only after `settle()`, because the reader is loaded asynchronously first.
 */
import { mediaSource } from '@/media/model';
import type { ContentCredentials } from '@/media/credentials/types';
import { declaredAi, scriptedReader, signedByCamera } from '@/testing/credentialsFakes';
import {
  CREDENTIALS_IDLE,
  createCredentialsController,
  type CredentialsView,
  type ReadCredentials,
} from '@/check/credentials/credentialsController';

const clip = mediaSource({ name: 'clip.mp4', kind: 'video', localPath: '/dcim/clip.mp4' });
const other = mediaSource({ name: 'other.mp4', kind: 'video', localPath: '/dcim/other.mp4' });
const link = mediaSource({ name: 'talk.mp4', kind: 'video', url: 'https://example.com/talk.mp4' });
/**
 * A zero timer fires after the promise callbacks already queued, so the loading of the reader and
 * the steps chained to it have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a fresh controller for each test. When a test passes its own loader, the returned
 * `reader` is not connected and records no runs.
 */
function setUp(loadReader?: () => Promise<ReadCredentials>) {
  const reader = scriptedReader();
  let view: CredentialsView = CREDENTIALS_IDLE;
  // Keeps each view that was set, in order, so a test can count updates and not just see the last
  // one.
  const views: CredentialsView[] = [];
  const failures: unknown[] = [];
  const controller = createCredentialsController({
    getView: () => view,
    setView: (next) => {
      view = next;
      views.push(next);
    },
    loadReader: loadReader ?? reader.load,
    onFailure: (error) => failures.push(error),
  });
  // `view` is returned as a function because a destructured value would stay at the idle view it
  // had during set-up.
  return { controller, reader, view: () => view, views, failures };
}

describe('the credentials of the chosen file', () => {
  test('a picked file is read: its claims show first, then the hash check, then what it said', async () => {
    const { controller, reader, view } = setUp();
    controller.follow(clip);
    // Checked without settling: the reading view is set inside `follow` itself, before the reader
    // has loaded.
    expect(view()).toEqual({ kind: 'CredentialsReading', path: '/dcim/clip.mp4' });
    await settle();
    const run = reader.last();
    expect(run.path).toBe('/dcim/clip.mp4');
    run.options.onClaims({ ...signedByCamera, validation: 'notChecked' });
    // 25 of 100 bytes gives the fraction 0.25, and the claims that came before must survive this
    // update.
    run.options.onProgress(25, 100);
    expect(view()).toMatchObject({
      kind: 'CredentialsReading',
      fraction: 0.25,
      claims: { generator: 'Lumen Camera 2.1' },
    });
    run.finish(signedByCamera);
    await settle();
    expect(view()).toEqual({ kind: 'CredentialsRead', path: '/dcim/clip.mp4', credentials: signedByCamera });
  });

  test('the progress moves the view once per percentage point and at the end, not once per chunk', async () => {
    const { controller, reader, views } = setUp();
    controller.follow(clip);
    await settle();
    // Views set by following the file come before this mark and are left out of the count.
    const before = views.length;
    // This makes 401 reports, each 0.25 of a percentage point further on; one view for each whole
    // point from 0 to 100 leaves 101.
    for (let done = 0; done <= 100_000; done += 250) reader.last().options.onProgress(done, 100_000);
    const fractions = views
      .slice(before)
      .map((v) => (v.kind === 'CredentialsReading' ? v.fraction : undefined));
    expect(fractions).toHaveLength(101);
    expect(fractions.at(-1)).toBe(1);
  });

  test.each([
    ['a link', link],
    ['nothing', undefined],
  ])('%s reads nothing and stops a read that ran', async (_, source) => {
    const { controller, reader, view } = setUp();
    controller.follow(clip);
    await settle();
    controller.follow(source);
    // Compared by identity: the controller must set the shared idle constant, not an equal copy.
    expect(view()).toBe(CREDENTIALS_IDLE);
    expect(reader.last().options.signal.aborted).toBe(true);
    expect(reader.runs).toHaveLength(1);
  });

  test('another file stops the first read, and a late answer of the first changes nothing', async () => {
    const { controller, reader, view } = setUp();
    controller.follow(clip);
    await settle();
    // Held now, since `reader.last()` gives the second run once the other file is followed.
    const first = reader.last();
    controller.follow(other);
    await settle();
    expect(first.options.signal.aborted).toBe(true);
    first.options.onClaims(declaredAi);
    first.options.onProgress(50, 100);
    // The full comparison proves that neither the late claims nor the 0.5 of the first file leaked
    // into the second file's view.
    expect(view()).toEqual({ kind: 'CredentialsReading', path: '/dcim/other.mp4' });
    reader.last().finish({ state: 'none' });
    await settle();
    expect(view()).toEqual({
      kind: 'CredentialsRead',
      path: '/dcim/other.mp4',
      credentials: { state: 'none' },
    });
  });

  test('the same file followed again (the check starting, failing, retried) is not read again', async () => {
    const { controller, reader } = setUp();
    controller.follow(clip);
    // A new source object with the same path, so recognising the file cannot depend on object
    // identity.
    controller.follow(mediaSource({ ...clip, kind: 'video' }));
    await settle();
    expect(reader.runs).toHaveLength(1);
  });

  test('stopping keeps the claims; the check keeps them as not checked; "again" reads anew', async () => {
    const { controller, reader, view } = setUp();
    controller.follow(clip);
    await settle();
    reader.last().options.onClaims({ ...declaredAi, validation: 'notChecked' });
    controller.cancel();
    expect(reader.last().options.signal.aborted).toBe(true);
    expect(view()).toMatchObject({ kind: 'CredentialsStopped', claims: { generator: 'Dreamreel Studio' } });
    // A stopped read answers at once with the claims it had, still marked as not checked, so a
    // check is not held up by it.
    await expect(controller.credentialsFor(clip)).resolves.toEqual({
      ...declaredAi,
      validation: 'notChecked',
    });
    controller.retry();
    await settle();
    expect(reader.runs).toHaveLength(2);
    // The new read starts from an empty view: the claims of the stopped one are gone until the
    // reader reports them again.
    expect(view()).toEqual({ kind: 'CredentialsReading', path: '/dcim/clip.mp4' });
  });

  test('stopped before any claim, the check keeps nothing', async () => {
    const { controller } = setUp();
    controller.follow(clip);
    await settle();
    controller.cancel();
    await expect(controller.credentialsFor(clip)).resolves.toBeUndefined();
  });

  // Two places of failure: in the first case the loader succeeds and the read rejects, in the
  // second the loader itself rejects. Both must end in the same view with one logged failure.
  test.each<[string, () => Promise<ReadCredentials>]>([
    ['the reader fails', async () => () => Promise.reject(new Error('reader bug'))],
    ['the reader cannot be loaded', () => Promise.reject(new Error('script failed'))],
  ])('when %s the card offers "again" and the failure is logged', async (_, load) => {
    const { controller, view, failures } = setUp(load);
    controller.follow(clip);
    await settle();
    expect(view()).toEqual({ kind: 'CredentialsStopped', path: '/dcim/clip.mp4' });
    expect(failures).toHaveLength(1);
  });

  test('what the check keeps waits for a read still running, and is none for another file or a link', async () => {
    const { controller, reader } = setUp();
    controller.follow(clip);
    await settle();
    // A marker of its own is needed because `undefined` is a valid answer, meaning no credentials;
    // it tells "not answered yet" from "answered with none".
    let kept: ContentCredentials | undefined | 'waiting' = 'waiting';
    // Not awaited: the promise settles only after the read is finished below, so waiting here
    // would hang the test.
    void controller.credentialsFor(clip).then((value) => (kept = value));
    await settle();
    expect(kept).toBe('waiting');
    reader.last().finish(signedByCamera);
    await settle();
    expect(kept).toEqual(signedByCamera);
    // Only the followed file has an answer; asking about another one neither waits nor starts a
    // read.
    await expect(controller.credentialsFor(other)).resolves.toBeUndefined();
    await expect(controller.credentialsFor(link)).resolves.toBeUndefined();
  });

  test('a discarded controller stops its read and reads no more', async () => {
    const { controller, reader } = setUp();
    controller.follow(clip);
    await settle();
    controller.discard();
    controller.follow(other);
    await settle();
    // Still the one run from before: following a file after `discard` must not start a second.
    expect(reader.runs).toHaveLength(1);
    expect(reader.last().options.signal.aborted).toBe(true);
  });
});
