import type { RandomAccessFile } from '@/platform/randomAccess/types';

/**
 * Where a file keeps its manifest store, found by reading headers only: ISO-BMFF top-level boxes are walked
 * by their sizes, an MP3's ID3 tag frame by frame, a WAV's RIFF chunks by theirs. Media data is never read.
 */

/** The largest manifest store read; a larger one is refused before anything is allocated for it. */
export const MAX_MANIFEST_BYTES = 8 * 1024 * 1024;
/** How many boxes, frames or chunks are walked before the file counts as unreadable. */
export const MAX_STRUCTURES = 100_000;

/** The file's structure cannot be read (or breaks a limit): its credentials are unreadable. */
export class UnreadableContainer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableContainer';
  }
}

export type BmffBox = Readonly<{
  type: string;
  offset: number;
  size: number;
  /** where the box's payload starts (after size, type, large size and a uuid box's user type) */
  payloadOffset: number;
  /** a uuid box's user type */
  userType?: Uint8Array;
}>;

export type Located =
  | Readonly<{ kind: 'none' }>
  | Readonly<{
      kind: 'bmff';
      jumbf: Uint8Array;
      /** every top-level box; the walk past the manifest box is made on the first call */
      topBoxes: () => Promise<readonly BmffBox[]>;
      manifestBox: BmffBox;
    }>
  | Readonly<{
      kind: 'mp3' | 'wav';
      jumbf: Uint8Array;
      manifestRange: Readonly<{ start: number; length: number }>;
    }>;

/** The C2PA manifest box's user type, d8fec3d6-1b0e-483c-9297-5828877ec481. */
export const C2PA_UUID = new Uint8Array([
  0xd8, 0xfe, 0xc3, 0xd6, 0x1b, 0x0e, 0x48, 0x3c, 0x92, 0x97, 0x58, 0x28, 0x87, 0x7e, 0xc4, 0x81,
]);

const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function readExactly(file: RandomAccessFile, offset: number, length: number): Promise<Uint8Array> {
  const bytes = await file.read(offset, length);
  if (bytes.length < length) throw new UnreadableContainer(`the file ends inside a structure at ${offset}`);
  return bytes;
}

/** Reads one box header at `offset` within [offset, end). */
export async function readBoxHeader(file: RandomAccessFile, offset: number, end: number): Promise<BmffBox> {
  if (end - offset < 8) throw new UnreadableContainer(`a box header is cut off at ${offset}`);
  // 32 bytes cover size, type, large size and a uuid box's user type in one read
  const head = await file.read(offset, Math.min(32, end - offset));
  if (head.length < 8) throw new UnreadableContainer(`a box header is cut off at ${offset}`);
  const v = view(head);
  let size = v.getUint32(0);
  const type = ascii(head.subarray(4, 8));
  let payloadOffset = offset + 8;
  if (size === 1) {
    if (head.length < 16) throw new UnreadableContainer(`a large box header is cut off at ${offset}`);
    const large = v.getBigUint64(8);
    if (large > BigInt(Number.MAX_SAFE_INTEGER)) throw new UnreadableContainer(`box ${type} is too large`);
    size = Number(large);
    payloadOffset += 8;
  } else if (size === 0) {
    size = end - offset;
  }
  if (size < payloadOffset - offset) throw new UnreadableContainer(`box ${type} at ${offset} is too small`);
  if (offset + size > end) throw new UnreadableContainer(`box ${type} at ${offset} runs past its end`);
  let userType: Uint8Array | undefined;
  if (type === 'uuid') {
    const at = payloadOffset - offset;
    if (size < at + 16 || head.length < at + 16)
      throw new UnreadableContainer(`uuid box at ${offset} is too small`);
    userType = head.slice(at, at + 16);
    payloadOffset += 16;
  }
  return Object.freeze({ type, offset, size, payloadOffset, userType });
}

