/*
 * Drives the upload queue through whole batches against a scripted service, an in-memory record
 * and fake files, then compares its snapshots, its stored text and the uploads it made. `start`
 * begins a batch and lets the promises settle, so replies given at once have been worked through
 * when it returns, while a held upload or a lost connection leaves the run halfway. From there a
 * test answers the held upload, gives the queue a command or moves the fake clock. The later tests
 * begin from a stored record instead, and some hand the text one queue wrote to a second queue.
 */
import { verbatim } from '@/l10n/notice';
import { ApiException } from '@/api/apiException';
import { applyLanguage } from '@/l10n/current';
import { countOf, EMPTY_QUEUE, pendingCount } from '@/training/queue/model';
import {
  clipOf,
  fakeTrainingApi,
  lost,
  queueHarness,
  refused,
  settle,
} from '@/training/queue/__tests__/support/queueHarness';

/**
 * The text of a run that has given up. During a retry wait the reason is the failure's own shorter
 * text, so an exact match on this one tells the two states apart.
 */
const NO_CONNECTION = 'No connection to the server. Tap “Continue” when it is back';
const three = [clipOf('a.mp4', 10), clipOf('b.mp4', 20), clipOf('c.mp4', 30)];

// The fake clock also drives Date.now, which the fake service notes for each upload, so gaps
// between uploads come out as exact seconds and minutes of waiting take no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The expected texts are written in English, so each test leaves that language set for the next
  // one.
  applyLanguage('en');
});

/** Starts a batch of the given files as "video" / "ai_generated" by Sora, 100 MB. */
async function start(h: ReturnType<typeof queueHarness>, files = three) {
  // Not awaited, because this promise settles when the run ends, and a run with a held upload or a
  // retry wait ends only after the test has done something more.
  const run = h.queue.startBatch(files, {
    modality: 'video',
    label: 'ai_generated',
    generator: 'sora',
    maxFileMb: 100,
  });
  // Moves the clock by 0 ms: enough for copies and instant replies to pass through the queue, but
  // not for a 5-second retry wait to run out.
  await settle();
  // wrapped: returning the run itself would wait for its end
  return { run };
}

describe('a batch sent through', () => {
  test('added, duplicate, added ends not running, without a reason, each file labelled as the batch', async () => {
    const h = queueHarness({ script: ['added', 'duplicate', 'added'] });
    await h.queue.restored;
    await start(h);
    expect(h.now()).toMatchObject({ running: false, waitingForNetwork: false });
    expect(h.now().stopReason).toBeUndefined();
    expect([countOf(h.queue.snapshot(), 'added'), countOf(h.queue.snapshot(), 'duplicate')]).toEqual([2, 1]);
    // The fake service reports no bytes by itself, so the full progress here comes from the answer
    // alone, for a duplicate as much as for an added file.
    expect(h.now().items.map((item) => item.progress)).toEqual([1, 1, 1]);
    expect(h.service.uploads.map((u) => [u.source.name, u.modality, u.label, u.generator])).toEqual([
      ['a.mp4', 'video', 'ai_generated', 'sora'],
      ['b.mp4', 'video', 'ai_generated', 'sora'],
      ['c.mp4', 'video', 'ai_generated', 'sora'],
    ]);
    // The record has to agree with the snapshot, since after a restart it is what the queue is
    // rebuilt from.
    expect(h.storedRecord().items.map((i: { status: string }) => i.status)).toEqual([
      'added',
      'duplicate',
      'added',
    ]);
  });

  test('the files sent are the kept copies, and each copy is deleted once its file is done', async () => {
    const h = queueHarness();
    await start(h);
    const sent = h.service.uploads.map((u) => u.source.localPath);
    // The fake numbers its copies in the order they are made, so these paths also show that the
    // copies were made in batch order.
    expect(sent).toEqual(['/copies/1/a.mp4', '/copies/2/b.mp4', '/copies/3/c.mp4']);
    expect(h.removed).toEqual(sent);
  });

  test('a copy that cannot be made leaves the picked file in the batch', async () => {
    // The fake `keepCopy` throws here, and the item then keeps the path it was picked with.
    const h = queueHarness({ failCopies: true });
    await start(h, [clipOf('a.mp4')]);
    expect(h.service.uploads.map((u) => u.source.localPath)).toEqual(['/picked/a.mp4']);
    expect(countOf(h.queue.snapshot(), 'added')).toBe(1);
  });

  test('a batch of files that are all too large is made of skipped items and ends at once', async () => {
    const h = queueHarness();
    // The first size is 100 × 1,048,576 + 1, one byte over 100 MB counted in units of 1,048,576
    // bytes. The limit is checked before sending, so the service sees neither file.
    await start(h, [clipOf('big.mp4', 104_857_601), clipOf('bigger.mp4', 2e9)]);
    expect(h.service.uploads).toHaveLength(0);
    expect(h.now().items.map((i) => [i.status, i.error])).toEqual([
      ['skipped', 'over 100 MB'],
      ['skipped', 'over 100 MB'],
    ]);
    expect(h.now().running).toBe(false);
  });

  test('a second "Send" or "Continue" while a batch runs starts nothing', async () => {
    // The held upload keeps the first batch running while both commands are given. The rest of the
    // script is empty, so b.mp4 and c.mp4 later get the fallback "added".
    const h = queueHarness({ script: ['hold'] });
    await start(h);
    void h.queue.startBatch([clipOf('other.mp4')], { modality: 'audio', label: 'real', maxFileMb: 100 });
    void h.queue.continueSending();
    await settle();
    expect(h.service.uploads).toHaveLength(1);
    h.service.held[0].answer();
    await settle();
    // other.mp4 is missing from the names even after the batch has ended: the second batch is
    // dropped, not queued behind the first.
    expect(h.service.names()).toEqual(['a.mp4', 'b.mp4', 'c.mp4']);
  });
});

