/*
 * Checks the queue's data from a fresh batch to its stored text and back. The first groups build
 * batches, items and snapshots directly and look at size limits, absent members and counts. The
 * middle groups write a snapshot as JSON and pin its members, including how reasons are kept as
 * codes beside English text. The last group feeds stored texts, many of them damaged, to
 * restoreQueue together with a file check, which decides whether a pending item can still be sent
 * or must be chosen again.
 */
import { localizations } from '@/l10n/allTables';
import { notice, noticeText, verbatim, type Notice } from '@/l10n/notice';
import { mediaSource } from '@/media/model/mediaSource';
import { restoreQueue, writeQueueRecord } from '@/training/queue/record';
import {
  canContinue,
  createBatch,
  doneCount,
  EMPTY_QUEUE,
  pendingCount,
  queueSnapshot,
  uploadItem,
  uploadTarget,
  withChanges,
  type UploadStatus,
} from '@/training/queue/model';

/**
 * createBatch gets the wording of the size reason from its caller, so these tests pass a plain
 * text that shows which limit was used.
 */
const overSize = (mb: number) => verbatim(`over ${mb} MB`);
/** a reason as the screen shows it, in English unless told */
const shown = (reason: Notice | undefined, texts = localizations.en) => reason && noticeText(reason, texts);
const target = uploadTarget({ modality: 'video', label: 'real', maxFileMb: 100 });
const file = (name: string, sizeBytes?: number) =>
  mediaSource({ name, kind: 'video', localPath: `/q/${name}`, sizeBytes });

describe('making a batch', () => {
  // 100 MB is 100 × 1,048,576 = 104,857,600 bytes. A file of exactly that size is accepted and one
  // byte more is skipped. A size that is unknown or 0 cannot be over the limit, so the file waits
  // to be sent.
  test.each([
    [104_857_600, 'waiting', undefined],
    [104_857_601, 'skipped', 'over 100 MB'],
    [undefined, 'waiting', undefined],
    [0, 'waiting', undefined],
  ])('a file of %p bytes at 100 MB is %s', (size, status, error) => {
    const [item] = createBatch([file('a.mp4', size)], target, overSize).items;
    expect([item.status, item.progress, shown(item.error)]).toEqual([status, 0, error]);
  });

  test("the limit is the target's, in megabytes of 1,048,576 bytes", () => {
    // The same target with a limit of 2 MB, which is 2,097,152 bytes: the first file just fits and
    // the second is one byte over.
    const small = uploadTarget({ ...target, maxFileMb: 2 });
    const statuses = createBatch([file('a', 2_097_152), file('b', 2_097_153)], small, overSize).items.map(
      (item) => [item.status, shown(item.error)],
    );
    expect(statuses).toEqual([
      ['waiting', undefined],
      ['skipped', 'over 2 MB'],
    ]);
  });

  test('the batch keeps the order, the target, and is not running, waiting or stopped', () => {
    const batch = createBatch([file('a'), file('b'), file('c')], target, overSize);
    expect(batch.items.map((item) => item.source.name)).toEqual(['a', 'b', 'c']);
    expect(batch).toMatchObject({ target, running: false, waitingForNetwork: false });
    expect(batch.stopReason).toBeUndefined();
    expect(Object.isFrozen(batch) && Object.isFrozen(batch.items)).toBe(true);
  });
});

