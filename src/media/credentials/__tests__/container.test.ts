/*
 * Checks the two layers below the credentials reader: finding a manifest inside an MP3, and
 * reading bytes at an offset. The MP3 cases build an ID3 tag from options, one layout per case,
 * and expect the embedded bytes back unchanged. The second half runs the same offset cases against
 * a Blob and a file on disk, so both keep to one contract about ranges and closing.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { locateManifest } from '@/media/credentials/container';
import { blobRandomAccess } from '@/platform/randomAccess/index.web';
import { memoryRandomAccess } from '@/platform/randomAccess/memory';
import { openNodeRandomAccess } from '@/platform/randomAccess/node';
import type { RandomAccessFile } from '@/platform/randomAccess/types';

import { concat } from './bytes';

const ascii = (text: string) => new TextEncoder().encode(text);
const utf16 = (text: string) => {
  // with a byte order mark, little-endian, ending in a two-byte NUL
  const out = new Uint8Array(2 + text.length * 2 + 2);
  // The two bytes FF FE mark little-endian order. Only the low byte of each character is written
  // below, which is enough for the ASCII texts used here.
  out.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) out[2 + i * 2] = text.charCodeAt(i);
  return out;
};
/**
 * Seven bits per byte, the top bit clear: 281 becomes 00 00 02 19, since 2 × 128 + 25 = 281.
 */
const syncsafe = (n: number) =>
  new Uint8Array([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
const be32 = (n: number) => new Uint8Array([(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);

// longer than 127 bytes, so a v2.3 size read as syncsafe (or the other way round) comes out wrong
const JUMBF = ascii('not parsed here, only found; '.repeat(8));
const MIME = 'application/x-c2pa-manifest-store';

type Tag = { version: 3 | 4; utf16?: boolean; extended?: boolean; before?: Uint8Array[] };

/**
 * The size leaves out the 10-byte frame header. The Latin-1 manifest frame has a body of 281
 * bytes: read as a plain number, its v2.4 size would come out as 537, and its v2.3 size read as
 * syncsafe as 153.
 */
function frame(version: 3 | 4, id: string, body: Uint8Array) {
  return concat(
    ascii(id),
    version === 4 ? syncsafe(body.length) : be32(body.length),
    new Uint8Array(2),
    body,
  );
}

function mp3({ version, utf16: wide, extended, before = [] }: Tag) {
  const text = (t: string) => (wide ? utf16(t) : ascii(`${t}\0`));
  // The first body byte names the text encoding, 1 for UTF-16 and 0 for Latin-1. It applies to the
  // file name and the description, while the MIME type stays Latin-1 in both, so a reader has to
  // look for two kinds of terminator in one frame.
  const geob = frame(
    version,
    'GEOB',
    concat(new Uint8Array([wide ? 1 : 0]), ascii(`${MIME}\0`), text('c2pa'), text('manifest'), JUMBF),
  );
  // v2.4 counts the extended header's own size in it, v2.3 does not
  const ext = extended
    ? version === 4
      ? concat(syncsafe(6), new Uint8Array([1, 0]))
      : concat(be32(6), new Uint8Array(6))
    : new Uint8Array(0);
  // The zeros at the end are padding, which the tag size includes. A reader must not take them for
  // another frame.
  const frames = concat(ext, ...before, geob, new Uint8Array(32));
  const header = concat(
    ascii('ID3'),
    new Uint8Array([version, 0, extended ? 0x40 : 0]),
    syncsafe(frames.length),
  );
  return concat(header, frames, ascii('\xff\xfb audio frames'));
}

describe('the manifest frame of an MP3 is found in every ID3 layout', () => {
  test.each([
    ['v2.4, Latin-1 texts', { version: 4 }],
    ['v2.3, whose frame sizes are plain numbers', { version: 3 }],
    ['texts in UTF-16', { version: 4, utf16: true }],
    ['v2.4 with an extended header', { version: 4, extended: true }],
    ['v2.3 with an extended header', { version: 3, extended: true }],
    [
      'after other frames, another GEOB among them',
      {
        version: 3,
        before: [
          frame(3, 'TIT2', ascii('\0A title')),
          frame(3, 'GEOB', concat(new Uint8Array([0]), ascii('text/plain\0a\0b\0'), ascii('other data'))),
        ],
      },
    ],
  ] as [string, Tag][])('%s', async (_what, tag) => {
    const located = await locateManifest(memoryRandomAccess(mp3(tag)));
    expect(located.kind).toBe('mp3');
    // The check of `kind` narrows the type so that `jumbf` can be used. For another kind the left
    // side is `false`, which fails the comparison.
    expect(located.kind === 'mp3' && new TextDecoder().decode(located.jumbf)).toBe(
      new TextDecoder().decode(JUMBF),
    );
  });

  test('an ID3 tag without the frame has none', async () => {
    // The size of 20 is a frame header of 10 bytes, a body of 6 and padding of 4. A reader that
    // miscounts would run past the end of the file.
    const tag = concat(
      ascii('ID3'),
      new Uint8Array([4, 0, 0]),
      syncsafe(20),
      frame(4, 'TIT2', ascii('\0title')),
      new Uint8Array(4),
    );
    expect(await locateManifest(memoryRandomAccess(tag))).toEqual({ kind: 'none' });
  });
});

describe.each([
  [
    'a Blob (the web)',
    async (bytes: Uint8Array) => blobRandomAccess(new Blob([bytes as Uint8Array<ArrayBuffer>])),
  ],
  [
    "a file on disk (Node's tools)",
    async (bytes: Uint8Array) => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'random-access-'));
      const file = path.join(dir, 'f.bin');
      writeFileSync(file, bytes);
      const opened = await openNodeRandomAccess(file);
      // Closing also removes the temporary directory, after the file handle is released.
      return { ...opened, close: () => (opened.close(), rmSync(dir, { recursive: true, force: true })) };
    },
  ],
])('reads at offsets from %s', (_what, open: (bytes: Uint8Array) => Promise<RandomAccessFile>) => {
  // The pattern repeats every 251 bytes, so a read at a wrong offset shows up: byte 500 is 249 and
  // byte 990 is 237.
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

  test.each([
    ['from the start', 0, 10, bytes.subarray(0, 10)],
    ['from the middle', 500, 100, bytes.subarray(500, 600)],
    ['across the end: only what is there', 990, 100, bytes.subarray(990)],
    ['at the end: nothing', 1000, 10, new Uint8Array(0)],
    ['past the end: nothing', 5000, 10, new Uint8Array(0)],
  ])('%s', async (_case, offset, length, expected) => {
    const file = await open(bytes);
    try {
      expect(file.size).toBe(1000);
      expect(Array.from(await file.read(offset, length))).toEqual(Array.from(expected));
    } finally {
      // In `finally`, so that a failed expectation still removes the temporary file.
      file.close();
    }
  });

  test('a closed file reads no more', async () => {
    const file = await open(bytes);
    file.close();
    await expect(file.read(0, 10)).rejects.toThrow('closed');
  });
});