describe('the retry schedule after lost connections', () => {
  // Seconds between neighbouring uploads. `slice(1)` shifts the list by one, so `times[i]` is the
  // upload before `t`: 0, 5000 and 15000 ms give 5 and 10.
  const gaps = (times: number[]) => times.slice(1).map((t, i) => (t - times[i]) / 1000);

  test('waits 5, 10, 20, then 30 s, and the 32nd lost connection in a row ends the run', async () => {
    const h = queueHarness({ fallback: lost() });
    await start(h);
    // The waits add up to 5 + 10 + 20 + 28 × 30 = 875 s. One more of 30 s would make 905 s, past
    // the 15 minutes (900 s) allowed, so the run is over well within these 20 minutes.
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    expect(h.service.uploads).toHaveLength(32);
    // 32 uploads have 31 gaps between them: the three growing ones and 28 of 30 s.
    expect(gaps(h.service.times)).toEqual([5, 10, 20, ...Array(28).fill(30)]);
    expect(h.now()).toMatchObject({ running: false, waitingForNetwork: false, stopReason: NO_CONNECTION });
    // Giving up on the connection is no verdict on a file, so all of them stay ready for
    // "Continue".
    expect(h.statuses()).toEqual(['waiting', 'waiting', 'waiting']);
    expect(h.storedRecord().stop_reason).toBe(NO_CONNECTION);

    // "Continue" begins the schedule again
    const before = h.service.uploads.length;
    // Not awaited: the service still loses each connection, so this run would need another 875 s
    // of fake time to end.
    void h.queue.continueSending();
    await settle();
    // One upload goes out at once and the next after exactly 5 s, checked from 1 ms before. Both
    // the step of the schedule and the time used up have to begin again, or the run would wait 30
    // s or end straight away.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(h.service.uploads).toHaveLength(before + 1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.service.uploads).toHaveLength(before + 2);
  });

  test('while it waits the queue says so with the failure, without storing it; the same file goes again', async () => {
    const h = queueHarness({ script: [lost(), 'added'] });
    await start(h, [clipOf('a.mp4'), clipOf('b.mp4')]);
    // A stop reason does not mean the run has ended: during a wait it stands beside `running:
    // true`, so code that reads a snapshot has to look at both.
    expect(h.now()).toMatchObject({
      running: true,
      waitingForNetwork: true,
      stopReason: 'No connection to the server',
    });
    expect(h.statuses()).toEqual(['waiting', 'waiting']);
    // Counted during the wait, so the slice below holds what was written from the retry onward. An
    // entry is null when the record was removed, hence the `?.` there.
    const writes = h.writes.length;
    await jest.advanceTimersByTimeAsync(5_000);
    expect(h.service.names()).toEqual(['a.mp4', 'a.mp4', 'b.mp4']);
    expect(h.now()).toMatchObject({ running: false, waitingForNetwork: false });
    expect(h.now().stopReason).toBeUndefined();
    expect(h.writes.slice(writes).some((w) => w?.includes('No connection'))).toBe(false);
  });

  test('after a success the next lost connection waits 5 s again', async () => {
    const h = queueHarness({ script: [lost(), lost(), 'added', lost(), 'added'] });
    await start(h, [clipOf('a.mp4'), clipOf('b.mp4')]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.service.names()).toEqual(['a.mp4', 'a.mp4', 'a.mp4', 'b.mp4', 'b.mp4']);
    // a.mp4 goes at 0, 5 and 15 s and is added, b.mp4 follows at once at 15 s and is lost, and
    // goes again at 20 s. Without the reset the last gap would be 20.
    expect(gaps(h.service.times)).toEqual([5, 10, 0, 5]);
  });

  test('"Retry now" in the 20-second wait sends at once, and the next wait is 30 s', async () => {
    const h = queueHarness({ script: [lost(), lost(), lost(), lost()] });
    await start(h, [clipOf('a.mp4')]);
    // Uploads went out at 0, 5 and 15 s, so this is 2 s into the wait that would have lasted until
    // 35 s.
    await jest.advanceTimersByTimeAsync(15_000 + 2_000);
    expect(h.service.uploads).toHaveLength(3);
    h.queue.retryNow();
    await settle();
    expect(h.service.uploads).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(h.service.uploads).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.service.uploads).toHaveLength(5);
    // The fourth upload goes at 17 s and the fifth at 47 s. Cutting a wait short still uses up its
    // step, so the 20 s wait is not offered a second time.
    expect(gaps(h.service.times)).toEqual([5, 10, 2, 30]);
  });

  test('a wait cut short by "Retry now" still counts in full toward the 15 minutes', async () => {
    const h = queueHarness({ fallback: lost() });
    await start(h, [clipOf('a.mp4')]);
    // The clock stands still in this loop, so the limit must be reckoned from the planned waits
    // and not from elapsed time. The 31 skipped waits add up to 875 s, and the loss after the last
    // of them ends the run.
    for (let i = 0; i < 31; i += 1) {
      h.queue.retryNow();
      await settle();
    }
    expect(h.service.uploads).toHaveLength(32);
    expect(h.now()).toMatchObject({ running: false, stopReason: NO_CONNECTION });
  });

  test('"Retry now" without a wait does nothing', async () => {
    const h = queueHarness({ script: ['hold'] });
    await start(h, [clipOf('a.mp4')]);
    // An upload is in flight here, not a wait. The command must neither send the file a second
    // time nor be remembered for a later wait.
    h.queue.retryNow();
    await settle();
    expect(h.service.uploads).toHaveLength(1);
  });
});

