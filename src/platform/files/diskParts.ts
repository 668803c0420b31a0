// Node only (tests and tools): which file parts of a form lie on this machine's disk. Node reads a file-backed
// Blob 64 KiB at a time, each read waiting for the previous one, which makes an upload about twice as slow as
// reading the file as a stream; the Node transport streams the parts noted here from their files instead.

/** A file on disk behind a form's file part: its path, and its length when the part was made. */
export type DiskFile = Readonly<{ path: string; size: number }>;

const diskFiles = new WeakMap<Blob, DiskFile>();

/** Appends a file part and notes the file behind it; the form keeps the value it was given, found again here. */
export function appendDiskFile(
  form: FormData,
  field: string,
  part: Blob,
  name: string,
  file: DiskFile,
): void {
  form.append(field, part, name);
  // a stand-in form that only records what it gets has nothing to look up
  if (typeof form.getAll !== 'function') return;
  const stored = form.getAll(field).at(-1);
  if (stored !== undefined && typeof stored !== 'string') diskFiles.set(stored, file);
}

/** The file on disk behind a form's value, if one was noted for it. */
export function diskFileOf(value: FormDataEntryValue): DiskFile | undefined {
  return typeof value === 'string' ? undefined : diskFiles.get(value);
}