describe('absent optional members stay absent', () => {
  // toEqual would take a member set to undefined for a missing one; a stored or sent copy would not
  test.each([
    [
      'an item without an error',
      () => uploadItem({ source: file('a'), status: 'waiting', progress: 0, error: undefined }),
      ['source', 'status', 'progress'],
    ],
    [
      'a target without a generator',
      () => uploadTarget({ modality: 'video', label: 'real', generator: undefined, maxFileMb: 1 }),
      ['modality', 'label', 'maxFileMb'],
    ],
    [
      'a snapshot without a target or a reason',
      () =>
        queueSnapshot({
          items: [],
          target: undefined,
          running: false,
          waitingForNetwork: false,
          stopReason: undefined,
        }),
      ['items', 'running', 'waitingForNetwork'],
    ],
    [
      'a reason removed by a change',
      () =>
        withChanges(
          queueSnapshot({
            items: [],
            running: false,
            waitingForNetwork: false,
            stopReason: notice('trainingQueueStopped'),
          }),
          { stopReason: undefined },
        ),
      ['items', 'running', 'waitingForNetwork'],
    ],
  ])('%s has only the members it holds', (_, make, members) => {
    const value = make();
    // Object.keys lists a member even when its value is undefined, so this catches a key that was
    // set instead of left out. It also fixes the order of the members.
    expect(Object.keys(value)).toEqual(members);
    expect(Object.isFrozen(value)).toBe(true);
  });

  test('a batch made of waiting files carries no error members', () => {
    // toStrictEqual is needed here, since toEqual would accept an item carrying error: undefined.
    expect(createBatch([file('a', 1)], target, overSize).items[0]).toStrictEqual({
      source: file('a', 1),
      status: 'waiting',
      progress: 0,
    });
  });
});

describe('the counts of a snapshot', () => {
  // One item of each status, in an order the tests rely on: the first two are pending and the
  // other four are done.
  const items = (['waiting', 'uploading', 'added', 'duplicate', 'failed', 'skipped'] as UploadStatus[]).map(
    (status) => uploadItem({ source: file(status), status, progress: 0 }),
  );
  test('done and pending', () => {
    const snapshot = queueSnapshot({ items, target, running: true, waitingForNetwork: false });
    // Added, duplicate, failed and skipped count as done, which makes 4; waiting and uploading are
    // pending, which makes 2. Failed and skipped files are done because the queue will not send
    // them again by itself.
    expect([doneCount(snapshot), pendingCount(snapshot)]).toEqual([4, 2]);
  });
  // The items hold two pending files in every row, so only the running flag and the target decide.
  // Continuing needs a target and a queue that is not already running.
  test.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])('not running %p, with a target %p: canContinue is %p', (running, withTarget, expected) => {
    const snapshot = queueSnapshot({
      items,
      target: withTarget ? target : undefined,
      running,
      waitingForNetwork: false,
    });
    expect(canContinue(snapshot)).toBe(expected);
  });
  test('nothing pending: no continuing', () => {
    // slice(2) drops the waiting and uploading items, so the target is there and the queue is
    // idle, but there is nothing left to send.
    expect(
      canContinue(queueSnapshot({ items: items.slice(2), target, running: false, waitingForNetwork: false })),
    ).toBe(false);
    expect(canContinue(EMPTY_QUEUE)).toBe(false);
  });
});

describe('the stored record', () => {
  test('holds target, items and stop reason, members in the stored order', () => {
    // Running and waitingForNetwork are set to true on purpose: neither they nor the item's
    // progress may appear in the stored text.
    const snapshot = queueSnapshot({
      items: [uploadItem({ source: file('a.mp4', 5), status: 'failed', progress: 0, error: verbatim('no') })],
      target: uploadTarget({ modality: 'audio', label: 'ai_tts', generator: 'rvc', maxFileMb: 7 }),
      running: true,
      waitingForNetwork: true,
      stopReason: verbatim('Sending stopped'),
    });
    // Compared as text rather than as a parsed object, so a change in the names or order of the
    // members fails too. A verbatim reason is stored as text alone, with no code beside it.
    expect(writeQueueRecord(snapshot)).toBe(
      '{"target":{"modality":"audio","label":"ai_tts","generator":"rvc","max_file_mb":7},' +
        '"items":[{"source":{"name":"a.mp4","kind":"video","local_path":"/q/a.mp4","size_bytes":5,"url":null},' +
        '"status":"failed","error":"no"}],"stop_reason":"Sending stopped"}',
    );
  });

  test('an item whose answer may have been lost says so after its error; the others carry no such member', () => {
    const snapshot = queueSnapshot({
      items: [
        uploadItem({ source: file('a.mp4'), status: 'waiting', progress: 0, interrupted: true }),
        uploadItem({ source: file('b.mp4'), status: 'waiting', progress: 0 }),
      ],
      running: false,
      waitingForNetwork: false,
    });
    const items = JSON.parse(writeQueueRecord(snapshot)).items;
    // Comparing the keys shows that the second item has no interrupted member at all, not merely
    // one that is false.
    expect(items.map((item: object) => Object.keys(item))).toEqual([
      ['source', 'status', 'error', 'interrupted'],
      ['source', 'status', 'error'],
    ]);
    expect(items[0].interrupted).toBe(true);
  });

  test('absent values are written as null', () => {
    const record = JSON.parse(
      writeQueueRecord(queueSnapshot({ items: [], running: false, waitingForNetwork: false })),
    );
    expect(record).toEqual({ target: null, items: [], stop_reason: null });
  });
});

