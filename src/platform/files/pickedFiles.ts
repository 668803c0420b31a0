// In the browser a picked file has no path: the picker keeps the File object here under a made-up path
// for the rest of the session. After a reload the path leads nowhere, as a deleted file would.

const PREFIX = 'picked://';
const picked = new Map<string, Blob>();
let counter = 0;

/** Keeps a picked file and gives the local path under which the file port finds it. */
export function registerPickedFile(file: Blob & { name?: string }): string {
  counter += 1;
  const random = Math.random().toString(36).slice(2, 10);
  const path = `${PREFIX}${counter}-${random}/${encodeURIComponent(file.name || 'file')}`;
  picked.set(path, file);
  return path;
}

export function pickedFile(path: string): Blob | undefined {
  return picked.get(path);
}

/** Lets go of a picked file; its path then reads as not found. */
export function forgetPickedFile(path: string): void {
  picked.delete(path);
}
