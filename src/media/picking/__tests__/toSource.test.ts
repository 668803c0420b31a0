/*
 * Checks how picked documents, videos and links become media sources, and which links are accepted
 * for checking. The cases centre on where the name and path come from, since the kind is derived
 * from the name's extension. Videos also take a length function, which the tests replace with one
 * that answers or rejects. Expected sources are mostly compared whole, so an unexpected extra
 * value fails too.
 */
import {
  isCheckableLink,
  sourceFromDocument,
  sourceFromLink,
  sourceFromVideo,
} from '@/media/picking/toSource';

describe('a document picker item becomes a source', () => {
  // The given name wins over the path: the first item stays "clip.mp4" although its path ends in
  // "my clip.mp4". The extension is matched in any letter case, while the name keeps its own.
  test.each([
    [
      'a file: URI gives its decoded path',
      { name: 'clip.mp4', size: 10, uri: 'file:///data/cache/my%20clip.mp4' },
      { name: 'clip.mp4', kind: 'video', localPath: '/data/cache/my clip.mp4', sizeBytes: 10 },
    ],
    [
      'a content URI with a platform path uses the path',
      { name: 'voice.ogg', uri: 'content://media/1', path: '/sdcard/voice.ogg' },
      { name: 'voice.ogg', kind: 'audio', localPath: '/sdcard/voice.ogg', sizeBytes: undefined },
    ],
    [
      'a content URI without a path keeps the URI',
      { name: 'VOICE.OGG', uri: 'content://media/2' },
      { name: 'VOICE.OGG', kind: 'audio', localPath: 'content://media/2', sizeBytes: undefined },
    ],
    [
      'an empty name is taken from the path',
      { name: '', size: 5, uri: 'file:///x/y/talk.m4a' },
      { name: 'talk.m4a', kind: 'audio', localPath: '/x/y/talk.m4a', sizeBytes: 5 },
    ],
  ])('%s', (_, item, expected) => {
    // toEqual treats an undefined property like a missing one, so the undefined fields here
    // document the result rather than tighten the check.
    expect(sourceFromDocument(item)).toEqual({ url: undefined, ...expected });
  });

  test('an item without a usable path is dropped', () => {
    // No slash follows the two after "file:", so the remaining path is empty.
    expect(sourceFromDocument({ name: 'a.mp4', uri: 'file://' })).toBeUndefined();
  });
});

describe('a gallery or camera video becomes a source', () => {
  test('named after the last segment of its path, sized from the disk', async () => {
    const source = await sourceFromVideo({ path: 'file:///cache/ImagePicker/abc.mp4' }, async () => 1234);
    expect(source).toEqual({
      url: undefined,
      name: 'abc.mp4',
      kind: 'video',
      localPath: '/cache/ImagePicker/abc.mp4',
      sizeBytes: 1234,
    });
  });

  test('keeps going without a size when the length cannot be read', async () => {
    // The rejection is caught inside sourceFromVideo, so the promise still resolves.
    const source = await sourceFromVideo({ path: '/v/clip.mov' }, () => Promise.reject(new Error('gone')));
    expect(source).toMatchObject({ name: 'clip.mov', kind: 'video', sizeBytes: undefined });
  });

  test('prefers the display name the platform gave over a made-up path', async () => {
    // Only file: URIs are decoded, so this path keeps its "%20". Without the given name, the
    // source would be called "my%20clip.webm".
    const source = await sourceFromVideo(
      { path: 'picked://1-x/my%20clip.webm', name: 'my clip.webm' },
      async () => 9,
    );
    expect(source).toMatchObject({ name: 'my clip.webm', localPath: 'picked://1-x/my%20clip.webm' });
  });
});

describe('a link becomes a source', () => {
  // "/watch/" splits into "watch" and an empty last segment, so the host becomes the name; it does
  // not fall back to "watch". A host has no known media extension in these cases, hence the
  // unknown kind.
  test.each([
    ['https://example.com/media/clip.mp4?x=1', 'clip.mp4', 'video'],
    ['https://example.com/', 'example.com', 'unknown'],
    ['http://example.com', 'example.com', 'unknown'],
    ['https://example.com/watch/', 'example.com', 'unknown'],
    ['https://example.com/a/voice%20note.OPUS', 'voice note.OPUS', 'audio'],
    ['https://example.com/видео.mp4', 'видео.mp4', 'video'],
    ['https://example.com/my clip.mp4', 'my clip.mp4', 'video'],
    ['https://пример.рф/', 'xn--e1afmkfd.xn--p1ai', 'unknown'],
  ])('%s is named %s with kind %s', (link, name, kind) => {
    // The link is stored exactly as given, even when the name is decoded or the host is converted
    // to its ASCII form.
    expect(sourceFromLink(link)).toEqual({
      url: link,
      name,
      kind,
      localPath: undefined,
      sizeBytes: undefined,
    });
  });

  test.each([
    ['https://example.com/a.jpg', true],
    ['http://example.com', true],
    ['https://example.com/видео.mp4', true],
    ['https://пример.рф/clip.mp4', true],
    ['https://example.com/my clip.mp4', true],
    ['https://example.com/clip.mp4?title=my clip', true],
    ['https://exa mple.com/clip.mp4', false],
    ['example.com/a.mp4', false],
    ['ftp://example.com/a.mp4', false],
    ['https://', false],
    // browsers read the first path segment as the host
    ['https:///path', true],
    ['https:///', false],
    ['', false],
  ])('%p can be checked: %p', (text, expected) => {
    expect(isCheckableLink(text)).toBe(expected);
  });
});
