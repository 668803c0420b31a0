/*
 * Gives the service tests their shared tools: starting a service around a suite, signing accounts
 * in, building and sending uploads, polling, and talking raw bytes over TLS. `multipart` is the
 * base of both upload helpers: `upload` streams its body at once, while `heldUpload` collects it,
 * sends half and waits. The HTTP helpers resolve with a ServiceAnswer whose body is parsed JSON,
 * or the plain text when it does not parse; `statusOf` and `bodyOf` do the reading for the strings
 * that `rawExchange` returns.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { Readable } from 'node:stream';
import tls from 'node:tls';
import { after, before } from 'node:test';
import { startTestService, type ServiceAnswer, type TestService } from '../testing';

export const FIXTURES = path.join(__dirname, 'fixtures');

/** One service for the tests of a file, started before them and stopped after them. */
export function serviceForFile(args: string[] = []): () => TestService {
  // Empty until the `before` hook has run. The hooks belong to the suite that is being defined
  // when this is called, so it has to be called there and not inside a test.
  let service: TestService | undefined;
  before(async () => {
    service = await startTestService({ args });
  });
  after(async () => {
    await service?.stop();
  });
  // A getter is returned because the service does not exist yet while the tests are being defined;
  // calling it too early throws instead of handing out undefined.
  return () => {
    if (!service) throw new Error('the service is not running');
    return service;
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A unique e-mail, so tests sharing a service never share an account. */
export const email = (name: string) => `${name}-${crypto.randomBytes(4).toString('hex')}@example.com`;

/**
 * `multipart` tells the forms apart by which key is present: a plain field, a file from memory, a
 * made-up file of `size` bytes all equal to `fill`, or a file from disk.
 */
export type Part =
  | { name: string; value: string }
  | { name: string; filename: string; type?: string; content: Buffer }
  | { name: string; filename: string; type?: string; size: number; fill?: number }
  | { name: string; filename: string; type?: string; path: string };

/** A multipart body that streams, with its exact length, so large files never sit in memory. */
export function multipart(parts: Part[]): { stream: Readable; length: number; type: string } {
  // Random, so that the content of a part is very unlikely to contain it.
  const boundary = `----quorvel${crypto.randomBytes(8).toString('hex')}`;
  // Large parts are kept as descriptions, not bytes, so the length can be summed before anything
  // is read or allocated.
  const pieces: (Buffer | { size: number; fill: number } | { size: number; path: string })[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ('filename' in part)
      head += `; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`;
    pieces.push(Buffer.from(head + '\r\n\r\n'));
    if ('value' in part) pieces.push(Buffer.from(part.value));
    else if ('content' in part) pieces.push(part.content);
    else if ('path' in part) pieces.push({ size: fs.statSync(part.path).size, path: part.path });
    else pieces.push({ size: part.size, fill: part.fill ?? 0 });
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  // Goes out as the content-length, so it must equal what `generate` yields to the byte, line
  // breaks and closing boundary included.
  const length = pieces.reduce((n, p) => n + (Buffer.isBuffer(p) ? p.length : p.size), 0);
  async function* generate() {
    for (const piece of pieces) {
      if (Buffer.isBuffer(piece)) {
        yield piece;
        continue;
      }
      if ('path' in piece) {
        yield* fs.createReadStream(piece.path);
        continue;
      }
      // One buffer is yielded again and again, so a consumer must not change it. A size of 600 KiB
      // gives 256, 256 and a last slice of 88.
      const chunk = Buffer.alloc(256 * 1024, piece.fill);
      for (let left = piece.size; left > 0; left -= chunk.length)
        yield left >= chunk.length ? chunk : chunk.subarray(0, left);
    }
  }
  return { stream: Readable.from(generate()), length, type: `multipart/form-data; boundary=${boundary}` };
}

/** Sends a multipart form; resolves with the answer even when the service answers before the body is sent. */
export function upload(
  service: Pick<TestService, 'url' | 'agent'>,
  target: string,
  token: string | undefined,
  parts: Part[],
): Promise<ServiceAnswer> {
  const body = multipart(parts);
  const headers: Record<string, string | number> = {
    'content-type': body.type,
    'content-length': body.length,
    accept: 'application/json',
  };
  // Leaving the token undefined sends no authorization header at all.
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = https.request(
      new URL(target, service.url),
      { method: 'POST', headers, agent: service.agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // left as text
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body: parsed });
        });
        res.on('error', reject);
      },
    );
    // Once the answer has been read in full the promise is settled, so a later error from the
    // unfinished upload changes nothing. An error before that rejects.
    req.on('error', reject);
    body.stream.pipe(req);
  });
}

