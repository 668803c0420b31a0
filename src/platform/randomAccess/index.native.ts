/*
 * Reads byte ranges of a local file through one handle that stays open until `close`; the size is
 * taken once at opening and bounds every later read.
 */
import { File, FileMode, type FileHandle } from 'expo-file-system';

import { fileUri } from '@/platform/files/index.native';
import type { RandomAccessFile } from '@/platform/randomAccess/types';

export type { OpenRandomAccess, RandomAccessFile } from '@/platform/randomAccess/types';

/** A file on the phone through a read-only handle: each read seeks and reads natively, nothing more. */
export async function openRandomAccess(localPath: string): Promise<RandomAccessFile> {
  const file = new File(fileUri(localPath));
  const handle: FileHandle = file.open(FileMode.ReadOnly);
  const size = handle.size ?? file.size;
  let open = true;
  return Object.freeze({
    size,
    async read(offset: number, length: number) {
      if (!open) throw new Error('The file is closed');
      if (offset >= size || length <= 0) return new Uint8Array(0);
      // No await stands between the seek and the read, so overlapping calls cannot move each
      // other's offset.
      handle.offset = offset;
      // Cut off at the end of the file: with size 100, offset 90 and length 20, 10 bytes are asked
      // for.
      return handle.readBytes(Math.min(length, size - offset));
    },
    close() {
      if (!open) return;
      open = false;
      handle.close();
    },
  });
}