/** The boxes directly inside [start, end), headers only. */
export async function readBoxes(file: RandomAccessFile, start: number, end: number): Promise<BmffBox[]> {
  const boxes: BmffBox[] = [];
  for (let pos = start; pos < end;) {
    if (boxes.length >= MAX_STRUCTURES) throw new UnreadableContainer('too many boxes');
    const box = await readBoxHeader(file, pos, end);
    boxes.push(box);
    pos += box.size;
  }
  return boxes;
}

/** Where a manifest box's store starts, or undefined for a C2PA box of another purpose. */
async function manifestStoreAt(file: RandomAccessFile, box: BmffBox): Promise<number | undefined> {
  // full box version and flags, then a purpose text ending in NUL
  const head = await file.read(box.payloadOffset, Math.min(64, box.offset + box.size - box.payloadOffset));
  const nul = head.indexOf(0, 4);
  if (nul < 0) throw new UnreadableContainer('the manifest box has no purpose');
  // a "manifest" box carries an 8-byte offset of its Merkle data before the store
  return ascii(head.subarray(4, nul)) === 'manifest' ? box.payloadOffset + nul + 1 + 8 : undefined;
}

const isC2paBox = (box: BmffBox) =>
  box.type === 'uuid' && !!box.userType && sameBytes(box.userType, C2PA_UUID);

/**
 * Walks the top-level boxes up to the manifest box (which writers put right after ftyp) and reads it; the
 * boxes after it, which a fragmented file has by the thousand, are walked only when the hash needs them.
 */
async function locateBmff(file: RandomAccessFile): Promise<Located> {
  const before: BmffBox[] = [];
  let found: { box: BmffBox; jumbfAt: number } | undefined;
  for (let pos = 0; pos < file.size && !found;) {
    if (before.length >= MAX_STRUCTURES) throw new UnreadableContainer('too many boxes');
    const box = await readBoxHeader(file, pos, file.size);
    const jumbfAt = isC2paBox(box) ? await manifestStoreAt(file, box) : undefined;
    if (jumbfAt !== undefined) found = { box, jumbfAt };
    before.push(box);
    pos += box.size;
  }
  if (!found) return { kind: 'none' };
  const { box, jumbfAt } = found;
  const length = box.offset + box.size - jumbfAt;
  if (length <= 0) throw new UnreadableContainer('the manifest box is empty');
  if (length > MAX_MANIFEST_BYTES)
    throw new UnreadableContainer(`a manifest of ${length} bytes is beyond the limit`);
  const jumbf = await readExactly(file, jumbfAt, length);
  let all: Promise<BmffBox[]> | undefined;
  const topBoxes = () =>
    (all ??= (async () => {
      const after = await readBoxes(file, box.offset + box.size, file.size);
      for (const other of after) {
        if (isC2paBox(other) && (await manifestStoreAt(file, other)) !== undefined) {
          throw new UnreadableContainer('more than one manifest box');
        }
      }
      if (before.length + after.length > MAX_STRUCTURES) throw new UnreadableContainer('too many boxes');
      return [...before, ...after];
    })());
  return { kind: 'bmff', jumbf, topBoxes, manifestBox: box };
}

const syncsafe = (b: Uint8Array, at: number) =>
  ((b[at] & 0x7f) << 21) | ((b[at + 1] & 0x7f) << 14) | ((b[at + 2] & 0x7f) << 7) | (b[at + 3] & 0x7f);

const C2PA_MIME = 'application/x-c2pa-manifest-store';

/** Skips an ID3 text of the given encoding ending in its NUL; gives the position after it. */
function skipText(b: Uint8Array, at: number, encoding: number): number {
  if (encoding === 1 || encoding === 2) {
    for (let i = at; i + 1 < b.length; i += 2) if (b[i] === 0 && b[i + 1] === 0) return i + 2;
  } else {
    const nul = b.indexOf(0, at);
    if (nul >= 0) return nul + 1;
  }
  throw new UnreadableContainer('an ID3 text does not end');
}

