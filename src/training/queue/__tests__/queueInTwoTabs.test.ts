/*
 * Runs two upload queues against one simulated browser to check that they behave as one queue.
 * Each tab has its own queue and its own set of picked files, while the stored text, the copies,
 * the tab lock and the service are shared. One tab does the sending; the other follows its
 * snapshots and passes requests such as stopping, clearing or continuing to it. When the sending
 * tab stops or closes, the other can take over from the stored record and the kept copies. Tests
 * call settle between steps so that messages and held work can get through.
 */
import { shownQueue } from '@/training/queue/__tests__/support/shownQueue';
import type { CopySource } from '@/platform/files/types';
import { memoryTabs } from '@/platform/tabs/memory';
import { createUploadQueue } from '@/training/queue/uploadQueue';
import { clipOf, fakeTrainingApi, settle } from '@/training/queue/__tests__/support/queueHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One browser: the tabs share the stored record, the kept copies and the lock; a picked file is known
 * only to the tab that picked it. One service answers them all.
 */
function browser(script: Parameters<typeof fakeTrainingApi>[0] = [], fallback: 'added' | 'hold' = 'added') {
  // The script gives the service's answers in upload order, and the fallback answers what comes
  // after it. With ['added', 'hold'] the first upload is added, the second is held and later ones
  // are added.
  const tabs = memoryTabs();
  const service = fakeTrainingApi(script, fallback);
  const device = { stored: undefined as string | undefined, copies: 0, removed: [] as string[] };
  const heldCopies: (() => void)[] = [];
  let holdCopies = false;

  function open() {
    const tab = tabs.tab();
    const picked = new Set<string>();
    const queue = createUploadQueue({
      storage: {
        read: () => device.stored,
        async write(text) {
          device.stored = text;
        },
        async remove() {
          device.stored = undefined;
        },
      },
      api: () => service.api,
      files: {
        // A picked path exists only in the tab that picked it, while a copy exists for both tabs
        // until its path is in the removed list. A tab that judged another tab's picked files by
        // itself would therefore find them gone.
        exists: async (path) =>
          picked.has(path) || (path.startsWith('/copies/') && !device.removed.includes(path)),
        async keepCopy<S extends CopySource>(source: S): Promise<S> {
          // The hold comes before the counter goes up, so device.copies counts finished copies
          // only and the number in a path follows the order in which copies finish.
          if (holdCopies) await new Promise<void>((resolve) => heldCopies.push(resolve));
          device.copies += 1;
          return { ...source, localPath: `/copies/${device.copies}/${source.name}` };
        },
        async removeCopy(path) {
          device.removed.push(path);
        },
        async pruneCopies(keep) {
          const copies = Array.from({ length: device.copies }, (_, i) => i + 1);
          for (const n of copies) {
            // The closing slash matters: a kept path in /copies/10/ must not make copy 1 look as
            // if it were still named.
            const named = keep.some((path) => path.startsWith(`/copies/${n}/`));
            if (!named) device.removed.push(`/copies/${n}/`);
          }
        },
      },
      // Nothing is published here because the tests read each queue's snapshot directly.
      publish: () => undefined,
      tabs: tab,
    });
    return {
      queue,
      tab,
      /** starts a batch of files picked in this tab */
      send(...names: string[]) {
        const files = names.map((name) => clipOf(name, 10));
        // Registered before the batch starts, so this tab's file check already knows the paths
        // when the queue asks.
        for (const file of files) picked.add(file.localPath ?? '');
        void queue.startBatch(files, { modality: 'video', label: 'real', maxFileMb: 100 });
      },
      statuses: () => queue.snapshot().items.map((item) => item.status),
    };
  }

  /** a tab whose queue has been read back, or has heard from the tab that holds it */
  async function restoredIn(tab: ReturnType<typeof open>) {
    let restored = false;
    void tab.queue.restored.then(() => (restored = true));
    // the tabs' messages arrive a moment after they are sent
    for (let i = 0; i < 10 && !restored; i += 1) await settle();
    expect(restored).toBe(true);
    return tab;
  }

  return {
    open,
    restoredIn,
    openRestored: () => restoredIn(open()),
    service,
    device,
    tabs,
    holdCopies(on: boolean) {
      holdCopies = on;
    },
    // Lets the oldest held copy go on, and does nothing when none is held. Turning holdCopies off
    // affects later copies only; those already held still need this call.
    releaseCopy: () => heldCopies.shift()?.(),
  };
}

