import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { invalidField, tooLarge } from './errors';

export const MAX_UPLOAD_BYTES = 104_857_600;
/** The largest upload body: the file plus room for the multipart framing and the text fields. */
export const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024;
const HEAD_BYTES = 512;

export type ReceivedFile = {
  /** Where the file waits under its temporary name; null when it was only hashed. */
  path: string | null;
  sha256: string;
  size: number;
  /** The first bytes, for telling media from text. */
  head: Buffer;
  filename: string;
  mimetype: string;
};

export type ReceivedForm = { fields: Record<string, string>; file: ReceivedFile };

export const tooLargeError = () =>
  tooLarge(`The file is larger than the limit of ${MAX_UPLOAD_BYTES} bytes (100 MB)`);

export function removeQuietly(file: string | null | undefined): void {
  if (file) fs.rm(file, { force: true }, () => undefined);
}

/**
 * An upload is written under this prefix and gets its final name only when its row is stored,
 * so whatever a crash leaves behind is recognisable and swept at the next start.
 */
export const PARTIAL_PREFIX = '.part-';

export const newStoredName = () => crypto.randomUUID();

/** Gives a received file its final name; a synchronous step, so it can sit inside a transaction. */
export function commitFile(received: ReceivedFile, dir: string): string {
  if (received.path === null) throw new Error('the file was not kept');
  const final = path.join(dir, newStoredName());
  fs.renameSync(received.path, final);
  return final;
}

/**
 * Removes from an upload folder every file no row names: partial uploads of a crashed run and
 * files renamed just before a commit that never happened. Rows are matched by file name, so a
 * data folder that was moved keeps its files.
 */
export function sweepUploads(dir: string, storedPaths: Iterable<string>): number {
  const kept = new Set([...storedPaths].map((p) => path.basename(p)));
  let removed = 0;
  for (const name of fs.readdirSync(dir)) {
    if (kept.has(name) && !name.startsWith(PARTIAL_PREFIX)) continue;
    fs.rmSync(path.join(dir, name), { force: true, recursive: true });
    removed += 1;
  }
  return removed;
}

const discard = () =>
  new Writable({
    write(_chunk, _encoding, callback) {
      callback();
    },
  });

/**
 * Streams one file part to a temporary file in dir (or nowhere when dir is null), hashing it on
 * the way; the file is removed on any failure.
 */
async function receiveFile(part: MultipartFile, dir: string | null): Promise<ReceivedFile> {
  const target = dir === null ? null : path.join(dir, PARTIAL_PREFIX + newStoredName());
  const hash = crypto.createHash('sha256');
  const headChunks: Buffer[] = [];
  let headLength = 0;
  let size = 0;
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      hash.update(chunk);
      size += chunk.length;
      if (headLength < HEAD_BYTES) {
        const piece = chunk.subarray(0, HEAD_BYTES - headLength);
        headChunks.push(piece);
        headLength += piece.length;
      }
      callback(null, chunk);
    },
  });
  try {
    await pipeline(
      part.file,
      meter,
      target === null ? discard() : fs.createWriteStream(target, { flags: 'wx', mode: 0o600 }),
    );
    if (part.file.truncated) throw tooLargeError();
  } catch (error) {
    removeQuietly(target);
    throw error;
  }
  return {
    path: target,
    sha256: hash.digest('hex'),
    size,
    head: Buffer.concat(headChunks),
    filename: part.filename ?? '',
    mimetype: part.mimetype ?? '',
  };
}

/**
 * Reads a form of text fields followed by one file part named "file", kept in dir under a
 * temporary name (see `commitFile`), or only hashed when dir is null. `beforeFile` sees the
 * fields that came before the file, and the file's name and type, and may refuse the request
 * before a byte of the file is stored.
 */
export async function receiveForm(
  request: FastifyRequest,
  dir: string | null,
  beforeFile: (fields: Record<string, string>, file: { filename: string; mimetype: string }) => void = () =>
    undefined,
): Promise<ReceivedForm> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_FORM_BYTES) throw tooLargeError();
  const fields: Record<string, string> = {};
  let file: ReceivedFile | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (!(part.fieldname in fields) && typeof part.value === 'string')
          fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || file) {
        part.file.resume();
        continue;
      }
      beforeFile(fields, { filename: part.filename ?? '', mimetype: part.mimetype ?? '' });
      file = await receiveFile(part, dir);
    }
  } catch (error) {
    removeQuietly(file?.path);
    throw error;
  }
  if (!file) throw invalidField(['body', 'file'], 'Field required', 'missing');
  return { fields, file };
}

const LONGEST_DRAIN_MS = 120_000;

/**
 * Before an early answer (a refusal while the body still arrives), the rest of the body is read
 * and dropped, so the client finishes sending and then reads the answer instead of meeting a
 * closed connection in the middle of its upload.
 */
export function drainBody(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  if (raw.complete || raw.readableEnded || raw.destroyed) {
    raw.resume();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, LONGEST_DRAIN_MS);
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    raw.unpipe();
    raw.resume();
  });
}