async function locateMp3(file: RandomAccessFile): Promise<Located> {
  const header = await readExactly(file, 0, 10);
  const major = header[3];
  if (major !== 3 && major !== 4) return { kind: 'none' };
  const tagEnd = 10 + syncsafe(header, 6);
  if (tagEnd > file.size) throw new UnreadableContainer('the ID3 tag runs past the end of the file');
  let pos = 10;
  if (header[5] & 0x40) {
    // an extended header: its size is syncsafe in v2.4 and plain in v2.3 (and then excludes itself)
    const ext = await readExactly(file, 10, 4);
    pos += major === 4 ? syncsafe(ext, 0) : view(ext).getUint32(0) + 4;
  }
  let found: Located = { kind: 'none' };
  for (let frames = 0; pos + 10 <= tagEnd; frames++) {
    if (frames >= MAX_STRUCTURES) throw new UnreadableContainer('too many ID3 frames');
    const frame = await readExactly(file, pos, 10);
    if (frame[0] === 0) break; // padding
    const id = ascii(frame.subarray(0, 4));
    const size = major === 4 ? syncsafe(frame, 4) : view(frame).getUint32(4);
    const body = pos + 10;
    if (body + size > tagEnd) throw new UnreadableContainer(`ID3 frame ${id} runs past the tag`);
    if (id === 'GEOB') {
      const head = await file.read(body, Math.min(size, 512));
      const encoding = head[0];
      const afterMime = skipText(head, 1, 0);
      if (ascii(head.subarray(1, afterMime - 1)) === C2PA_MIME) {
        const afterName = skipText(head, afterMime, encoding);
        const dataAt = skipText(head, afterName, encoding);
        const length = size - dataAt;
        if (found.kind !== 'none') throw new UnreadableContainer('more than one manifest frame');
        if (length > MAX_MANIFEST_BYTES) {
          throw new UnreadableContainer(`a manifest of ${length} bytes is beyond the limit`);
        }
        const jumbf = await readExactly(file, body + dataAt, length);
        found = { kind: 'mp3', jumbf, manifestRange: { start: pos, length: 10 + size } };
      }
    }
    pos = body + size;
  }
  return found;
}

async function locateWav(file: RandomAccessFile): Promise<Located> {
  const riff = await readExactly(file, 0, 12);
  const riffEnd = Math.min(file.size, 8 + new DataView(riff.buffer, riff.byteOffset).getUint32(4, true));
  let found: Located = { kind: 'none' };
  for (let pos = 12, chunks = 0; pos + 8 <= riffEnd; chunks++) {
    if (chunks >= MAX_STRUCTURES) throw new UnreadableContainer('too many RIFF chunks');
    const head = await readExactly(file, pos, 8);
    const id = ascii(head.subarray(0, 4));
    const size = new DataView(head.buffer, head.byteOffset).getUint32(4, true);
    if (pos + 8 + size > file.size) throw new UnreadableContainer(`RIFF chunk ${id} runs past the end`);
    if (id === 'C2PA') {
      if (found.kind !== 'none') throw new UnreadableContainer('more than one manifest chunk');
      if (size > MAX_MANIFEST_BYTES)
        throw new UnreadableContainer(`a manifest of ${size} bytes is beyond the limit`);
      const jumbf = await readExactly(file, pos + 8, size);
      found = { kind: 'wav', jumbf, manifestRange: { start: pos, length: 8 + size + (size & 1) } };
    }
    pos += 8 + size + (size & 1); // chunks are padded to an even length
  }
  return found;
}

/** Finds and reads the file's manifest store, or says there is none; a broken structure throws. */
export async function locateManifest(file: RandomAccessFile): Promise<Located> {
  if (file.size < 12) return { kind: 'none' };
  const start = await file.read(0, 12);
  const tag = ascii(start.subarray(4, 8));
  if (tag === 'ftyp') return locateBmff(file);
  if (ascii(start.subarray(0, 3)) === 'ID3') return locateMp3(file);
  if (ascii(start.subarray(0, 4)) === 'RIFF' && ascii(start.subarray(8, 12)) === 'WAVE')
    return locateWav(file);
  return { kind: 'none' };
}