describe('reasons in the stored record', () => {
  const gone = notice('trainingQueueFileGone');
  // One reason without parameters and one with a parameter, so both stored forms are covered by
  // the same snapshot.
  const snapshot = queueSnapshot({
    items: [uploadItem({ source: file('a.mp4', 5), status: 'failed', progress: 0, error: gone })],
    target,
    running: false,
    waitingForNetwork: false,
    stopReason: notice('trainingQueueUnreadable', 'b.mp4'),
  });

  test('a reason of ours is kept as its code and parameters, with its English text beside it', () => {
    const record = JSON.parse(writeQueueRecord(snapshot));
    expect(record.items[0]).toMatchObject({
      error: 'the file is no longer on the phone — choose it again',
      error_code: 'trainingQueueFileGone',
    });
    expect(record).toMatchObject({
      stop_reason: localizations.en.trainingQueueUnreadable('b.mp4'),
      stop_reason_code: 'trainingQueueUnreadable',
      stop_reason_args: ['b.mp4'],
    });
  });

  test('a record written under English reads in the language in force when it is shown', async () => {
    // The stored text is English, so a Ukrainian or Russian result can only come from the stored
    // code and parameters. The item has already failed, so it does not matter that present() finds
    // no files.
    const restored = await restoreQueue(writeQueueRecord(snapshot), present());
    expect(shown(restored.items[0].error, localizations.uk)).toBe(localizations.uk.trainingQueueFileGone);
    expect(shown(restored.stopReason, localizations.ru)).toBe(
      localizations.ru.trainingQueueUnreadable('b.mp4'),
    );
  });

  // In each of these rows the stored code is absent, unknown or does not fit its parameters, so
  // the text beside it is the only usable reason. That is why the text is written along with the
  // code.
  test.each([
    ['a record from before codes', { error: 'the file is no longer on the phone — choose it again' }],
    ['a code this version does not know', { error: 'kept as stored', error_code: 'aLaterReason' }],
    [
      'a code with parameters it does not take',
      { error: 'kept as stored', error_code: 'trainingQueueUnreadable', error_args: [{}] },
    ],
  ])('%s keeps its stored text, shown as it is in every language', async (_, stored) => {
    const text = JSON.stringify({
      target: null,
      items: [
        {
          source: { name: 'a.mp4', kind: 'video', local_path: '/q/a.mp4', size_bytes: 1, url: null },
          status: 'failed',
          ...stored,
        },
      ],
      stop_reason: null,
    });
    const [item] = (await restoreQueue(text, present())).items;
    // Shown with the Ukrainian texts, to prove that the stored words come through untranslated.
    expect(shown(item.error, localizations.uk)).toBe(stored.error);
  });

  test('a code that is not a text makes the record unreadable, like any member of the wrong type', async () => {
    // The missing target is allowed and the list of items may be empty, so the numeric code is the
    // only thing wrong with this record.
    const text = JSON.stringify({ items: [], stop_reason: 'x', stop_reason_code: 5 });
    expect(await restoreQueue(text, present())).toBe(EMPTY_QUEUE);
  });
});

