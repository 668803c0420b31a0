import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';

import { diskFileOf, type DiskFile } from '@/platform/files/diskParts';

/** Large reads: a file is read ahead while the previous piece is encrypted and written. */
const READ_BYTES = 256 * 1024;

export type MultipartBody = Readonly<{ stream: Readable; contentType: string; length: number }>;

type Piece = Buffer | Readonly<{ disk: DiskFile }> | Blob;

const CRLF = '\r\n';

// as the standard encoder writes them: a name or file name with a line break or a quote stays one header value
const escapeName = (name: string) => name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');

/**
 * A form with a file part on disk (noted by the Node file port) as a multipart stream that reads those parts
 * straight from their files, with its content type and length; undefined for any other body, which axios
 * encodes itself. The bytes are those of the standard encoder, boundary aside.
 */
export function diskFormBody(data: unknown): MultipartBody | undefined {
  if (!(data instanceof FormData)) return undefined;
  // Node's FormData; the types in force are React Native's, which leave its iteration out
  const entries = [...(data as unknown as Iterable<[string, FormDataEntryValue]>)];
  if (!entries.some(([, value]) => diskFileOf(value) !== undefined)) return undefined;

  const boundary = `----quorvel-${randomBytes(16).toString('hex')}`;
  const pieces: Piece[] = [];
  for (const [name, value] of entries) {
    let head = `--${boundary}${CRLF}Content-Disposition: form-data; name="${escapeName(name)}"`;
    if (typeof value === 'string') {
      pieces.push(Buffer.from(`${head}${CRLF}${CRLF}${value.replace(/\r\n|\r|\n/g, CRLF)}${CRLF}`));
      continue;
    }
    head += `; filename="${escapeName(value.name)}"${CRLF}`;
    head += `Content-Type: ${value.type || 'application/octet-stream'}${CRLF}${CRLF}`;
    const disk = diskFileOf(value);
    pieces.push(Buffer.from(head), disk ? { disk } : value, Buffer.from(CRLF));
  }
  pieces.push(Buffer.from(`--${boundary}--${CRLF}`));

  const length = pieces.reduce(
    (sum, piece) =>
      sum + (Buffer.isBuffer(piece) ? piece.length : 'disk' in piece ? piece.disk.size : piece.size),
    0,
  );
  return Object.freeze({
    stream: Readable.from(encode(pieces), { objectMode: false }),
    contentType: `multipart/form-data; boundary=${boundary}`,
    length,
  });
}

async function* encode(pieces: readonly Piece[]): AsyncGenerator<Uint8Array> {
  for (const piece of pieces) {
    if (Buffer.isBuffer(piece)) yield piece;
    else if ('disk' in piece) yield* readDiskFile(piece.disk);
    else yield* piece.stream() as unknown as AsyncIterable<Uint8Array>;
  }
}

/** The file's bytes as long as it was when the part was made; a file that shrank since fails the request. */
async function* readDiskFile({ path, size }: DiskFile): AsyncGenerator<Uint8Array> {
  if (size === 0) return;
  let read = 0;
  for await (const chunk of createReadStream(path, { start: 0, end: size - 1, highWaterMark: READ_BYTES })) {
    read += (chunk as Buffer).length;
    yield chunk as Buffer;
  }
  if (read !== size) throw new Error(`The file at ${path} changed while it was sent`);
}