describe('refusals by status', () => {
  // 519 and 531 lie just outside the range 520 to 530 that counts as a lost connection, and 503
  // sits between 502 and 504 with a different outcome, so the 5xx statuses cannot be treated as
  // one group.
  test.each([
    ['lost connection', 502],
    ['lost connection', 504],
    ['lost connection', 520],
    ['lost connection', 530],
    ['stop', 401],
    ['stop', 403],
    ['stop', 429],
    ['stop', 503],
    ['stop', 507],
    ['fails the file', 500],
    ['fails the file', 413],
    ['fails the file', 519],
    ['fails the file', 531],
  ])('counts as "%s" for status %p', async (outcome, status) => {
    // One scripted refusal is enough: b.mp4 would get the fallback "added", so its status shows
    // whether the run went past the refused file.
    const h = queueHarness({ script: [refused(status, 'The service says no')] });
    await start(h, [clipOf('a.mp4'), clipOf('b.mp4')]);
    const outcomes: Record<string, { running: boolean; waitingForNetwork: boolean; statuses: string[] }> = {
      'lost connection': { running: true, waitingForNetwork: true, statuses: ['waiting', 'waiting'] },
      stop: { running: false, waitingForNetwork: false, statuses: ['waiting', 'waiting'] },
      'fails the file': { running: false, waitingForNetwork: false, statuses: ['failed', 'added'] },
    };
    const byOutcome = outcomes[outcome];
    expect({
      running: h.now().running,
      waitingForNetwork: h.now().waitingForNetwork,
      statuses: h.statuses(),
    }).toEqual(byOutcome);
  });

  test.each([['timeout'], ['network']] as const)(
    'a failure of type %s is a lost connection',
    async (type) => {
      // No status is given, so the type alone has to decide.
      const h = queueHarness({ script: [new ApiException(type, verbatim('gone'))] });
      await start(h, [clipOf('a.mp4')]);
      expect(h.now().waitingForNetwork).toBe(true);
    },
  );

  test('a 500 fails only that file, with its message; the retry count stays where it was', async () => {
    const h = queueHarness({ script: [lost(), refused(500, 'Internal trouble'), lost(), 'added'] });
    await start(h, [clipOf('a.mp4'), clipOf('b.mp4')]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.now().items.map((i) => [i.status, i.error])).toEqual([
      ['failed', 'Internal trouble'],
      ['added', undefined],
    ]);
    // a.mp4 lost, 5 s, a.mp4 refused, b.mp4 lost, 10 s (not 5), b.mp4 added
    expect(h.service.times.map((t) => (t - h.service.times[0]) / 1000)).toEqual([0, 5, 5, 15]);
    // A refused file loses its copy just like an added one, because "Continue" does not send
    // failed items again.
    expect(h.removed).toEqual(['/copies/1/a.mp4', '/copies/2/b.mp4']);
  });

  test('a 503 stops the batch with its message; "Continue" clears it and sends that file first', async () => {
    const h = queueHarness({ script: ['added', refused(503, 'The service is being updated')] });
    await start(h);
    expect(h.now()).toMatchObject({ running: false, stopReason: 'The service is being updated' });
    expect(h.statuses()).toEqual(['added', 'waiting', 'waiting']);
    // The refused file goes back to the start, since its next upload begins with the first byte
    // again.
    expect(h.now().items[1].progress).toBe(0);
    expect(h.storedRecord().stop_reason).toBe('The service is being updated');

    // Kept unawaited to look at the snapshot right after the call: the old reason has to be gone
    // and `running` set before the first upload is answered.
    const resumed = h.queue.continueSending();
    expect(h.now()).toMatchObject({ running: true });
    expect(h.now().stopReason).toBeUndefined();
    await resumed;
    expect(h.service.names()).toEqual(['a.mp4', 'b.mp4', 'b.mp4', 'c.mp4']);
    expect(h.statuses()).toEqual(['added', 'added', 'added']);
  });
});

