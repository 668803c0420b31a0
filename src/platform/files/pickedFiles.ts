// In the browser a picked file has no path: the picker keeps the File object here under a made-up path
// until the check and the history no longer show it. After a reload the path leads nowhere, as a deleted
// file would.

const PREFIX = 'picked://';
const picked = new Map<string, Readonly<{ file: Blob; release?: () => void }>>();
let counter = 0;

/**
 * Keeps a picked file and gives the local path under which the file port finds it. `release` lets go of
 * what was made for the file besides (a preview address); it runs when the file is forgotten.
 */
export function registerPickedFile(file: Blob & { name?: string }, release?: () => void): string {
  counter += 1;
  const random = Math.random().toString(36).slice(2, 10);
  const path = `${PREFIX}${counter}-${random}/${encodeURIComponent(file.name || 'file')}`;
  picked.set(path, Object.freeze({ file, release }));
  return path;
}

export function pickedFile(path: string): Blob | undefined {
  return picked.get(path)?.file;
}

/** Lets go of a picked file; its path then reads as not found. Other paths are left alone. */
export function forgetPickedFile(path: string): void {
  const entry = picked.get(path);
  if (!entry) return;
  picked.delete(path);
  entry.release?.();
}
