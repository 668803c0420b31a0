/*
 * Checks which calls may move the analysis state, and when. Requests are held open through
 * `pendingAnswer` or by the wait between polls, so that a test can cancel, end the session or
 * start again midway and then let the old answer arrive. Where states are compared with `toBe`,
 * the state must not have been replaced at all, not even by an equal object.
 */
import type { ApiRequest } from '@/api/apiClient';
import { clip, harness, link, withProgress } from '@/check/analysis/__tests__/support/harness';
import { pendingAnswer } from '@/testing/clientFakes';

const done = (id: string) => ({ id, status: 'completed', media_type: 'video', ai_probability: 0.1 });
const other = { ...clip, name: 'other.mp4', localPath: '/media/other.mp4' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('transitions', () => {
  test('select, reset and start do nothing while a check runs', async () => {
    const upload = pendingAnswer<unknown>();
    const h = harness([() => upload.promise]);
    const finished = h.run(clip);
    // Advancing by 0 ms lets the waiting promises run, so the upload request is out before the
    // calls below.
    await jest.advanceTimersByTimeAsync(0);
    const running = h.state();
    h.controller.select(other);
    h.controller.reset();
    // This returns at once instead of waiting for the running check; otherwise the test would
    // hang, as the upload is answered further down.
    await h.controller.start();
    expect(h.state()).toBe(running);
    expect(h.api.requests).toHaveLength(1);
    upload.answer(done('a'));
    await finished;
    expect(h.state().kind).toBe('AnalysisDone');
  });

  test('start without a source does nothing', async () => {
    const h = harness([]);
    await h.controller.start();
    expect(h.states).toEqual([]);
  });

  test('clearDone returns a finished check to idle and is ignored otherwise', async () => {
    const h = harness([done('a')]);
    h.controller.select(clip);
    // In `AnalysisReady` this leaves the source in place; after the finished check below, the same
    // call drops it.
    h.controller.clearDone();
    expect(h.state()).toEqual({ kind: 'AnalysisReady', source: clip });
    await h.controller.start();
    h.controller.clearDone();
    expect(h.state()).toEqual({ kind: 'AnalysisReady' });
  });

  test('a finished check can be started again, and a new source chosen after it', async () => {
    const h = harness([done('a'), done('b')]);
    await h.run(clip);
    await h.controller.start();
    expect(h.history.map((e) => e.result.id)).toEqual(['a', 'b']);
    h.controller.select(other);
    expect(h.state()).toEqual({ kind: 'AnalysisReady', source: other });
    h.controller.reset();
    expect(h.state()).toEqual({ kind: 'AnalysisReady' });
  });
});

describe('cancelling', () => {
  test('during the wait between polls ends at once, ready with the same source', async () => {
    const h = harness([{ id: 'q', status: 'queued' }]);
    const finished = h.run(link);
    await jest.advanceTimersByTimeAsync(500);
    h.controller.cancel();
    await finished;
    expect(h.state()).toEqual({ kind: 'AnalysisReady', source: link });
    // Long enough for five polls at 2 s, so a timer left running would show up as a second
    // request.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.api.requests).toHaveLength(1);
    expect(h.history).toEqual([]);
    expect(h.apiFailures()).toBe(0);
  });

  test('during the upload aborts the upload the same way', async () => {
    const upload = pendingAnswer<unknown>();
    const h = harness([() => upload.promise]);
    const finished = h.run(clip);
    await jest.advanceTimersByTimeAsync(0);
    h.controller.cancel();
    await finished;
    expect(h.api.requests[0].signal?.aborted).toBe(true);
    expect(h.state()).toEqual({ kind: 'AnalysisReady', source: clip });
  });

  test('an answer that arrives although the check was cancelled is not stored', async () => {
    const upload = pendingAnswer<unknown>();
    // With `ignoreAbort` the aborted request can still deliver its answer, so the controller
    // itself has to drop it.
    const h = harness([() => upload.promise], { ignoreAbort: true });
    const finished = h.run(clip);
    await jest.advanceTimersByTimeAsync(0);
    h.controller.cancel();
    upload.answer(done('late'));
    await finished;
    expect(h.state()).toEqual({ kind: 'AnalysisReady', source: clip });
    expect(h.history).toEqual([]);
  });
});

describe('late events of an older check', () => {
  test('after the session ended, the old answer and its progress change nothing', async () => {
    const oldUpload = pendingAnswer<unknown>();
    let oldRequest: ApiRequest | undefined;
    // Both files must exist in the fakes, or the second check would fail with a missing file
    // before sending anything.
    const h = harness(
      [
        (request: ApiRequest) => {
          oldRequest = request;
          return oldUpload.promise;
        },
        { id: 'new', status: 'queued' },
      ],
      { ignoreAbort: true, files: { '/media/clip.mp4': 10, '/media/other.mp4': 10 } },
    );
    const oldCheck = h.run(clip);
    await jest.advanceTimersByTimeAsync(0);
    h.controller.endSession();
    // Unlike `cancel`, ending the session drops the source too.
    expect(h.state()).toEqual({ kind: 'AnalysisReady' });
    expect(oldRequest?.signal?.aborted).toBe(true);

    const newCheck = h.run(other);
    await jest.advanceTimersByTimeAsync(0);
    const newState = h.state();
    expect(newState).toEqual({ kind: 'AnalysisRunning', source: other, progress: { stage: 'processing' } });

    // Had this report been taken, the state would go back to `uploading` with 0.5 while the new
    // check is already processing.
    oldRequest?.onSendProgress?.(5, 10);
    oldUpload.answer(done('old'));
    await oldCheck;
    expect(h.state()).toBe(newState);
    expect(h.history).toEqual([]);

    // The new check is still waiting on the fake clock for its next poll; cancelling ends that
    // wait and lets its promise finish.
    h.controller.cancel();
    await newCheck;
    expect(h.state()).toEqual({ kind: 'AnalysisReady', source: other });
  });

  test('a discarded controller stops its check silently', async () => {
    const h = harness([{ id: 'q', status: 'queued' }]);
    const finished = h.run(link);
    await jest.advanceTimersByTimeAsync(0);
    const last = h.state();
    h.controller.discard();
    await finished;
    expect(h.state()).toBe(last);
    expect(h.api.requests).toHaveLength(1);
  });
});

describe('upload progress', () => {
  // Running states become text such as `uploading:0.012`; the dash marks a stage without a
  // fraction.
  const shown = (states: ReturnType<typeof harness>['states']) =>
    states.flatMap((s) =>
      s.kind === 'AnalysisRunning' ? [`${s.progress.stage}:${s.progress.fraction ?? '-'}`] : [],
    );

  test('moves the state once per percentage point, always at 100 %, then shows processing for good', async () => {
    // 0.005 and 0.009 stay below the first percentage point, 0.012 passes it and 0.015 has not
    // reached the next. Reports with an undefined or zero total change nothing, as they give no
    // usable fraction. The two full reports show 1 a single time, and the state then stays at
    // `processing`.
    const h = harness([
      withProgress(
        [
          [5, 1000],
          [9, 1000],
          [12, 1000],
          [15, 1000],
          [500, undefined],
          [500, 0],
          [1000, 1000],
          [1000, 1000],
        ],
        done('p'),
      ),
    ]);
    await h.run(clip);
    expect(shown(h.states)).toEqual(['uploading:0', 'uploading:0.012', 'uploading:1', 'processing:-']);
  });

  test('a large upload changes the state at most about a hundred times', async () => {
    const total = 104_857_600;
    const reports: [number, number][] = [];
    // 100 MiB in steps of 64 KiB gives 1601 reports, counting the one with 0 bytes.
    for (let sent = 0; sent <= total; sent += 65_536) reports.push([sent, total]);
    const h = harness([withProgress(reports, done('big'))], { files: { '/media/clip.mp4': total } });
    await h.run({ ...clip, sizeBytes: total });
    const during = shown(h.states);
    // The bound is the first `uploading:0`, up to 100 percentage points and the final
    // `processing`.
    expect(during.length).toBeLessThanOrEqual(102);
    expect(during.slice(-2)).toEqual(['uploading:1', 'processing:-']);
  });
});