describe('stopping', () => {
  test('"Stop" during an upload aborts it; the file waits, and the late answer changes nothing', async () => {
    const h = queueHarness({ script: ['added', 'hold'] });
    await start(h);
    // b.mp4 is the second upload but the first held one, because a.mp4 was answered at once and
    // never entered `held`. Index 1 here and `held[0]` below are the same upload.
    const upload = h.service.uploads[1];
    h.queue.stopSending();
    expect(upload.cancel.cancelled).toBe(true);
    expect(h.now()).toMatchObject({
      running: false,
      waitingForNetwork: false,
      stopReason: 'Sending stopped',
    });
    expect(h.statuses()).toEqual(['added', 'waiting', 'waiting']);
    expect(h.storedRecord().stop_reason).toBe('Sending stopped');
    // Taken before the aborted upload's rejection has reached the queue. A change would put
    // another object in its place, so comparing with `toBe` shows that neither the rejection nor
    // the answer touched the state.
    const stopped = h.queue.snapshot();

    h.service.held[0].answer(true);
    await settle();
    expect(h.queue.snapshot()).toBe(stopped);
    expect(h.service.uploads).toHaveLength(2);
  });

  test.each([
    ['"Stop"', (h: ReturnType<typeof queueHarness>) => h.queue.stopSending()],
    ['a lost connection', (h: ReturnType<typeof queueHarness>) => h.service.held[0].fail(lost())],
  ])('%s after every byte went out: the next "duplicate" is that send of ours', async (_, cut) => {
    const h = queueHarness({ script: ['hold', 'duplicate'] });
    await start(h, [clipOf('a.mp4')]);
    // Once all 100 of 100 bytes are out, the service may hold the file although no answer came
    // back. The item is therefore marked `interrupted`, and a later "duplicate" is read as
    // "added".
    h.service.held[0].upload.onProgress(100, 100);
    cut(h);
    await settle();
    expect(h.now().items[0]).toMatchObject({ status: 'waiting', interrupted: true });
    // the stopped run goes on by "Continue", the waiting one by "Retry now"
    h.queue.retryNow();
    // In the lost-connection case the run is still going, so this call starts nothing and may
    // return before the run is over; the settle after it lets that run finish.
    await h.queue.continueSending();
    await settle();
    expect(h.statuses()).toEqual(['added']);
  });

  test('a send cut before its last byte leaves the service nothing: its "duplicate" is one', async () => {
    const h = queueHarness({ script: ['hold', 'duplicate'] });
    await start(h, [clipOf('a.mp4')]);
    // One byte short of the total: the service cannot have the whole file from this send, so no
    // mark is set and a "duplicate" must mean an earlier file.
    h.service.held[0].upload.onProgress(99, 100);
    h.queue.stopSending();
    expect(h.now().items[0].interrupted).toBeUndefined();
    await h.queue.continueSending();
    expect(h.statuses()).toEqual(['duplicate']);
  });

  test('a late failure of a stopped upload changes nothing either', async () => {
    const h = queueHarness({ script: ['hold'] });
    await start(h);
    h.queue.stopSending();
    const stopped = h.queue.snapshot();
    h.service.held[0].fail(refused(500));
    await settle();
    expect(h.queue.snapshot()).toBe(stopped);
  });

  test('"Stop" during a retry wait ends the wait at once and nothing is sent later', async () => {
    const h = queueHarness({ script: [lost()] });
    await start(h);
    h.queue.stopSending();
    expect(h.now()).toMatchObject({
      running: false,
      waitingForNetwork: false,
      stopReason: 'Sending stopped',
    });
    // Far past the 5 s the wait would have taken, so a timer left behind by the stopped run would
    // show up as a second upload.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.service.uploads).toHaveLength(1);
    expect(h.statuses()).toEqual(['waiting', 'waiting', 'waiting']);
  });

  test('"Continue" after a stop sends only the files still waiting', async () => {
    // The three replies leave one file done, one failed and one under way when "Stop" comes; the
    // second upload of c.mp4 gets the fallback "added".
    const h = queueHarness({
      script: ['added', refused(415, 'Not a media file'), 'hold'],
    });
    await start(h);
    h.queue.stopSending();
    await h.queue.continueSending();
    expect(h.service.names()).toEqual(['a.mp4', 'b.mp4', 'c.mp4', 'c.mp4']);
    expect(h.statuses()).toEqual(['added', 'failed', 'added']);
  });

  test('the session ending stops a running batch and says why; the stored batch stays', async () => {
    const h = queueHarness({ script: ['hold'] });
    await start(h);
    // The session's end takes the upload off the wire but keeps the items and their record, so the
    // batch can go on after the next sign-in.
    h.queue.endSession('signOut');
    expect(h.now()).toMatchObject({
      running: false,
      stopReason: 'Sending stopped: the session ended. Sign in and tap “Continue”',
    });
    expect(h.statuses()).toEqual(['waiting', 'waiting', 'waiting']);
    expect(h.stored()).toBeDefined();
  });

  test('a new service address stops it with its own reason', async () => {
    const h = queueHarness({ script: ['hold'] });
    await start(h);
    h.queue.endSession('addressChanged');
    expect(h.now().stopReason).toBe('Sending stopped: the server address changed');
  });
});

