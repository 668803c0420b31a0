import type { SharedFile, SharedPayload } from '@/platform/shareIntent/types';
import { sharedItem as itemOf, type SharedItem } from '@/check/sharing/sharedItem';
import { localizations } from '@/l10n/allTables';
import { noticeText } from '@/l10n/notice';

/** The item as it is shown in English: a refusal's notice made into its text. */
const sharedItem = async (...args: Parameters<typeof itemOf>) => {
  // Only a refusal carries a notice to translate; the other kinds pass through unchanged.
  const item = await itemOf(...args);
  return item.kind === 'refused' ? { ...item, message: noticeText(item.message, localizations.en) } : item;
};

const LINK_MESSAGE = 'Enter a link starting with http:// or https://';
const NOT_MEDIA = 'Could not choose the file: only video and audio files can be checked';

/** Files by location with their sizes; a kept copy is recorded and can be read like the original. */
function sharedFiles(files: Record<string, number>, failure?: Error) {
  // Holds the source locations in the order they were copied, not the paths of the copies.
  const copies: string[] = [];
  return {
    copies,
    files: {
      async length(path: string) {
        // Fails like a missing file, so a size read from a wrong path leaves the size undefined
        // instead of passing unnoticed.
        if (!(path in files)) throw new Error(`ENOENT: ${path}`);
        return files[path];
      },
      async keepSharedCopy(location: string, name: string) {
        // Comes before the lookup, so a test of a failing copy need not list the file.
        if (failure) throw failure;
        if (!(location in files)) throw new Error(`ENOENT: ${location}`);
        // The number is taken before the push and the key below after it, so both are 1 for the
        // first copy. The returned URI is percent-encoded while the key is plain: "My clip.mp4" is
        // returned as "My%20clip.mp4", and the code under test has to decode it to reach the
        // entry.
        const copy = `file:///cache/shared/${copies.length + 1}/${encodeURIComponent(name)}`;
        copies.push(location);
        files[`/cache/shared/${copies.length}/${name}`] = files[location];
        return copy;
      },
    },
  };
}

const text = (value: string): SharedPayload => ({ kind: 'text', text: value });
const files = (...list: SharedFile[]): SharedPayload => ({ kind: 'files', files: list });
const link = (url: string, name: string, kind: string): SharedItem => ({
  kind: 'one',
  source: expect.objectContaining({ url, name, kind, localPath: undefined }),
});

describe('a shared text', () => {
  // The cases pin where a link ends. In "c.mp4?!" the "!" goes first and then the "?". The ")"
  // after "c.webm" has no "(" inside the match, so it is dropped, while "Film_(1999)" has one of
  // each and keeps its own. Letters beyond ASCII are encoded in the url but readable in the name.
  test.each<[string, string, SharedItem]>([
    [
      'a link among words',
      'Look at this https://video.example.com/watch/15.mp4 it is wild',
      link('https://video.example.com/watch/15.mp4', '15.mp4', 'video'),
    ],
    [
      'two links (the first counts)',
      'https://a.example/one.mp3 or https://b.example/two.mp4',
      link('https://a.example/one.mp3', 'one.mp3', 'audio'),
    ],
    [
      'a link ending a sentence',
      'Seen it? https://v.example/c.mp4.',
      link('https://v.example/c.mp4', 'c.mp4', 'video'),
    ],
    [
      'a link before a comma',
      'https://v.example/c.mp4, then',
      link('https://v.example/c.mp4', 'c.mp4', 'video'),
    ],
    ['a link in brackets', '(https://v.example/c.webm)', link('https://v.example/c.webm', 'c.webm', 'video')],
    ['a link in guillemets', '«https://v.example/c.mp4»!', link('https://v.example/c.mp4', 'c.mp4', 'video')],
    [
      'a link with ?! after it',
      'what https://v.example/c.mp4?!',
      link('https://v.example/c.mp4', 'c.mp4', 'video'),
    ],
    [
      'a bracket that belongs to the link',
      'https://wiki.example/Film_(1999)',
      link('https://wiki.example/Film_(1999)', 'Film_(1999)', 'unknown'),
    ],
    [
      'a query that ends in a question mark',
      'https://v.example/watch?v=abc?',
      link('https://v.example/watch?v=abc', 'watch', 'unknown'),
    ],
    [
      'letters beyond ASCII in the path',
      'дивись https://v.example/відео.mp4',
      link('https://v.example/%D0%B2%D1%96%D0%B4%D0%B5%D0%BE.mp4', 'відео.mp4', 'video'),
    ],
    ['a capitalised scheme', 'HTTPS://V.example/a.MP4', link('HTTPS://V.example/a.MP4', 'a.MP4', 'video')],
    [
      'a site root',
      'https://video.example.com/',
      link('https://video.example.com/', 'video.example.com', 'unknown'),
    ],
  ])('with %s gives its link', async (_, shared, expected) => {
    expect(await sharedItem(text(shared), sharedFiles({}))).toEqual(expected);
  });

  test.each([
    ['no link', 'just words, no address'],
    ['only another scheme', 'ftp://files.example/a.mp4'],
    ['a scheme without a host', 'see https:// here'],
    ['nothing', ''],
  ])('with %s is refused with the link message', async (_, shared) => {
    expect(await sharedItem(text(shared), sharedFiles({}))).toEqual({
      kind: 'refused',
      message: LINK_MESSAGE,
    });
  });
});

