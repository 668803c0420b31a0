/*
 * Checks how the loosely typed event of the Android module becomes a payload of text or files, or
 * undefined when nothing in it is usable. The cache directory is passed in as a plain path, so
 * these cases need no device or module.
 */
import { readAndroidShare } from '@/platform/shareIntent/readAndroidShare';

const CACHE = '/data/user/0/app.quorvel/cache';

describe("the Android module's share event", () => {
  test('with a text gives the text', () => {
    expect(readAndroidShare({ text: 'Look https://v.example/a.mp4', type: 'text' }, CACHE)).toEqual({
      kind: 'text',
      text: 'Look https://v.example/a.mp4',
    });
  });

  test("with one file leaves out the stray pair the module puts beside it, and keeps the module's cache copy", () => {
    const event = {
      files: [
        {
          contentUri: 'content://media/external/video/media/42',
          filePath: `${CACHE}/clip.mp4`,
          fileName: 'clip.mp4',
          fileSize: '5000',
          mimeType: 'video/mp4',
        },
        { first: 'type', second: 'file' },
      ],
    };
    // The size arrives as the text '5000' and leaves as a number; the pair is dropped because it
    // has neither a `contentUri` nor a `filePath`.
    expect(readAndroidShare(event, CACHE)).toEqual({
      kind: 'files',
      files: [
        {
          uri: 'content://media/external/video/media/42',
          name: 'clip.mp4',
          mimeType: 'video/mp4',
          size: 5000,
          cachedPath: `${CACHE}/clip.mp4`,
        },
      ],
    });
  });

  // The climbing path does begin with the cache directory, so only the check for '/../' turns it
  // down.
  test.each([
    ['outside the cache', '/storage/emulated/0/Download/a.mp4'],
    ['climbing out of the cache', `${CACHE}/../databases/a.mp4`],
    ['missing', undefined],
  ])('with a file path %s is not taken as a copy of ours', (_, filePath) => {
    const payload = readAndroidShare(
      { files: [{ contentUri: 'content://x/1', filePath, fileSize: 'n/a' }] },
      CACHE,
    );
    // The file itself is still kept, since its `contentUri` is enough; 'n/a' is not a number, so
    // the size is undefined.
    expect(payload).toEqual({
      kind: 'files',
      files: [
        {
          uri: 'content://x/1',
          name: undefined,
          mimeType: undefined,
          size: undefined,
          cachedPath: undefined,
        },
      ],
    });
  });

  // A file name alone is no location, so the list ends up empty and gives undefined, not a payload
  // with no files.
  test.each([
    ['nothing', undefined],
    ['an empty text', { text: '' }],
    ['no files with a location', { files: [{ fileName: 'a.mp4' }] }],
    ['a text in place of an object', 'oops'],
  ])('with %s gives nothing', (_, value) => {
    expect(readAndroidShare(value, CACHE)).toBeUndefined();
  });
});