describe('a run and the client', () => {
  test('a run keeps the service it started with; "Continue" afterwards takes the new one', async () => {
    const h = queueHarness({ fallback: lost() });
    await start(h, [clipOf('a.mp4')]);
    const replacement = fakeTrainingApi([], 'added');
    // The harness hands the queue a function that returns the current service, so what counts is
    // when the queue calls it: once for a run. The 31 retries that follow still go to the old
    // service.
    h.useApi(replacement.api);
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    expect(replacement.uploads).toHaveLength(0);
    expect(h.now().stopReason).toBe(NO_CONNECTION);
    await h.queue.continueSending();
    expect(replacement.names()).toEqual(['a.mp4']);
    expect(h.statuses()).toEqual(['added']);
  });
});

describe('progress', () => {
  test('follows the bytes sent at most once per percentage point, never stored', async () => {
    const h = queueHarness({ script: ['hold'] });
    await start(h, [clipOf('a.mp4')]);
    const writes = h.writes.length;
    const snapshots = h.snapshots.length;
    const { upload } = h.service.held[0];
    // Steps of 7 bytes are far finer than a percentage point of 100 bytes, so no point is jumped
    // over. The loop ends at 9,996, and the separate report after it supplies the last byte.
    for (let sent = 0; sent <= 10_000; sent += 7) upload.onProgress(sent, 10_000);
    upload.onProgress(10_000, 10_000);
    // One snapshot for each of the points 1 to 100. The first report, of 0 bytes, brings nothing
    // new, as the progress already stands at 0.
    expect(h.snapshots.length - snapshots).toBe(100);
    expect(h.now().items[0].progress).toBe(1);
    expect(h.writes.length).toBe(writes);
    h.service.held[0].answer();
    await settle();
  });

  test('a file of a batch gives at most 102 snapshots', async () => {
    const h = queueHarness({ script: ['hold', 'hold'] });
    await start(h, [clipOf('a.mp4'), clipOf('b.mp4')]);
    // Counted after a.mp4 has begun. What can follow is 100 progress points, its "added" and the
    // start of b.mp4, which makes 102.
    const before = h.snapshots.length;
    const { upload, answer } = h.service.held[0];
    for (let sent = 0; sent <= 1_000_000; sent += 997) upload.onProgress(sent, 1_000_000);
    upload.onProgress(1_000_000, 1_000_000);
    answer();
    await settle();
    // the second file's start closes the first file's share
    expect(h.snapshots.length - before).toBeLessThanOrEqual(102);
  });

  test.each([
    [0, 0],
    [5, -1],
  ])('a report of %p bytes of a total of %p leaves the progress as it is', async (sent, total) => {
    const h = queueHarness({ script: ['hold'] });
    await start(h, [clipOf('a.mp4')]);
    h.service.held[0].upload.onProgress(50, 100);
    h.service.held[0].upload.onProgress(sent, total);
    expect(h.now().items[0].progress).toBe(0.5);
  });

  test('a report after "Stop" changes nothing', async () => {
    const h = queueHarness({ script: ['hold'] });
    await start(h, [clipOf('a.mp4')]);
    h.queue.stopSending();
    const stopped = h.queue.snapshot();
    // The callback can still be called after the upload was aborted, so the queue itself has to
    // tell that the report belongs to a run that is over.
    h.service.held[0].upload.onProgress(50, 100);
    expect(h.queue.snapshot()).toBe(stopped);
  });
});

