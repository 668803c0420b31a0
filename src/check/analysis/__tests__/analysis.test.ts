/*
 * Takes whole checks from a chosen source to their final state and compares what was sent with
 * what is shown and stored. Each test scripts the service's answers in order: the upload or link
 * request takes the first one, later polls take the following ones. Waits between polls are
 * timers, so a test that polls keeps the promise of `run`, moves the fake clock and awaits the
 * promise last. Awaiting it earlier would hang, because nothing else moves that clock.
 */
import { applyLanguage } from '@/l10n/current';
import { mediaSource } from '@/media/model';
import { clip, harness, link, CHECKED_AT } from '@/check/analysis/__tests__/support/harness';

const done = (id: string, extra: object = {}) => ({
  id,
  status: 'completed',
  media_type: 'video',
  ai_probability: 0.9,
  ...extra,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // One test switches to Ukrainian; without this reset the English messages expected by the tests
  // after it would not match.
  applyLanguage('en');
});

describe('a check that ends well', () => {
  test('an upload answered as completed is stored at once, without polling', async () => {
    const h = harness([done('a1')]);
    await h.run(clip);
    expect(h.api.paths()).toEqual(['POST /analyze']);
    expect(h.state()).toMatchObject({ kind: 'AnalysisDone', source: clip, entry: { checkedAt: CHECKED_AT } });
    expect(h.history.map((e) => e.result.id)).toEqual(['a1']);
    expect(h.files.parts).toEqual([{ path: '/media/clip.mp4', name: 'clip.mp4', type: 'video/mp4' }]);
    const body = h.api.requests[0].body as FormData;
    expect(body.getAll('file')).toHaveLength(1);
  });

  test('a queued answer is polled every 2 s, always by the id of the latest answer', async () => {
    const h = harness([
      { task_id: 'first', status: 'QUEUED' },
      { id: '../admin', status: 'processing' },
      { id: 'a/b c', status: 'running' },
      done('final'),
    ]);
    const finished = h.run(clip);
    // One millisecond before the first wait ends, nothing but the upload has gone out. The next
    // 6001 ms reach 8000 ms and cover the polls at 2000, 4000 and 6000 ms; the third brings the
    // completed answer, so no poll follows at 8000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(h.api.paths()).toEqual(['POST /analyze']);
    await jest.advanceTimersByTimeAsync(6001);
    await finished;
    // An answer may name its check `task_id` or `id`. The id is percent-encoded as one path
    // segment, so the slash in `../admin` becomes `%2F` and cannot lead to another path.
    expect(h.api.paths()).toEqual([
      'POST /analyze',
      'GET /analyze/first',
      'GET /analyze/..%2Fadmin',
      'GET /analyze/a%2Fb%20c',
    ]);
    expect(h.state()).toMatchObject({ kind: 'AnalysisDone', entry: { result: { id: 'final' } } });
  });

  test('a status the client does not know ends the polling as completed', async () => {
    const h = harness([
      { id: 'x', status: 'pending' },
      { id: 'x', status: 'done' },
    ]);
    const finished = h.run(clip);
    await jest.advanceTimersByTimeAsync(2000);
    await finished;
    expect(h.api.paths()).toHaveLength(2);
    expect(h.state().kind).toBe('AnalysisDone');
  });

  test('a link is submitted as JSON and followed like a file', async () => {
    const h = harness([{ id: 'l1', status: 'pending' }, done('l1', { media_type: 'audio' })]);
    const finished = h.run(link);
    // Read before any await: a link has no bytes to send, so its check begins at `processing`
    // without an upload stage.
    expect(h.state()).toEqual({ kind: 'AnalysisRunning', source: link, progress: { stage: 'processing' } });
    await jest.advanceTimersByTimeAsync(2000);
    await finished;
    expect(h.api.requests[0]).toMatchObject({
      method: 'POST',
      path: '/analyze/url',
      body: { url: link.url },
    });
    expect(h.state()).toMatchObject({
      kind: 'AnalysisDone',
      source: link,
      entry: { source: { kind: 'audio' } },
    });
  });

  test('a link goes out encoded as a browser would send it, and is kept as typed', async () => {
    const typed = mediaSource({ name: 'видео.mp4', kind: 'video', url: 'https://Пример.рф/видео.mp4?t=a b' });
    const h = harness([done('l2')]);
    await h.run(typed);
    // The host turns into lower-case Punycode, the Cyrillic path into percent-encoded UTF-8 and
    // the space in the query into `%20`.
    expect(h.api.requests[0].body).toEqual({
      url: 'https://xn--e1afmkfd.xn--p1ai/%D0%B2%D0%B8%D0%B4%D0%B5%D0%BE.mp4?t=a%20b',
    });
    expect(h.history[0].source.url).toBe(typed.url);
  });

  // The reported kind wins unless it is `unknown`, in which case the picked kind stays. So `audio`
  // reported over a picked `video` would store `audio`, while `unknown` over `video` leaves
  // `video`.
  test.each([
    ['video', 'unknown', 'video'],
    ['unknown', 'audio', 'audio'],
    ['audio', 'video', 'audio'],
  ])(
    'the service reporting %p for a source picked as %p stores kind %p',
    async (reported, picked, stored) => {
      const source = { ...clip, kind: picked as 'video' };
      const h = harness([done('k', { media_type: reported })]);
      await h.run(source);
      expect(h.history[0].source).toEqual({ ...source, kind: stored });
      // the state keeps the source as picked
      expect(h.state()).toMatchObject({ kind: 'AnalysisDone', source });
    },
  );

  test('a failed history write still ends done, and is not shown', async () => {
    const h = harness([done('w')], { failHistory: true });
    await h.run(clip);
    expect(h.state()).toMatchObject({ kind: 'AnalysisDone', entry: { result: { id: 'w' } } });
    expect(h.apiFailures()).toBe(0);
  });
});

