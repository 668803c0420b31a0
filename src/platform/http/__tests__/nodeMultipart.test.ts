import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Readable } from 'node:stream';

import { nodeFileAccess } from '@/platform/files/node';
import { diskFormBody } from '@/platform/http/nodeMultipart';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-multipart-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function fileOf(name: string, bytes: Buffer): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

async function collect(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

function boundaryOf(contentType: string | null): string {
  const found = /boundary=(.+)$/.exec(contentType ?? '');
  if (!found) throw new Error(`no boundary in ${contentType}`);
  return found[1];
}

function bodyOf(form: FormData) {
  const body = diskFormBody(form);
  if (!body) throw new Error('the form was left to axios');
  return body;
}

/** The standard encoder's bytes for the same form, written with the given boundary. */
async function standardBytes(form: FormData, boundary: string): Promise<Buffer> {
  const response = new Response(form);
  const theirs = boundaryOf(response.headers.get('content-type'));
  const text = Buffer.from(await response.arrayBuffer()).toString('latin1');
  return Buffer.from(text.split(theirs).join(boundary), 'latin1');
}

test('a form with a file on disk is the standard multipart body, read from the file, with its length', async () => {
  // larger than one read, with every byte value
  const bytes = Buffer.from(Array.from({ length: 700 * 1024 }, (_, i) => (i * 7) % 256));
  const file = fileOf('clip.mp4', bytes);
  const form = new FormData();
  form.append('modality', 'video');
  form.append('note', 'two\nlines "quoted"');
  (await nodeFileAccess.uploadPart(file, 'my "clip"\r\n.mp4', 'video/mp4')).appendTo(form, 'file');

  const body = bodyOf(form);
  const boundary = boundaryOf(body.contentType);
  const sent = await collect(body.stream);
  expect(body.contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.length).toBe(body.length);
  expect(sent.equals(await standardBytes(form, boundary))).toBe(true);
});

test.each([
  ['a JSON value', { url: 'https://media.example/a.mp4' }],
  ['a form of texts only', textForm()],
  ['a form whose file is in memory', memoryForm()],
])('%s is left to axios', (_, data) => {
  expect(diskFormBody(data)).toBeUndefined();
});

function textForm(): FormData {
  const form = new FormData();
  form.append('label', 'ai');
  return form;
}

function memoryForm(): FormData {
  const form = new FormData();
  form.append('file', new Blob(['abc'], { type: 'video/mp4' }), 'a.mp4');
  return form;
}

test('a file that shrank after its part was made fails the body instead of sending it short', async () => {
  const file = fileOf('shrinking.wav', Buffer.alloc(4096, 1));
  const form = new FormData();
  (await nodeFileAccess.uploadPart(file, 'shrinking.wav', 'audio/wav')).appendTo(form, 'file');
  fs.truncateSync(file, 1000);
  await expect(collect(bodyOf(form).stream)).rejects.toThrow(/changed while it was sent/);
});