describe('a file that cannot be read', () => {
  test('still there: the run ends with a message and the file waits for "Continue"', async () => {
    // A plain Error instead of an ApiException stands for a fault in reading the file. The queue
    // then asks the file port whether the path exists, and that answer separates this case from
    // the next.
    const h = queueHarness({ script: [new Error('EIO: i/o error')] });
    await start(h, [clipOf('a.mp4'), clipOf('b.mp4')]);
    expect(h.now()).toMatchObject({
      running: false,
      stopReason: 'Sending stopped: “a.mp4” could not be read',
    });
    expect(h.statuses()).toEqual(['waiting', 'waiting']);
  });

  test('gone: the file has to be chosen again; the rest can be continued', async () => {
    // The missing path is the copy's, since after copying that is the path the item is sent from.
    const h = queueHarness({ script: [new Error('ENOENT')], missing: ['/copies/1/a.mp4'] });
    await start(h, [clipOf('a.mp4'), clipOf('b.mp4')]);
    expect(h.now().items.map((i) => [i.status, i.error])).toEqual([
      ['failed', 'the file is no longer on the phone — choose it again'],
      ['waiting', undefined],
    ]);
    // b.mp4 alone is still pending: the run ended at the lost file without going on to the next
    // one.
    expect(pendingCount(h.queue.snapshot())).toBe(1);
    expect(h.now().running).toBe(false);
  });
});