describe('before any request', () => {
  // 104,857,601 bytes is 100 MiB plus one byte, so the message rounds it to 100 MB and names the
  // same figure as the limit. The deleted file is simply absent from the fake files, which hold
  // `/media/clip.mp4` alone.
  test.each([
    ['no local path', { ...clip, localPath: undefined }, 'The file is unavailable'],
    ['a deleted file', { ...clip, localPath: '/media/gone.mp4' }, 'The file was not found on the device'],
    [
      'a file one byte over the limit',
      { ...clip, sizeBytes: 104_857_601 },
      'The file is too large (100 MB). The maximum is 100 MB',
    ],
    [
      'a file of 150 MiB',
      { ...clip, sizeBytes: 150 * 1024 * 1024 },
      'The file is too large (150 MB). The maximum is 100 MB',
    ],
  ])('%s fails with its message and sends nothing', async (_, source, message) => {
    const h = harness([]);
    await h.run(source);
    expect(h.state()).toEqual({ kind: 'AnalysisFailed', source, message });
    expect(h.api.requests).toEqual([]);
    expect(h.apiFailures()).toBe(1);
  });

  test('a file of exactly 104,857,600 bytes is uploaded', async () => {
    const h = harness([done('max')]);
    await h.run({ ...clip, sizeBytes: 104_857_600 });
    expect(h.state().kind).toBe('AnalysisDone');
  });

  test('a source without a size is measured on disk', async () => {
    // The size comes from the fake file, one byte over the limit, so the failure shows that a
    // measured length is held to the same limit as a given one.
    const h = harness([], { files: { '/media/clip.mp4': 104_857_601 } });
    await h.run({ ...clip, sizeBytes: undefined });
    expect(h.files.lengthsAsked).toEqual(['/media/clip.mp4']);
    expect(h.state()).toMatchObject({ kind: 'AnalysisFailed' });
    expect(h.api.requests).toEqual([]);
  });

  test('the size message follows the language in force', async () => {
    applyLanguage('uk');
    const h = harness([]);
    // 1536 × 1024 × 100 is 157,286,400 bytes, exactly 150 MiB.
    await h.run({ ...clip, sizeBytes: 1536 * 1024 * 100 });
    expect(h.state()).toMatchObject({ message: 'Файл завеликий (150 МБ). Максимум — 100 МБ' });
  });
});