describe('shared files', () => {
  test('a content URI with a name is copied to the cache and chosen as picked', async () => {
    const h = sharedFiles({ 'content://media/external/video/42': 5000 });
    const item = await sharedItem(
      files({
        uri: 'content://media/external/video/42',
        name: 'My clip.mp4',
        mimeType: 'video/mp4',
        size: 5000,
      }),
      h,
    );
    expect(h.copies).toEqual(['content://media/external/video/42']);
    expect(item).toEqual({
      kind: 'one',
      source: {
        name: 'My clip.mp4',
        kind: 'video',
        localPath: '/cache/shared/1/My clip.mp4',
        sizeBytes: 5000,
        url: undefined,
      },
    });
  });

  test('a content URI without a name is named from its URI, with the extension of its type', async () => {
    // The name falls back to the last segment, "1000023456", which has no known media kind, so
    // "ogg" from the type is appended before the kind is decided.
    const h = sharedFiles({ 'content://media/external/audio/1000023456': 777 });
    const item = await sharedItem(
      files({ uri: 'content://media/external/audio/1000023456', mimeType: 'audio/ogg' }),
      h,
    );
    // no size from the sender: it is read from the copy
    expect(item).toEqual({
      kind: 'one',
      source: expect.objectContaining({ name: '1000023456.ogg', kind: 'audio', sizeBytes: 777 }),
    });
  });

  test('a copy the platform already made in the cache is used as it is', async () => {
    // No file is listed, so an attempt to copy would fail and turn the item into a refusal.
    const h = sharedFiles({});
    const item = await sharedItem(
      files({ uri: 'content://x/1', name: 'v.mov', size: 9, cachedPath: '/data/app/cache/v.mov' }),
      h,
    );
    expect(h.copies).toEqual([]);
    expect(item).toEqual({
      kind: 'one',
      source: expect.objectContaining({ localPath: '/data/app/cache/v.mov' }),
    });
  });

  test.each<[string, SharedFile]>([
    ['a document', { uri: 'content://docs/7', name: 'report.pdf', mimeType: 'application/pdf', size: 10 }],
    ['a picture', { uri: 'content://media/9', name: 'photo.jpg', mimeType: 'image/jpeg', size: 10 }],
    ['no name and an unknown type', { uri: 'content://media/9', mimeType: 'application/x-thing' }],
  ])('of another type (%s) are refused as a pick would be, and nothing is copied', async (_, file) => {
    // Both locations could be copied, so the empty list below shows that the kind is decided
    // before any copying. The nameless file becomes "9", and its type adds no extension.
    const h = sharedFiles({ 'content://docs/7': 10, 'content://media/9': 10 });
    expect(await sharedItem(files(file), h)).toEqual({ kind: 'refused', message: NOT_MEDIA });
    expect(h.copies).toEqual([]);
  });

  test('over the size limit are still chosen: the check refuses them when "Check" is pressed, as a pick', async () => {
    // One more than 100 × 1024 × 1024. The item builder compares the size with nothing and passes
    // it on.
    const big = 104_857_601;
    const item = await sharedItem(
      files({ uri: 'content://m/1', name: 'long.mp4', size: big }),
      sharedFiles({ 'content://m/1': big }),
    );
    expect(item).toEqual({ kind: 'one', source: expect.objectContaining({ sizeBytes: big }) });
  });

  test('whose copy is refused by the platform show the pick failure message', async () => {
    // The platform's error is recognised beyond its message text by a code, so the fake carries
    // one too.
    const denied = Object.assign(new Error('Permission denied'), { code: 'ERR_PERMISSION_DENIED' });
    const item = await sharedItem(files({ uri: 'content://m/1', name: 'a.mp4' }), sharedFiles({}, denied));
    expect(item).toEqual({ kind: 'refused', message: 'No access. Allow it in the device settings' });
  });

  test('several files become several sources; those of another type are left out', async () => {
    // No sizes are sent, so each is read from its copy; the different values show that the copies
    // are not mixed up.
    const h = sharedFiles({ 'content://m/1': 1, 'content://m/2': 2, 'content://m/3': 3 });
    const item = await sharedItem(
      files(
        { uri: 'content://m/1', name: 'a.mp4' },
        { uri: 'content://m/2', name: 'notes.txt', mimeType: 'text/plain' },
        { uri: 'content://m/3', name: 'b.m4a' },
      ),
      h,
    );
    expect(item).toEqual({
      kind: 'several',
      sources: [
        expect.objectContaining({ name: 'a.mp4', kind: 'video', sizeBytes: 1 }),
        expect.objectContaining({ name: 'b.m4a', kind: 'audio', sizeBytes: 3 }),
      ],
    });
    // The text file leaves no gap: "b.m4a" is the third file shared but the second copied.
    expect(h.copies).toEqual(['content://m/1', 'content://m/3']);
  });

  test('several files of which one can be checked become that one', async () => {
    // The PDF is refused by its name before its location is touched, so it needs no entry here.
    // Its refusal is dropped because a usable source remains.
    const item = await sharedItem(
      files({ uri: 'content://m/1', name: 'a.pdf' }, { uri: 'content://m/2', name: 'b.wav' }),
      sharedFiles({ 'content://m/2': 2 }),
    );
    expect(item).toEqual({ kind: 'one', source: expect.objectContaining({ name: 'b.wav' }) });
  });
});