describe('what is stored', () => {
  test('the start, every status change and the end; not the batch alone, progress or waits', async () => {
    const h = queueHarness({ script: [lost(), 'hold'] });
    const run = h.queue.startBatch([clipOf('a.mp4')], { modality: 'audio', label: 'real', maxFileMb: 100 });
    await settle();
    // Turns each write into the statuses it held, with "-" for a removal, so one list shows both
    // the number and the order of the writes.
    const statusesWritten = () =>
      h.writes.map((w) =>
        w === null
          ? '-'
          : JSON.parse(w)
              .items.map((i: { status: string }) => i.status)
              .join(),
      );
    await jest.advanceTimersByTimeAsync(5_000);
    // Half of the bytes are reported here, yet no further "uploading" appears in the list below.
    h.service.held[0].upload.onProgress(5, 10);
    h.service.held[0].answer();
    await run;
    expect(statusesWritten()).toEqual([
      'waiting', // the run starts
      'waiting', // the kept copy
      'uploading',
      'waiting', // the connection was lost
      'uploading',
      'added',
      'added', // the run ends
    ]);
  });

  test('"Cancel the rest" removes the record and the copies; while running it does nothing', async () => {
    const h = queueHarness({ script: ['hold', refused(429, 'Too many')] });
    await start(h, [clipOf('a.mp4'), clipOf('b.mp4')]);
    // a.mp4 is held, so the batch is running and both items must survive this call. The second
    // call comes after the 429 has stopped the run.
    h.queue.clearQueue();
    await settle();
    expect(h.now().items).toHaveLength(2);
    h.service.held[0].answer();
    await settle();
    expect(h.now().running).toBe(false);
    h.queue.clearQueue();
    await settle();
    expect(h.now()).toEqual({ items: [], running: false, waitingForNetwork: false });
    expect(h.stored()).toBeUndefined();
    expect(h.writes.at(-1)).toBeNull();
    // a.mp4's copy is named twice: once when the file was done and once when the queue was
    // cleared, which offers the path of each item whatever its status. Removing a copy that is
    // already gone must therefore do no harm.
    expect(h.removed).toEqual(['/copies/1/a.mp4', '/copies/1/a.mp4', '/copies/2/b.mp4']);
  });

  test('"Stop" while the files are being copied: nothing is sent, the copies made still count', async () => {
    const h = queueHarness({ holdCopies: true });
    await start(h, [clipOf('a.mp4')]);
    // The run counts as running from the copying on, which is what makes "Stop" work before the
    // first upload.
    expect(h.now().running).toBe(true);
    h.queue.stopSending();
    h.releaseCopies();
    await settle();
    expect(h.service.uploads).toHaveLength(0);
    expect(h.now()).toMatchObject({ running: false, stopReason: 'Sending stopped' });
    expect(h.storedRecord().items[0].source.local_path).toBe('/copies/1/a.mp4');
    // Copies are still being held at this point, so this await would never end if "Continue"
    // copied the file again; the stored copy has to be used.
    await h.queue.continueSending();
    expect(h.service.uploads.map((u) => u.source.localPath)).toEqual(['/copies/1/a.mp4']);
  });

  test('a copy finished after the batch was cleared is deleted', async () => {
    const h = queueHarness({ holdCopies: true });
    await start(h, [clipOf('a.mp4')]);
    // The order matters: clearing does nothing while a batch runs, and the batch is running as
    // long as its copies are being made.
    h.queue.stopSending();
    h.queue.clearQueue();
    await settle();
    h.releaseCopies();
    await settle();
    expect(h.now().items).toHaveLength(0);
    // the picked file's path is offered too; the file port deletes only its own copies
    expect(h.removed).toEqual(['/picked/a.mp4', '/copies/1/a.mp4']);
    expect(h.stored()).toBeUndefined();
  });

  test('a new batch in place of a stopped one deletes the copies of the old one', async () => {
    const h = queueHarness({ script: [refused(507, 'Full')] });
    await start(h, [clipOf('a.mp4')]);
    // Accepted because the 507 has stopped the first batch. b.mp4's own copy is deleted too once
    // it is added, so the check looks for the old path among the removed ones.
    await start(h, [clipOf('b.mp4')]);
    expect(h.removed).toContain('/copies/1/a.mp4');
    expect(h.now().items.map((i) => i.source.name)).toEqual(['b.mp4']);
  });
});

