import { browserRoot } from '@/platform/files/index.web';
import { createOpfsCopies, readCopyPath } from '@/platform/files/opfs';
import { pickedFile } from '@/platform/files/pickedFiles';
import type { RandomAccessFile } from '@/platform/randomAccess/types';

export type { OpenRandomAccess, RandomAccessFile } from '@/platform/randomAccess/types';

/** Reads of a Blob: each is a slice, which the browser reads from where the file lies. */
export function blobRandomAccess(blob: Blob): RandomAccessFile {
  const size = blob.size;
  let open = true;
  return Object.freeze({
    size,
    async read(offset: number, length: number) {
      if (!open) throw new Error('The file is closed');
      if (offset >= size || length <= 0) return new Uint8Array(0);
      return new Uint8Array(await blob.slice(offset, Math.min(size, offset + length)).arrayBuffer());
    },
    close() {
      open = false;
    },
  });
}

let copies: ReturnType<typeof createOpfsCopies> | undefined;

/** A picked file (held by the picker for the session) or a kept copy in the origin-private file system. */
export async function openRandomAccess(localPath: string): Promise<RandomAccessFile> {
  let blob: Blob | undefined;
  if (readCopyPath(localPath)) {
    copies ??= createOpfsCopies(browserRoot);
    blob = await copies.copyFile(localPath);
  } else blob = pickedFile(localPath);
  if (!blob) throw new Error(`The file at ${localPath} is no longer available`);
  return blobRandomAccess(blob);
}
