/*
 * Checks the pick operations against fake pickers, and the wording shown when a pick fails. Each
 * operations test builds its own fake through setUp, sets the answer a picker should give, runs
 * one or more operations, and then looks at the sources returned or the requests the fake
 * recorded. The message tests need no picker: they pass error values straight to
 * pickFailureMessage with the English texts.
 */
import { createFakeMediaPickers } from '@/platform/pickers/fake';
import { createPickOperations, mediaFileExtensions } from '@/media/picking/pickOperations';
import { pickFailureMessage } from '@/check/selection/pickFailure';
import { localizations } from '@/l10n/allTables';

const t = localizations.en;

function setUp() {
  // A new fake for each call keeps answers and recorded requests from leaking between tests. The
  // length is always 77, so that size in a source shows it came from this reader.
  const pickers = createFakeMediaPickers();
  const operations = createPickOperations({ pickers, length: async () => 77 });
  return { pickers, operations };
}

describe('pick operations', () => {
  test('a video is asked for once, at most 180 seconds, with the rear camera', async () => {
    const { pickers, operations } = setUp();
    pickers.videoAnswer = { path: '/dcim/rec.mp4' };
    await expect(operations.pickVideo('camera')).resolves.toMatchObject({ name: 'rec.mp4', sizeBytes: 77 });
    // Comparing the whole list also proves there was exactly one request.
    expect(pickers.videoRequests).toEqual([{ origin: 'camera', maxDurationSeconds: 180, camera: 'rear' }]);
  });

  test('backing out of any picker gives nothing', async () => {
    const { operations } = setUp();
    await expect(operations.pickVideo('gallery')).resolves.toBeUndefined();
    await expect(operations.pickAudio()).resolves.toBeUndefined();
    await expect(operations.pickMediaFile()).resolves.toBeUndefined();
    await expect(operations.pickMany('video')).resolves.toEqual([]);
  });

  test('the file choice offers the sixteen video and audio extensions in table order', async () => {
    const { pickers, operations } = setUp();
    await operations.pickMediaFile();
    // The list is written out rather than derived from the media type table, so a reordered, added
    // or removed entry there fails this test.
    expect(mediaFileExtensions).toEqual([
      'mp4',
      'm4v',
      'mov',
      'webm',
      'mkv',
      'avi',
      '3gp',
      'mp3',
      'wav',
      'm4a',
      'aac',
      'ogg',
      'oga',
      'opus',
      'flac',
      'amr',
    ]);
    // objectContaining leaves the filter's mediaTypes unchecked; the kind and extensions must
    // match.
    expect(pickers.documentRequests).toEqual([
      {
        filter: expect.objectContaining({ kind: 'extensions', extensions: mediaFileExtensions }),
        multiple: false,
      },
    ]);
  });

  test('several files of one kind drop the items without a path', async () => {
    const { pickers, operations } = setUp();
    pickers.documentAnswer = [
      { name: 'a.mp3', uri: 'file:///m/a.mp3', size: 1 },
      { name: 'b.mp3', uri: 'file://' },
      { name: 'c.mp3', uri: 'content://x/3' },
    ];
    const sources = await operations.pickMany('audio');
    expect(sources.map((s) => s.localPath)).toEqual(['/m/a.mp3', 'content://x/3']);
    expect(pickers.documentRequests).toEqual([{ filter: { kind: 'audio' }, multiple: true }]);
  });

  test('a picker failure passes to the caller', async () => {
    const { pickers, operations } = setUp();
    pickers.documentAnswer = new Error('picker crashed');
    await expect(operations.pickAudio()).rejects.toThrow('picker crashed');
  });
});

describe('pick failure messages', () => {
  // Picker errors carry their reason in a code property, which a plain Error lacks.
  const coded = (code: string, message = '') => Object.assign(new Error(message), { code });
  // An access code decides the text even when a message is present. Other errors show their
  // message, then the code if the message is empty, and a thrown value that is no Error is shown
  // as text.
  test.each([
    [coded('ERR_PHOTO_ACCESS_DENIED'), 'No access. Allow it in the device settings'],
    [coded('E_NO_ACCESS', 'whatever'), 'No access. Allow it in the device settings'],
    [coded('ERR_PICKER', 'The picker is busy'), 'Could not choose the file: The picker is busy'],
    [coded('ERR_PICKER'), 'Could not choose the file: ERR_PICKER'],
    [new Error('disk full'), 'Could not choose the file: disk full'],
    ['odd', 'Could not choose the file: odd'],
  ])('%p reads %p', (error, expected) => {
    expect(pickFailureMessage(error, t)).toBe(expected);
  });
});