describe('a queue read back from the device', () => {
  // Writes the stored form by hand, with its snake_case keys, so these tests also pin the format
  // that a record already on a device has.
  const record = (items: object[], stopReason: string | null = null) =>
    JSON.stringify({
      target: { modality: 'video', label: 'real', generator: null, max_file_mb: 100 },
      items,
      stop_reason: stopReason,
    });
  // The folder number 9 keeps these copies apart from the ones the harness makes, which are
  // counted from 1.
  const item = (name: string, status: string) => ({
    source: { name, kind: 'video', local_path: `/copies/9/${name}`, size_bytes: 1, url: null },
    status,
    error: null,
  });

  test('never starts by itself; "Continue" sends what was left', async () => {
    const h = queueHarness({
      stored: record([item('a.mp4', 'added'), item('b.mp4', 'uploading'), item('c.mp4', 'waiting')]),
      missing: ['/copies/9/c.mp4'],
    });
    await h.queue.restored;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.service.uploads).toHaveLength(0);
    expect(h.now()).toMatchObject({ running: false, stopReason: 'Sending was not finished' });
    expect(h.statuses()).toEqual(['added', 'waiting', 'failed']);
    // Reading back turned "uploading" into "waiting" and the missing c.mp4 into "failed", but in
    // memory alone; the record is left as it was until something is sent or cleared.
    expect(h.writes).toEqual([]);

    await h.queue.continueSending();
    expect(h.service.names()).toEqual(['b.mp4']);
    expect(h.statuses()).toEqual(['added', 'added', 'failed']);
  });

  test('an item that was being sent when the app stopped, answered "duplicate", was added by that send', async () => {
    const h = queueHarness({
      stored: record([item('a.mp4', 'uploading'), item('b.mp4', 'waiting')]),
      script: ['duplicate', 'duplicate'],
    });
    await h.queue.continueSending();
    expect(h.now().items.map((i) => [i.source.name, i.status])).toEqual([
      ['a.mp4', 'added'],
      ['b.mp4', 'duplicate'],
    ]);
    expect(h.now().items.some((i) => i.interrupted)).toBe(false);
  });

  test('that item is still known as such after a second stop before it was sent again', async () => {
    const first = queueHarness({
      stored: record([item('a.mp4', 'added'), item('b.mp4', 'uploading')]),
      script: [refused(503, 'Busy')],
    });
    await first.queue.continueSending();
    // The refusal puts the item back to "waiting", which no longer tells that it was once cut off,
    // so the mark has to be stored beside the status.
    expect(first.storedRecord().items[1]).toMatchObject({ status: 'waiting', interrupted: true });
    const second = queueHarness({ stored: first.stored(), script: ['duplicate'] });
    await second.queue.continueSending();
    expect(second.statuses()).toEqual(['added', 'added']);
  });

  test('copies that no waiting item names are deleted once the batch has been read back', async () => {
    const h = queueHarness({
      stored: record([item('a.mp4', 'added'), item('b.mp4', 'waiting'), item('c.mp4', 'waiting')]),
      missing: ['/copies/9/c.mp4'],
    });
    await h.queue.restored;
    // The list names what to keep. a.mp4 is done and c.mp4 has become "failed" because its file is
    // gone, which leaves b.mp4.
    expect(h.pruned).toEqual([['/copies/9/b.mp4']]);
  });

  // `[[]]` is one call that keeps nothing, `[]` is no call at all. The second record is valid JSON
  // but not a batch, and pruning on its account would delete copies that its text may still name.
  test.each([
    ['nothing stored', undefined, [[]]],
    ['an unreadable record, whose copies stay with its text', '{"items": 5}', []],
  ])('%s: pruned %p', async (_, stored, expected) => {
    const h = queueHarness({ stored });
    await h.queue.restored;
    expect(h.pruned).toEqual(expected);
  });

  test('holds the stored batch at once, marked as still being read until its files have been looked for', async () => {
    const h = queueHarness({ stored: record([item('a.mp4', 'uploading')]) });
    // Read without awaiting anything: the storage answers at once, while the check for the files
    // is asynchronous, and `reading` covers the time between the two.
    expect(h.statuses()).toEqual(['waiting']);
    expect(h.now()).toMatchObject({ stopReason: 'Sending was not finished', reading: true });
    await h.queue.restored;
    expect(h.now().reading).toBeUndefined();
  });

  test('a command given before the files were looked for waits for that', async () => {
    const h = queueHarness({ stored: record([item('a.mp4', 'waiting')], 'Sending stopped') });
    const run = h.queue.continueSending();
    // The command has been accepted, but nothing may go out before it is known which files still
    // exist.
    expect(h.service.uploads).toHaveLength(0);
    await run;
    expect(h.service.names()).toEqual(['a.mp4']);
  });

  test('an unreadable record is the empty queue, and its text stays until the next change', async () => {
    // The text still parses as JSON; one label of the wrong type is enough to make the whole
    // record unreadable.
    const stored = record([item('a.mp4', 'waiting')]).replace('"real"', '5');
    const h = queueHarness({ stored });
    await h.queue.restored;
    // Compared by identity: the shared constant itself is returned, not an equal object.
    expect(h.queue.snapshot()).toBe(EMPTY_QUEUE);
    expect(h.stored()).toBe(stored);
    await start(h, [clipOf('x.mp4')]);
    expect(h.storedRecord().items).toHaveLength(1);
  });

  test('clearing and then reading back gives the empty queue', async () => {
    const h = queueHarness({ stored: record([item('a.mp4', 'failed')]) });
    // Given without waiting for `restored`, so the command has to take effect on the stored batch
    // all the same and delete its copy, though the item had already failed.
    h.queue.clearQueue();
    await settle();
    expect(h.stored()).toBeUndefined();
    expect(h.removed).toEqual(['/copies/9/a.mp4']);
    const again = queueHarness({ stored: h.stored() });
    await again.queue.restored;
    expect(again.queue.snapshot()).toBe(EMPTY_QUEUE);
  });
});