function present(...names: string[]) {
  // With no names the set is empty and every file counts as gone. Paths are built as file() and
  // source() build them, so the names match.
  const paths = new Set(names.map((name) => `/q/${name}`));
  return async (path: string) => paths.has(path);
}

describe('reading the record back', () => {
  const source = (name: string) => ({
    name,
    kind: 'video',
    local_path: `/q/${name}`,
    size_bytes: 10,
    url: null,
  });
  // A readable record whose members can be replaced one at a time. A field given as undefined is
  // dropped by JSON.stringify, so record({ items: undefined }) has no items member at all.
  const record = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      target: { modality: 'video', label: 'real', generator: null, max_file_mb: 100 },
      items: [{ source: source('a.mp4'), status: 'added', error: null }],
      stop_reason: null,
      ...fields,
    });

  // A single member of the wrong type is enough to give up the whole record; the reader does not
  // keep the readable part. The rows go from the text as a whole, through items and sources, to
  // the reasons and the target.
  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"items": ['],
    ['a list', '[]'],
    ['a number', '7'],
    ['no items', record({ items: undefined })],
    ['items that are an object', record({ items: {} })],
    ['an item that is not an object', record({ items: ['a.mp4'] })],
    ['an item without a source', record({ items: [{ status: 'waiting' }] })],
    ['a source that is a text', record({ items: [{ source: '/q/a.mp4' }] })],
    ['a source with a number as its name', record({ items: [{ source: { ...source('a'), name: 1 } }] })],
    ['an error that is a number', record({ items: [{ source: source('a'), status: 'failed', error: 5 }] })],
    ['a stop reason that is a list', record({ stop_reason: ['stopped'] })],
    ['a target that is a text', record({ target: 'video' })],
    ['a target without a label', record({ target: { modality: 'video', max_file_mb: 100 } })],
    ['a target with a null modality', record({ target: { modality: null, label: 'real' } })],
    ['a generator that is a number', record({ target: { modality: 'video', label: 'real', generator: 3 } })],
    [
      'a size limit that is text',
      record({ target: { modality: 'video', label: 'real', max_file_mb: '100' } }),
    ],
  ])('%s gives the empty queue', async (_, stored) => {
    // toBe asks for the shared EMPTY_QUEUE object itself, not just for a queue that looks empty.
    expect(await restoreQueue(stored, present('a.mp4'))).toBe(EMPTY_QUEUE);
  });

  test('a round trip keeps what is stored; progress follows the status', async () => {
    // Progress is not stored, so the snapshot uses the values the reader derives: 1 for the added
    // item and 0 for the others. The failed item's reason holds another notice as its parameter,
    // which must survive the trip as well.
    const snapshot = queueSnapshot({
      items: [
        uploadItem({ source: file('a.mp4', 10), status: 'added', progress: 1 }),
        uploadItem({
          source: file('b.mp4', 10),
          status: 'skipped',
          progress: 0,
          error: verbatim('over 1 MB'),
        }),
        uploadItem({
          source: file('d.mp4', 10),
          status: 'failed',
          progress: 0,
          error: notice('pickCouldNotChoose', notice('shareNotMedia')),
        }),
        uploadItem({ source: file('c.mp4', 10), status: 'waiting', progress: 0 }),
      ],
      target: uploadTarget({ modality: 'video', label: 'ai_generated', generator: 'Sora 2', maxFileMb: 1 }),
      running: false,
      waitingForNetwork: false,
      stopReason: notice('trainingQueueUnreadable', 'c.mp4'),
    });
    // Only c.mp4 is reported as present because it is the only pending item. The added, skipped
    // and failed ones come back unchanged although their files are gone.
    expect(await restoreQueue(writeQueueRecord(snapshot), present('c.mp4'))).toStrictEqual(snapshot);
  });

  const GONE = 'the file is no longer on the phone — choose it again';
  // Each row gives the stored status and error, whether the file is there, and the expected
  // status, progress and reason. A status that is missing, unknown or not a text is read as
  // waiting, so the file is sent rather than dropped. Statuses compare exactly: 'Added' is
  // unknown, so it becomes waiting and then, with its file gone, failed. A finished item keeps its
  // status and its own reason whether or not the file exists.
  test.each([
    ['uploading', null, true, ['waiting', 0, undefined]],
    ['waiting', null, true, ['waiting', 0, undefined]],
    ['sent', null, true, ['waiting', 0, undefined]],
    [undefined, null, true, ['waiting', 0, undefined]],
    [7, null, true, ['waiting', 0, undefined]],
    ['Added', null, false, ['failed', 0, GONE]],
    ['uploading', null, false, ['failed', 0, GONE]],
    ['added', null, false, ['added', 1, undefined]],
    ['duplicate', null, false, ['duplicate', 1, undefined]],
    ['failed', 'refused', false, ['failed', 0, 'refused']],
    ['skipped', 'over 1 MB', true, ['skipped', 0, 'over 1 MB']],
  ])(
    'a stored status %p (error %p), the file there: %p, comes back as %p',
    async (status, error, there, expected) => {
      // An undefined status disappears when the record is turned into JSON, so that row tests an
      // item with no status member.
      const stored = record({ items: [{ source: source('a.mp4'), status, error }] });
      const [item] = (await restoreQueue(stored, there ? present('a.mp4') : present())).items;
      expect([item.status, item.progress, shown(item.error)]).toEqual(expected);
    },
  );

  test.each([
    ['waiting', {}],
    ['uploading', { interrupted: true as const }],
  ])(
    'an item stored as %s comes back without the error stored with it: it is to be sent, not refused',
    async (status, extra) => {
      const stored = record({ items: [{ source: source('a.mp4'), status, error: 'refused earlier' }] });
      const [item] = (await restoreQueue(stored, present('a.mp4'))).items;
      // The strict comparison proves that the old error is removed entirely. The item stored as
      // uploading also gains interrupted, because its answer may have been lost.
      expect(item).toStrictEqual(
        uploadItem({ source: file('a.mp4', 10), status: 'waiting', progress: 0, ...extra }),
      );
    },
  );

  test('a record without a target member restores its items, with no target', async () => {
    const stored = JSON.stringify({ items: [{ source: source('a.mp4'), status: 'added', error: null }] });
    const restored = await restoreQueue(stored, present());
    expect(restored.items.map((item) => item.status)).toEqual(['added']);
    // Looks for the member itself, since reading restored.target would give undefined in either
    // case.
    expect('target' in restored).toBe(false);
  });

  test('a fault of the reader itself is not taken for an unreadable record', async () => {
    // The broken reader lives in a module registry of its own, so the other tests keep the real
    // one. jest.doMock is not hoisted, so it has to run before the require that loads the record
    // module.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@/media/model/mediaSource', () => ({
        ...jest.requireActual('@/media/model/mediaSource'),
        readMediaSource: () => {
          throw new TypeError('the reader broke');
        },
      }));
      // loaded again inside the isolated registry, over the broken reader
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated: typeof import('@/training/queue/record') = require('@/training/queue/record');
      // Only faults in the stored data may end in an empty queue. If every error were caught, a
      // bug in the reader would look like an unreadable record and the user's batch would silently
      // disappear. The promise must reject, and the synchronous reader must throw.
      await expect(isolated.restoreQueue(record(), present('a.mp4'))).rejects.toThrow('the reader broke');
      expect(() => isolated.readQueueRecord(record())).toThrow(TypeError);
    });
  });

  // An item stored as uploading counts as interrupted whatever its own member says, even false. A
  // waiting item needs exactly true, so 'yes' is ignored. An item that was added or has failed has
  // had its outcome, so the mark is dropped.
  test.each([
    ['uploading', undefined, true],
    ['waiting', true, true],
    ['uploading', false, true],
    ['waiting', undefined, false],
    ['waiting', 'yes', false],
    ['added', true, false],
    ['failed', true, false],
  ])(
    'stored as %p with "interrupted" %p, the item may have reached the service already: %p',
    async (status, interrupted, expected) => {
      const stored = record({ items: [{ source: source('a.mp4'), status, error: null, interrupted }] });
      const [item] = (await restoreQueue(stored, present('a.mp4'))).items;
      expect(item.interrupted === true).toBe(expected);
    },
  );

  test('an interrupted item whose file is gone has to be chosen again, like any other', async () => {
    const stored = record({ items: [{ source: source('a.mp4'), status: 'uploading', error: null }] });
    const [item] = (await restoreQueue(stored, present())).items;
    // The strict comparison also shows that interrupted is gone: a failed item is not sent again,
    // so the mark would have no use.
    expect(item).toStrictEqual(
      uploadItem({
        source: file('a.mp4', 10),
        status: 'failed',
        progress: 0,
        error: notice('trainingQueueFileGone'),
      }),
    );
  });

  test('a pending item without a local path, or whose file check fails, has to be chosen again', async () => {
    // The first item has no path to check and the second meets a check that throws. Both are
    // treated as missing files, and the failed check must not make the whole restore fail.
    const stored = record({
      items: [
        { source: { ...source('a'), local_path: null }, status: 'waiting' },
        { source: source('b'), status: 'waiting' },
      ],
    });
    const restored = await restoreQueue(stored, async () => {
      throw new Error('permission denied');
    });
    expect(restored.items.map((item) => item.status)).toEqual(['failed', 'failed']);
  });

  // The default reason is added only when files are still pending and none was stored. In the last
  // row the one pending file is gone and becomes failed, so nothing is pending and no reason is
  // added.
  test.each([
    ['pending files and no reason', ['waiting'], null, 'Sending was not finished'],
    ['pending files and a reason', ['waiting'], 'Sending stopped', 'Sending stopped'],
    ['nothing pending and no reason', ['added'], null, undefined],
    ['nothing pending and a reason', ['added'], 'Full', 'Full'],
    ['every pending file gone', ['gone'], null, undefined],
  ])('%s: the reason is %p', async (_, statuses, stopReason, expected) => {
    // An item marked 'gone' is stored as waiting under gone.mp4, while present() is given 0.mp4,
    // so its file check fails.
    const items = statuses.map((status, i) => ({
      source: source(status === 'gone' ? 'gone.mp4' : `${i}.mp4`),
      status: status === 'gone' ? 'waiting' : status,
    }));
    const restored = await restoreQueue(
      record({ items, stop_reason: stopReason }),
      present(...statuses.map((_status, i) => `${i}.mp4`)),
    );
    expect(shown(restored.stopReason)).toBe(expected);
    // These two flags are not stored, so a restored queue is idle until someone continues it.
    expect([restored.running, restored.waitingForNetwork]).toEqual([false, false]);
  });

  // A limit that is missing or null becomes 100, and a fraction is cut to whole megabytes, so 2.9
  // reads as 2. A null target gives no target, and a missing generator stays absent.
  test.each([
    [null, undefined],
    [
      { modality: 'video', label: 'real' },
      { modality: 'video', label: 'real', maxFileMb: 100 },
    ],
    [
      { modality: 'audio', label: 'ai_tts', generator: 'rvc', max_file_mb: 2.9 },
      { modality: 'audio', label: 'ai_tts', generator: 'rvc', maxFileMb: 2 },
    ],
    [
      { modality: 'video', label: 'real', max_file_mb: null },
      { modality: 'video', label: 'real', maxFileMb: 100 },
    ],
  ])('the target %p reads as %p', async (stored, expected) => {
    expect((await restoreQueue(record({ target: stored }), present())).target).toEqual(expected);
  });

  test('pending files without a target cannot be continued', async () => {
    const restored = await restoreQueue(
      record({ target: null, items: [{ source: source('a.mp4'), status: 'waiting' }] }),
      present('a.mp4'),
    );
    // The file is counted as pending, but without a target the queue does not know the modality
    // and label to send it under.
    expect([pendingCount(restored), canContinue(restored)]).toEqual([1, false]);
  });
});
