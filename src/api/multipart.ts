/** A picked file on the device: React Native streams it from its uri, never reading it into memory. */
export type DeviceFilePart = Readonly<{ uri: string; name: string; type: string }>;

/** A file part of a multipart body: a device file, or a `File`/`Blob` (web, and Node via `fs.openAsBlob`). */
export type FilePart = DeviceFilePart | Blob;

function isBlob(value: FilePart): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/** Adds a file part to a form without touching its content; `name` is the file name sent for a Blob. */
export function appendFile(form: FormData, field: string, file: FilePart, name?: string): void {
  if (isBlob(file)) {
    const fileName = name ?? (file as Partial<File>).name ?? 'file';
    form.append(field, file, fileName);
  } else {
    // React Native's FormData takes {uri, name, type} and streams the file natively
    form.append(field, file as unknown as Blob);
  }
}

/** Whether a body streams (a form or a blob) rather than being a small JSON value. */
export function isStreamedBody(body: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof Blob !== 'undefined' && body instanceof Blob)
  );
}