describe('the queue in two tabs of one browser', () => {
  test('a tab opened while another sends shows that batch as it goes, and finds no file gone', async () => {
    const b = browser([], 'hold');
    const first = b.open();
    first.send('a.mp4', 'b.mp4', 'c.mp4');
    await settle();
    const second = b.open();
    // until the tab that sends answers, nothing is said of the stored batch
    expect(second.queue.snapshot().reading).toBe(true);
    await b.restoredIn(second);
    expect(second.queue.snapshot()).toEqual(first.queue.snapshot());
    expect(second.queue.snapshot()).toMatchObject({ running: true });
    expect(second.statuses()).toEqual(['uploading', 'waiting', 'waiting']);
    expect(b.device.removed).toEqual([]);

    // Answering the first tab's upload must move both tabs on, although the second tab sent
    // nothing itself.
    b.service.held[0].answer();
    await settle();
    expect(second.statuses()).toEqual(['added', 'uploading', 'waiting']);
    expect(second.queue.snapshot()).toEqual(first.queue.snapshot());
  });

  test('"Stop" in one tab stops the other\'s run; "Continue" there then sends the rest from the kept copies', async () => {
    const b = browser(['added', 'hold']);
    const first = b.open();
    first.send('a.mp4', 'b.mp4', 'c.mp4');
    await settle();
    const second = await b.openRestored();

    // "Stop" in the second tab stops the first tab's run
    second.queue.stopSending();
    await settle();
    expect(shownQueue(first.queue.snapshot())).toMatchObject({
      running: false,
      stopReason: 'Sending stopped',
    });
    expect(second.queue.snapshot()).toEqual(first.queue.snapshot());

    // the second tab now sends what is left, from the kept copies; the first follows
    await second.queue.continueSending();
    await settle();
    expect(first.statuses()).toEqual(['added', 'added', 'added']);
    expect(second.statuses()).toEqual(['added', 'added', 'added']);
    // b.mp4 appears twice because its first upload was stopped before an answer came, so
    // continuing sends it again. a.mp4 was already added and is not repeated.
    expect(b.service.names()).toEqual(['a.mp4', 'b.mp4', 'b.mp4', 'c.mp4']);
    expect(b.service.uploads.every((u) => u.source.localPath?.startsWith('/copies/'))).toBe(true);
  });

  test('"Cancel the rest" in one tab never deletes a copy the other is sending', async () => {
    const b = browser([], 'hold');
    const first = b.open();
    first.send('a.mp4', 'b.mp4');
    await settle();
    const second = await b.openRestored();
    second.queue.clearQueue();
    await settle();
    // The first tab is still uploading a.mp4, so the clearing must leave the copies and both items
    // alone, and the batch goes on to b.mp4 after the answer.
    expect(b.device.removed).toEqual([]);
    expect(first.queue.snapshot().items).toHaveLength(2);

    b.service.held[0].answer();
    await settle();
    expect(first.statuses()).toEqual(['added', 'uploading']);
  });

  test('a clearing asked for while the other tab still copies is done by that tab, copies and all', async () => {
    const b = browser();
    b.holdCopies(true);
    const first = b.open();
    first.send('a.mp4', 'b.mp4');
    await settle();
    // Stopping ends the sending but not the copying, which is why the second tab still sees 0 of 2
    // prepared and the clearing has to reach the first tab.
    first.queue.stopSending();
    const second = await b.openRestored();
    expect(second.queue.snapshot().preparing).toEqual({ done: 0, total: 2 });

    second.queue.clearQueue();
    await settle();
    expect(first.queue.snapshot().items).toHaveLength(0);
    expect(second.queue.snapshot().items).toHaveLength(0);
    b.releaseCopy();
    await settle();
    // the copy that was being written when the batch was cleared goes with it; the next is never made
    expect(b.device.removed).toEqual(['/picked/a.mp4', '/picked/b.mp4', '/copies/1/a.mp4']);
    // Only the copy already under way was finished. The cancelled loop ends before b.mp4, so the
    // count stays at 1 although two files were planned.
    expect(b.device.copies).toBe(1);
    expect(b.device.stored).toBeUndefined();
  });

  test('"Continue" asked for while the other tab still copies is carried out by that tab', async () => {
    const b = browser();
    b.holdCopies(true);
    const first = b.open();
    first.send('a.mp4', 'b.mp4');
    await settle();
    first.queue.stopSending();
    const second = await b.openRestored();
    // Returns while both copies are still held: the request is handed over, and the sending itself
    // waits in the first tab for each copy.
    await second.queue.continueSending();
    await settle();
    expect(first.queue.snapshot().running).toBe(true);
    expect(second.queue.snapshot().running).toBe(true);
    b.releaseCopy();
    await settle();
    b.releaseCopy();
    await settle();
    expect(second.statuses()).toEqual(['added', 'added']);
    expect(b.service.uploads.map((u) => u.source.localPath)).toEqual(['/copies/1/a.mp4', '/copies/2/b.mp4']);
  });

  test('when the sending tab goes, the other shows its batch as after a restart and can go on with it', async () => {
    const b = browser(['hold', 'added', 'added']);
    const first = b.open();
    first.send('a.mp4', 'b.mp4');
    await settle();
    const second = await b.openRestored();

    // Closing the tab while the upload of a.mp4 is held leaves that item without an answer, so the
    // second tab has to work from the stored record.
    first.tab.close();
    await settle();
    expect(shownQueue(second.queue.snapshot())).toMatchObject({
      running: false,
      stopReason: 'Sending was not finished',
    });
    // Only a.mp4 was being uploaded, so it alone is marked as interrupted; b.mp4 had not been
    // started.
    expect(second.queue.snapshot().items.map((i) => [i.status, i.interrupted])).toEqual([
      ['waiting', true],
      ['waiting', undefined],
    ]);
    await second.queue.continueSending();
    expect(second.statuses()).toEqual(['added', 'added']);
  });

  test('a tab opened after the other finished reads the record that tab left', async () => {
    const b = browser();
    const first = b.open();
    first.send('a.mp4');
    await settle();
    expect(first.statuses()).toEqual(['added']);
    const second = await b.openRestored();
    expect(second.statuses()).toEqual(['added']);
    // No reason is shown because nothing is pending; an unfinished batch would come back with one.
    expect(second.queue.snapshot().stopReason).toBeUndefined();
  });

  test('"Continue" in both tabs at once sends each file once', async () => {
    const b = browser();
    const first = b.open();
    first.send('a.mp4', 'b.mp4');
    await settle();
    first.queue.stopSending();
    await settle();
    const second = await b.openRestored();
    // Neither call is awaited, so both tabs ask to continue at the same time and compete for the
    // same remaining files.
    void first.queue.continueSending();
    void second.queue.continueSending();
    await settle();
    await settle();
    expect(first.statuses()).toEqual(['added', 'added']);
    expect(second.statuses()).toEqual(['added', 'added']);
    // Sorting makes the check independent of the sending order, while a file sent by both tabs
    // would still show up as an extra name.
    expect(b.service.names().sort()).toEqual(['a.mp4', 'b.mp4']);
  });
});
