import type { HashAlgorithm } from '@trustnxt/c2pa-ts/crypto';

import { readBoxes, sameBytes, UnreadableContainer, type BmffBox } from '@/media/credentials/container';
import { incrementalHash } from '@/media/credentials/hashing';
import type { RandomAccessFile } from '@/platform/randomAccess/types';

/**
 * The content hash check: the file is read in chunks and hashed as it goes, leaving out what the manifest
 * says is not covered. Between chunks the work gives the UI its turn; an abort ends it between chunks.
 */

export const CHUNK_BYTES = 1024 * 1024;
/** How long the hashing may hold the thread before it lets the UI draw. */
const SLICE_MS = 8;

export type Range = Readonly<{ start: number; length: number }>;
/** A part left out of the hash; an offset marker puts the box's 8-byte offset into the hash instead. */
export type Exclusion = Range & Readonly<{ offsetMarker?: boolean }>;

export type HashOptions = Readonly<{
  signal?: AbortSignal;
  onProgress?: (doneBytes: number, totalBytes: number) => void;
}>;

export function abortError(): Error {
  const error = new Error('The credentials check was cancelled');
  error.name = 'AbortError';
  return error;
}

function throwIfAborted(signal?: AbortSignal) {
  if (signal?.aborted) throw abortError();
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Hashes the whole file but the excluded ranges, in order, a chunk at a time. */
export async function hashWithExclusions(
  file: RandomAccessFile,
  exclusions: readonly Exclusion[],
  algorithm: HashAlgorithm,
  options: HashOptions = {},
): Promise<Uint8Array> {
  const { signal, onProgress } = options;
  const hash = incrementalHash(algorithm);
  const sorted = [...exclusions].sort((a, b) => a.start - b.start);
  let sliceStart = now();
  let done = 0;
  const total = file.size;

  // the next chunk is asked for before this one is hashed, so reading and hashing overlap where the
  // platform reads in the background
  const readAhead = (at: number, to: number) => {
    const reading = file.read(at, Math.min(CHUNK_BYTES, to - at));
    reading.catch(() => undefined); // a read left behind by a cancel fails unheard
    return reading;
  };

  async function feed(from: number, to: number) {
    let next: Promise<Uint8Array> | undefined = readAhead(from, to);
    for (let pos = from; next; ) {
      throwIfAborted(signal);
      const chunk: Uint8Array = await next;
      if (chunk.length === 0) throw new UnreadableContainer(`the file ended at ${pos} while it was checked`);
      const after: number = pos + chunk.length;
      next = after < to ? readAhead(after, to) : undefined;
      hash.update(chunk.length > to - pos ? chunk.subarray(0, to - pos) : chunk);
      pos = after;
      done = pos;
      onProgress?.(done, total);
      if (now() - sliceStart >= SLICE_MS) {
        await nextTurn();
        sliceStart = now();
      }
    }
  }

  let position = 0;
  for (const exclusion of sorted) {
    if (exclusion.start > total) break;
    if (exclusion.start > position) await feed(position, exclusion.start);
    if (exclusion.offsetMarker) {
      const marker = new Uint8Array(8);
      new DataView(marker.buffer).setBigUint64(0, BigInt(exclusion.start));
      hash.update(marker);
      position = Math.max(position, exclusion.start);
    } else {
      position = Math.max(position, exclusion.start + exclusion.length);
    }
  }
  if (position < total) await feed(position, total);
  throwIfAborted(signal);
  onProgress?.(total, total);
  return hash.digest();
}

export type BmffExclusionRule = Readonly<{
  xpath: string;
  length?: number;
  data?: readonly Readonly<{ offset: number; value: Uint8Array }>[];
  subset?: readonly Readonly<{ offset: number; length: number }>[];
  version?: number;
  flags?: Uint8Array;
  exact?: boolean;
}>;

const STEP = /^([a-zA-Z0-9 ]{4})(?:\[(\d+)\])?$/;

/** The box an exclusion's path names: a step without an index must match exactly one box. */
async function boxAtPath(
  file: RandomAccessFile,
  top: readonly BmffBox[],
  xpath: string,
): Promise<BmffBox | undefined> {
  const steps = xpath.split('/');
  if (steps.length < 2 || steps[0] !== '') return undefined;
  let boxes: readonly BmffBox[] = top;
  for (let i = 1; i < steps.length; i++) {
    const step = STEP.exec(steps[i]);
    if (!step) return undefined;
    const matching = boxes.filter((b) => b.type === step[1]);
    const box =
      step[2] === undefined ? (matching.length === 1 ? matching[0] : undefined) : matching[Number(step[2])];
    if (!box) return undefined;
    if (i === steps.length - 1) return box;
    boxes = await readBoxes(file, box.payloadOffset, box.offset + box.size);
  }
  return undefined;
}

async function matches(file: RandomAccessFile, box: BmffBox, rule: BmffExclusionRule): Promise<boolean> {
  if (rule.length && box.size !== rule.length) return false;
  if (rule.version !== undefined || rule.flags) {
    const [version, ...flags] = await file.read(box.payloadOffset, 4);
    if (rule.version && version !== rule.version) return false;
    if (rule.flags) {
      if (rule.flags.length !== 3) return false;
      const exact = rule.exact ?? true;
      for (let i = 0; i < 3; i++) {
        if (exact ? flags[i] !== rule.flags[i] : (flags[i] & rule.flags[i]) !== rule.flags[i]) return false;
      }
    }
  }
  for (const data of rule.data ?? []) {
    if (data.value.length > 1024) return false;
    if (!sameBytes(await file.read(box.offset + data.offset, data.value.length), data.value)) return false;
  }
  return true;
}

/**
 * What the BMFF hash leaves out: each matched box (or the subsets of it named), and an offset marker for
 * every top-level box that is hashed, so that moving boxes around changes the hash.
 */
export async function bmffExclusions(
  file: RandomAccessFile,
  top: readonly BmffBox[],
  rules: readonly BmffExclusionRule[],
): Promise<Exclusion[]> {
  const markers = new Set(top.map((b) => b.offset));
  const ranges: Exclusion[] = [];
  for (const rule of rules) {
    const box = await boxAtPath(file, top, rule.xpath);
    if (!box || !(await matches(file, box, rule))) continue;
    if (rule.subset) {
      for (const subset of rule.subset) {
        if (subset.offset > box.size) continue;
        const length =
          subset.length === 0 ? box.size - subset.offset : Math.min(subset.length, box.size - subset.offset);
        ranges.push({ start: box.offset + subset.offset, length });
      }
    } else {
      markers.delete(box.offset);
      ranges.push({ start: box.offset, length: box.size });
    }
  }
  for (const offset of markers) ranges.push({ start: offset, length: 0, offsetMarker: true });
  return ranges;
}