export const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name));

export const filePart = (name: string, filename = name, type?: string): Part => ({
  name: 'file',
  filename,
  type,
  content: fixture(name),
});

/** A signed-in account, allowed by the service's policy or made so by an administrator's token. */
export async function signedIn(
  service: TestService,
  who: string,
  adminToken?: string,
): Promise<{ email: string; token: string }> {
  const address = email(who);
  // With an administrator's token the order is sign in, allow, sign in again: the first attempt
  // makes the account known, and only the last one yields the session that is returned.
  if (adminToken) {
    try {
      await service.signIn(address);
    } catch {
      // the first sign-in leaves a request for the administrator
    }
    const allowed = await service.request(
      'POST',
      `/api/v1/admin/users/${encodeURIComponent(address)}/allow`,
      { token: adminToken },
    );
    if (allowed.status !== 200) throw new Error(`could not admit ${address}: ${allowed.text}`);
  }
  const session = await service.signIn(address);
  return { email: session.email, token: session.token };
}

export type Json = Record<string, unknown>;
/**
 * A cast without a check: an answer that was plain text or a list passes here and fails only where
 * a field is read.
 */
export const obj = (answer: ServiceAnswer) => answer.body as Json;

/** Waits until a condition holds, asking again every few milliseconds. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined> | T | undefined,
  ms = 10_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    // Both undefined and false mean "not yet", while 0, null and an empty string count as results.
    if (value !== undefined && value !== false) return value;
    // Looked at after the probe, so the condition is tried at least once even with a wait of 0.
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await sleep(20);
  }
}

/**
 * A multipart upload sent in two halves: the first half goes at once, the rest only when
 * `finish` is called, so a test can act while the service is receiving.
 */
export function heldUpload(
  service: Pick<TestService, 'url' | 'agent'>,
  target: string,
  token: string,
  parts: Part[],
): { finish(): Promise<ServiceAnswer>; abort(): void } {
  const body = multipart(parts);
  const chunks: Buffer[] = [];
  // Unlike `upload`, this holds the whole body in memory to cut it in half, so it suits small
  // files.
  const collected = new Promise<Buffer>((resolve, reject) => {
    body.stream.on('data', (c: Buffer) => chunks.push(c));
    body.stream.on('end', () => resolve(Buffer.concat(chunks)));
    body.stream.on('error', reject);
  });
  // `rest` and `held` are set together once the first half has been written; until then an empty
  // `held` tells `finish` to wait.
  let rest: Buffer | undefined;
  let held: http.ClientRequest | undefined;
  const answer = new Promise<ServiceAnswer>((resolve, reject) => {
    const req = https.request(new URL(target, service.url), {
      method: 'POST',
      agent: service.agent,
      headers: {
        'content-type': body.type,
        'content-length': body.length,
        authorization: `Bearer ${token}`,
      },
    });
    req.on('response', (res) => {
      const got: Buffer[] = [];
      res.on('data', (c: Buffer) => got.push(c));
      res.on('end', () => {
        const text = Buffer.concat(got).toString('utf8');
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // left as text
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body: parsed });
      });
    });
    req.on('error', reject);
    void collected.then((all) => {
      // For 1001 bytes the first write takes 500 and `finish` sends the remaining 501, which
      // together meet the declared length.
      const half = Math.floor(all.length / 2);
      req.write(all.subarray(0, half));
      rest = all.subarray(half);
      held = req;
    });
  });
  return {
    async finish() {
      // `finish` may be called straight away, before the body has been collected, so it waits for
      // the request to be ready.
      await until('the first half to be sent', () => held);
      held!.end(rest);
      return answer;
    },
    abort() {
      held?.destroy();
      // Destroying the request rejects the answer, and with nobody awaiting it Node would report
      // an unhandled rejection.
      answer.catch(() => undefined);
    },
  };
}

/** Bytes written straight onto a TLS connection; resolves with what came back before it closed. */
export function rawExchange(service: Pick<TestService, 'url' | 'ca'>, text: string): Promise<string> {
  const { hostname, port } = new URL(service.url);
  // Only the close of the connection settles this, so the text sent has to be one after which the
  // service hangs up.
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: hostname, port: Number(port), ca: service.ca }, () =>
      socket.write(text),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    // A reset is followed by 'close', so whatever had arrived by then is still returned.
    socket.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? undefined : reject(e)));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString()));
  });
}

/** The status of a raw answer's first line. */
export const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

/**
 * The four skipped characters are the blank line itself. The rest is parsed as it came, so this
 * works for bodies sent with a length, not in chunks.
 */
export const bodyOf = (answer: string) =>
  JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
