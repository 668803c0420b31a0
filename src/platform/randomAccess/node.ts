/*
 * Opens a disk file once, notes its size then, and serves reads at absolute offsets through that
 * one handle until it is closed.
 */
import { open } from 'node:fs/promises';

import type { RandomAccessFile } from '@/platform/randomAccess/types';

/** A file on this machine's disk, for tools and benches. */
export async function openNodeRandomAccess(filePath: string): Promise<RandomAccessFile> {
  const handle = await open(filePath, 'r');
  const { size } = await handle.stat();
  let open_ = true;
  return Object.freeze({
    size,
    async read(offset: number, length: number) {
      if (!open_) throw new Error('The file is closed');
      // Clamped to what is left: size 100, offset 90, length 20 wants 10; an offset past the end
      // wants 0.
      const want = Math.max(0, Math.min(length, size - offset));
      const buffer = new Uint8Array(want);
      let done = 0;
      // One read may give fewer bytes than asked; 0 means the file has since become shorter.
      while (done < want) {
        const { bytesRead } = await handle.read(buffer, done, want - done, offset + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === want ? buffer : buffer.subarray(0, done);
    },
    close() {
      if (!open_) return;
      open_ = false;
      void handle.close();
    },
  });
}