describe('checks that fail', () => {
  // `..` is refused as an id because percent-encoding leaves dots alone: it would remain a folder
  // step in the poll path, whereas the slash in `../admin` gets encoded. An empty or whitespace
  // error counts as no error text and gives the general message.
  test.each([
    ['a JSON array', [{ id: 'a' }], "The server's answer has an unexpected format"],
    ['a text body', '<html>gateway</html>', "The server's answer has an unexpected format"],
    ['an answer without id', { status: 'queued' }, "The server's answer has no check ID"],
    [
      'an id that would climb a folder',
      { id: '..', status: 'queued' },
      "The server's answer has no check ID",
    ],
    [
      'a final failure with its error',
      { id: 'f', status: 'failed', error: 'No audio track' },
      'No audio track',
    ],
    ['a final failure without error', { id: 'f', status: 'error' }, 'The server could not analyse the file'],
    [
      'a final failure with an empty error',
      { id: 'f', status: 'failed', error: '' },
      'The server could not analyse the file',
    ],
    [
      'a final failure with a blank error',
      { id: 'f', status: 'failed', error: ' \n ' },
      'The server could not analyse the file',
    ],
  ])('%s ends with its message and asks the service status again', async (_, answer, message) => {
    const h = harness([answer]);
    await h.run(clip);
    expect(h.state()).toEqual({ kind: 'AnalysisFailed', source: clip, message });
    expect(h.apiFailures()).toBe(1);
    expect(h.history).toEqual([]);
  });

  test('an answer that cannot be read is an unexpected error and does not ask the status again', async () => {
    // The answer has an id, yet `checks: [1]` cannot be read. That counts as an unexpected error
    // and not as a failure of the service, so `onApiFailure` is not called.
    const h = harness([{ id: 'p', checks: [1] }]);
    await h.run(clip);
    expect(h.state()).toMatchObject({
      kind: 'AnalysisFailed',
      message: expect.stringMatching(/^Unexpected error: /),
    });
    expect(h.apiFailures()).toBe(0);
  });

  test('an error of the HTTP layer is shown as it came', async () => {
    const { ApiException } = jest.requireActual('@/api/apiException');
    const h = harness([
      () => {
        throw new ApiException('server', { key: 'apiServerError', args: ['503'] }, 503);
      },
    ]);
    await h.run(link);
    expect(h.state()).toEqual({ kind: 'AnalysisFailed', source: link, message: 'Server error (503)' });
    expect(h.apiFailures()).toBe(1);
  });

  test('retry repeats the whole check with a new upload', async () => {
    const h = harness([{ id: 'r', status: 'failed' }, done('r2')]);
    await h.run(clip);
    // No new `select` is needed, since the failed state still holds the source.
    await h.controller.start();
    expect(h.api.paths()).toEqual(['POST /analyze', 'POST /analyze']);
    expect(h.state().kind).toBe('AnalysisDone');
  });
});

describe('the time limit', () => {
  test('still pending after 10 minutes ends with a timeout', async () => {
    // 400 answers are more than the 301 requests made before the limit, so the check ends by the
    // limit and not because the script ran out.
    const h = harness(Array.from({ length: 400 }, () => ({ id: 'slow', status: 'processing' })));
    const finished = h.run(clip);
    // still polling on the last round before the limit
    await jest.advanceTimersByTimeAsync(598_000);
    expect(h.state().kind).toBe('AnalysisRunning');
    // The 300th poll goes out at 600 s and is answered as still processing. The limit is then
    // reached, so no further wait begins.
    await jest.advanceTimersByTimeAsync(2_000);
    await finished;
    expect(h.state()).toEqual({
      kind: 'AnalysisFailed',
      source: clip,
      message: 'The analysis is taking too long. Try again later',
    });
    // the upload, then one poll per 2 s round until the limit
    expect(h.api.requests).toHaveLength(301);
    expect(h.apiFailures()).toBe(1);
  });

  test('is tested before each wait, so the poll after a limit passed while waiting still counts', async () => {
    // The upload and the 299 polls up to 598 s use these 300 answers. The limit has not passed
    // when the last wait begins, so the poll at 600 s still goes out and receives the completed
    // answer.
    const answers = Array.from({ length: 300 }, () => ({ id: 'slow', status: 'processing' }));
    const h = harness([...answers, done('slow')]);
    const finished = h.run(clip);
    await jest.advanceTimersByTimeAsync(600_000);
    await finished;
    expect(h.state().kind).toBe('AnalysisDone');
  });
});
