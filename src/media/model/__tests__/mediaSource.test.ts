/*
 * Pins how a file name or address leads to a media type and kind, and how a media source is
 * copied, written and read back. Both lookups are checked on the same name, so they cannot
 * disagree unnoticed. The source tests share one picked source, which copying must leave
 * unchanged. The language in force outlives a test, so it is set back to English after each one.
 */
import { applyLanguage } from '@/l10n/current';
import { RecordParseError } from '@/media/model/json';
import { mediaSource, readMediaSource, withKind, writeMediaSource } from '@/media/model/mediaSource';
import { mediaKindFor, mediaTypeFor, mediaTypeTable } from '@/media/model/mediaTypes';

afterEach(() => applyLanguage('en'));

describe('media types', () => {
  // Case is ignored, and a slash at the end of an address does not hide the extension before it.
  // 'archive.tar.gz' falls back to octet-stream because neither tar nor gz is in the table.
  test.each([
    ['clip.MP4', 'video/mp4', 'video'],
    ['/storage/emulated/0/DCIM/photo.jpg', 'image/jpeg', 'image'],
    ['/data/my.app/files/voice.opus', 'audio/opus', 'audio'],
    ['https://example.org/media/clip.webm/', 'video/webm', 'video'],
    ['archive.tar.gz', 'application/octet-stream', 'unknown'],
    ['.hidden', 'application/octet-stream', 'unknown'],
    ['README', 'application/octet-stream', 'unknown'],
    ['dir.v2/README', 'application/octet-stream', 'unknown'],
    ['trailing.', 'application/octet-stream', 'unknown'],
    ['a/..', 'application/octet-stream', 'unknown'],
    ['', 'application/octet-stream', 'unknown'],
    ['x.3gp', 'video/3gpp', 'video'],
    ['x.OGA', 'audio/ogg', 'audio'],
  ])('%p is %p of kind %p', (name, type, kind) => {
    expect(mediaTypeFor(name)).toBe(type);
    expect(mediaKindFor(name)).toBe(kind);
  });

  test('the table holds the 26 extensions in the file chooser order', () => {
    expect(mediaTypeTable.map(([extension]) => extension).join(' ')).toBe(
      'jpg jpeg png webp gif bmp heic heif tif tiff mp4 m4v mov webm mkv avi 3gp mp3 wav m4a aac ogg oga opus flac amr',
    );
  });
});

describe('sources', () => {
  const picked = mediaSource({
    name: 'clip.bin',
    kind: 'unknown',
    localPath: '/tmp/clip.bin',
    sizeBytes: 12,
  });

  test('a copy with another kind differs only in kind', () => {
    const copy = withKind(picked, 'video');
    expect(copy).toEqual({ ...picked, kind: 'video' });
    expect(picked.kind).toBe('unknown');
    expect(Object.isFrozen(copy)).toBe(true);
  });

  test('the stored form has every key in order and reads back equal', () => {
    const written = writeMediaSource(picked);
    expect(Object.keys(written)).toEqual(['name', 'kind', 'local_path', 'size_bytes', 'url']);
    expect(written.url).toBeNull();
    // toEqual treats an undefined property as missing but not a null one, so the stored null url
    // must be read back as absent.
    expect(readMediaSource(JSON.parse(JSON.stringify(written)))).toEqual(picked);
  });

  test('a missing name is Untitled in the language in force', () => {
    applyLanguage('ru');
    expect(readMediaSource({ url: 'https://x.org/' })).toEqual({
      name: 'Без названия',
      kind: 'unknown',
      url: 'https://x.org/',
    });
  });

  test.each([
    ['a number as name', { name: 3 }],
    ['a number as url', { name: 'a', url: 1 }],
    ['an object as local path', { name: 'a', local_path: {} }],
    ['text as size', { name: 'a', size_bytes: '10' }],
    ['not an object', ['a']],
  ])('%s cannot be read', (_, json) => {
    expect(() => readMediaSource(json)).toThrow(RecordParseError);
  });
});
