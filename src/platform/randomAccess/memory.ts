import type { RandomAccessFile } from '@/platform/randomAccess/types';

export type MemoryFile = RandomAccessFile & {
  /** every read asked for, as [offset, length] */
  readonly reads: readonly (readonly [number, number])[];
};

/** A file held in memory, for tests; it notes every read so a test can see what was read. */
export function memoryRandomAccess(bytes: Uint8Array, options: { size?: number } = {}): MemoryFile {
  const reads: [number, number][] = [];
  // a size larger than the bytes stands for a file whose end is missing
  const size = options.size ?? bytes.length;
  return {
    size,
    reads,
    async read(offset, length) {
      reads.push([offset, length]);
      return bytes.slice(offset, Math.min(offset + length, size));
    },
    close() {},
  };
}
