import { createOpfsCopies, readCopyPath, type OpfsRoot } from '@/platform/files/opfs';
import { pickedFile } from '@/platform/files/pickedFiles';
import type { KeepingFileAccess, SharedCopies } from '@/platform/files/types';

export { forgetPickedFile, registerPickedFile } from '@/platform/files/pickedFiles';

export const browserRoot: OpfsRoot = () => {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new Error('This browser cannot keep files for later'));
  }
  return navigator.storage.getDirectory();
};

/** Picked files (held in memory for the session) and copies in the origin-private file system. */
export function createWebFileAccess(root: OpfsRoot = browserRoot): KeepingFileAccess & SharedCopies {
  const copies = createOpfsCopies(root);

  async function find(path: string): Promise<Blob | undefined> {
    if (readCopyPath(path)) return copies.copyFile(path);
    return pickedFile(path);
  }

  async function required(path: string): Promise<Blob> {
    const file = await find(path);
    if (!file) throw new Error(`The file at ${path} is no longer available`);
    return file;
  }

  const access: KeepingFileAccess & SharedCopies = {
    async exists(path) {
      try {
        return (await find(path)) !== undefined;
      } catch {
        return false;
      }
    },
    async length(path) {
      return (await required(path)).size;
    },
    async uploadPart(path, name, type) {
      const file = await required(path);
      // Always a slice, also when the type already matches (it still refers to the file: nothing is
      // copied). Chromium sends a File in a form as a file on disk, a slice through its blob reader, and
      // which is quicker depends on the machine's load. Measured from the press of a plain page's button,
      // 100 MiB to the substitute service on loopback (scripts/bench/webUpload.ts prints both ways): at a
      // load of 0.5 to 0.7 per core the slice took 433 to 810 ms against the File's 789 to 981 (0.55 to
      // 0.84 ×), an earlier run at 0.1 per core 447 against 777; at 1 to 3 per core the File was the quicker
      // (the slice 1.2 to 2.5 × its time). Neither is the better in both; the slice is kept for the quiet
      // machine a browser uploading from usually runs on.
      const part = file.slice(0, file.size, type);
      return Object.freeze({
        size: file.size,
        // the browser reads the file from where it lies while it sends; nothing is copied into memory here
        appendTo: (form: FormData, field: string) => form.append(field, part, name),
      });
    },
    // the browser shares links only: a file here is one the user picked, already ours
    keepSharedCopy: async (location) => location,
    async keepCopy(source) {
      const from = source.localPath;
      if (from === undefined || from === '') throw new Error('The file has no local path');
      const file = await required(from);
      const localPath = await copies.write(file, source.name);
      return { ...source, localPath, sizeBytes: file.size };
    },
    removeCopy: (localPath) => copies.remove(localPath),
    pruneCopies: (keep) => copies.prune(keep),
  };
  return access;
}

export const fileAccess: KeepingFileAccess & SharedCopies = createWebFileAccess();
