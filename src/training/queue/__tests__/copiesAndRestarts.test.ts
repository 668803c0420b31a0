/*
 * Replays a batch of three files being copied and checks what a restart makes of the stored record
 * at each stage. The harness holds the copies and, for this batch, the uploads too, so a test
 * moves the queue on by releasing one copy or answering one upload and then letting the pending
 * work settle. The text stored at that moment is what the restart reads. The later tests look at
 * the running queue itself: what was uploaded, from which path, and the copying progress shown.
 */
import { shownQueue } from '@/training/queue/__tests__/support/shownQueue';
import { restoreQueue } from '@/training/queue/record';
import { clipOf, queueHarness, settle } from '@/training/queue/__tests__/support/queueHarness';

const GONE = 'the file is no longer on the phone — choose it again';
const names = ['a.mp4', 'b.mp4', 'c.mp4'];
// a reload forgets what was picked: only the copies in the app's own storage are still there
const picked = names.map((name) => `/picked/${name}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A batch of three whose copies end one by one when the test says, and whose uploads are held. */
async function copying() {
  const h = queueHarness({ holdCopies: true, fallback: 'hold' });
  // Not awaited, because the copies and uploads are held and the test has to act while the batch
  // is still under way.
  void h.queue.startBatch(
    names.map((name) => clipOf(name, 10)),
    { modality: 'video', label: 'real', maxFileMb: 100 },
  );
  await settle();
  return h;
}

async function afterRestart(stored: string | undefined) {
  // The file check denies just the three picked paths, so an item survives only if its stored path
  // already points at a copy.
  const restored = await restoreQueue(stored, async (path) => !picked.includes(path));
  return shownQueue(restored).items.map((item) => [item.source.name, item.status, item.error ?? null]);
}

describe('a batch cut short while its files are copied', () => {
  // Each row gives the copies released, whether the first upload is answered, and the statuses
  // after the restart. With one copy released the record holds /copies/1/a.mp4, /picked/b.mp4 and
  // /picked/c.mp4, which gives waiting, failed, failed.
  test.each([
    ['before the first copy is complete', 0, false, ['failed', 'failed', 'failed']],
    ['after the first copy, its upload under way', 1, false, ['waiting', 'failed', 'failed']],
    ['after two copies', 2, false, ['waiting', 'waiting', 'failed']],
    ['after every copy', 3, false, ['waiting', 'waiting', 'waiting']],
    ['after the first file was answered', 3, true, ['added', 'waiting', 'waiting']],
  ])(
    '%s: every copied file is still there, the others are to be chosen again',
    async (_, copied, answered, statuses) => {
      const h = await copying();
      for (let i = 0; i < copied; i += 1) {
        h.releaseCopy();
        await settle();
      }
      if (answered) {
        h.service.held[0].answer();
        await settle();
      }
      expect(await afterRestart(h.stored())).toEqual(
        statuses.map((status, i) => [names[i], status, status === 'failed' ? GONE : null]),
      );
    },
  );

  test('the first file goes out as soon as its own copy exists, while the others are copied', async () => {
    const h = await copying();
    expect(h.service.uploads).toHaveLength(0);
    h.releaseCopy();
    await settle();
    expect(h.service.uploads.map((u) => u.source.localPath)).toEqual(['/copies/1/a.mp4']);
    expect(h.now().preparing).toEqual({ done: 1, total: 3 });
    h.service.held[0].answer();
    await settle();
    // the second file waits for its copy, not for the third's
    expect(h.service.uploads).toHaveLength(1);
    h.releaseCopy();
    await settle();
    expect(h.service.uploads.map((u) => u.source.localPath)).toEqual(['/copies/1/a.mp4', '/copies/2/b.mp4']);
    h.releaseCopy();
    await settle();
    expect(h.now().preparing).toBeUndefined();
  });

  test('each copy is in the stored record as soon as it is complete', async () => {
    const h = await copying();
    const paths = () =>
      h.storedRecord().items.map((i: { source: { local_path: string } }) => i.source.local_path);
    expect(paths()).toEqual(picked);
    h.releaseCopy();
    await settle();
    expect(paths()).toEqual(['/copies/1/a.mp4', ...picked.slice(1)]);
    h.releaseCopy();
    await settle();
    expect(paths()).toEqual(['/copies/1/a.mp4', '/copies/2/b.mp4', picked[2]]);
  });

  test('skipped files are not copied and not counted', async () => {
    const h = queueHarness({ holdCopies: true });
    // At 100 MB the limit is 104,857,600 bytes, so the file of 2e9 bytes is skipped and the
    // copying total is 1, not 2.
    void h.queue.startBatch([clipOf('big.mp4', 2e9), clipOf('a.mp4', 1)], {
      modality: 'video',
      label: 'real',
      maxFileMb: 100,
    });
    await settle();
    expect(h.now().preparing).toEqual({ done: 0, total: 1 });
    h.releaseCopy();
    await settle();
    expect(h.now()).toMatchObject({ running: false });
    expect(h.now().preparing).toBeUndefined();
    expect(h.statuses()).toEqual(['skipped', 'added']);
  });
});
