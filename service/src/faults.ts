/*
 * Keeps a list of faults that tests can arm for coming requests, and plays them. FaultTable.add
 * checks a description and queues it, take picks and counts down the one that fits a request, and
 * playFault turns it into a delay, a lost connection or a made-up answer. Faults live in memory
 * only, and their order in the list decides which of several matching ones goes first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { invalidField } from './errors';
import { drainBody } from './uploads';
import { readFields } from './validate';

/**
 * The array and the type below share a name: add checks input against the array at run time, and
 * the type follows from it.
 */
export const FaultKind = ['status', 'drop', 'delay', 'not_json', 'json_array'] as const;
export type FaultKind = (typeof FaultKind)[number];

export type Fault = {
  id: number;
  prefix: string;
  method: string | null;
  remaining: number;
  kind: FaultKind;
  status: number | null;
  body?: unknown;
  ms: number | null;
  location: string | null;
  content_type: string | null;
  /** For drop: the body bytes taken before the connection is lost (none: at once). */
  after_bytes: number | null;
};

const NOT_JSON =
  '<!doctype html><html><head><title>Gateway</title></head><body><p>This is not JSON.</p></body></html>';

/** Faults to play on the next requests to a path prefix, in the order they were added. */
export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  /**
   * Throws on bad input before anything is queued. For example, prefix "/api", kind "status",
   * status 503 and detail "Busy" give a fault with remaining 1 and body { detail: "Busy" }.
   */
  add(body: unknown): Fault {
    const f = readFields(body, {
      prefix: { type: 'string', required: true, maxLength: 2000 },
      kind: { type: 'string', required: true, oneOf: FaultKind },
      count: { type: 'integer', min: 1, max: 100_000 },
      method: { type: 'string', maxLength: 16 },
      status: { type: 'integer', min: 200, max: 599 },
      ms: { type: 'integer', min: 0, max: 600_000 },
      location: { type: 'string', maxLength: 2000 },
      content_type: { type: 'string', maxLength: 200 },
      after_bytes: { type: 'integer', min: 0, max: 1_000_000_000 },
      detail: { type: 'string', maxLength: 2000 },
      code: { type: 'string', maxLength: 200 },
    });
    if (!f.prefix.startsWith('/'))
      throw invalidField(['body', 'prefix'], 'The prefix is a path and starts with "/"');
    if (f.prefix.startsWith('/dev/'))
      throw invalidField(['body', 'prefix'], 'The development endpoints cannot be given faults');
    if (f.kind === 'status' && f.status === undefined)
      throw invalidField(['body', 'status'], 'Field required', 'missing');
    if (f.kind === 'delay' && f.ms === undefined)
      throw invalidField(['body', 'ms'], 'Field required', 'missing');
    // The body may be any JSON value, so it is read from the raw input; testing with "in" keeps an
    // explicit null apart from a body left out. It wins over detail and code.
    const raw = body as Record<string, unknown>;
    const fault: Fault = {
      id: this.nextId++,
      prefix: f.prefix,
      method: f.method?.toUpperCase() ?? null,
      remaining: f.count ?? 1,
      kind: f.kind,
      status: f.status ?? null,
      ms: f.ms ?? null,
      location: f.location ?? null,
      content_type: f.content_type ?? null,
      after_bytes: f.after_bytes ?? null,
      ...('body' in raw
        ? { body: raw.body }
        : f.detail !== undefined
          ? { body: f.code === undefined ? { detail: f.detail } : { detail: f.detail, code: f.code } }
          : {}),
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    // Copies, so a caller that changes remaining does not touch the armed fault.
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    // nextId runs on, so ids are not used again after a clear.
    this.faults = [];
  }

  /** The first fault that matches, counted down by one; spent faults drop out. */
  take(method: string, path: string): Fault | undefined {
    // The prefix is compared as plain text: "/api/v1/train" also matches
    // "/api/v1/training/upload". Methods compare exactly, which works because add stores them in
    // upper case.
    const fault = this.faults.find(
      (f) => path.startsWith(f.prefix) && (f.method === null || f.method === method),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    // With a count of 2, the first take leaves 1 and the second removes the fault, yet still
    // returns it to be played.
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

/** Takes the body up to a number of bytes and then loses the connection, as a broken link would. */
function dropAfter(request: FastifyRequest, bytes: number): void {
  let taken = 0;
  const raw = request.raw;
  const drop = () => raw.socket.destroy();
  // Listening for data also sets the body flowing. Chunks are counted whole: with a limit of
  // 100000 and chunks of 65536, the connection goes at 131072.
  raw.on('data', (chunk: Buffer) => {
    taken += chunk.length;
    if (taken >= bytes) drop();
  });
  // A body shorter than the limit still ends in a lost connection.
  raw.once('end', drop);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Plays a fault. Returns true when the request has been answered (or dropped) by it. */
export async function playFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms ?? 0);
      return false;
    case 'drop':
      // Tells Fastify that no answer will come through it, so it does not try to send one on the
      // destroyed socket.
      reply.hijack();
      if (fault.after_bytes === null || fault.after_bytes <= 0) request.raw.socket.destroy();
      else dropAfter(request, fault.after_bytes);
      return true;
  }
  // answers come after the request body, as a proxy's would, so an upload still reads them
  await drainBody(request);
  switch (fault.kind) {
    case 'status': {
      // The 500 only covers the nullable type, since add demands a status for this kind.
      const status = fault.status ?? 500;
      reply.code(status);
      if (status >= 300 && status < 400) reply.header('location', fault.location ?? '/api/v1/redirected');
      if (status === 401) reply.header('www-authenticate', 'Bearer');
      // An undefined body gives an empty answer, while null is sent as the JSON text "null".
      if (fault.body === undefined) await reply.send();
      else
        await reply
          .type(fault.content_type ?? 'application/json; charset=utf-8')
          .send(JSON.stringify(fault.body));
      return true;
    }
    case 'not_json':
      await reply
        .code(fault.status ?? 200)
        .type(fault.content_type ?? 'text/html; charset=utf-8')
        .send(typeof fault.body === 'string' ? fault.body : NOT_JSON);
      return true;
    // Valid JSON of an unexpected shape: anything but an array is replaced by an empty one.
    case 'json_array':
      await reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(Array.isArray(fault.body) ? fault.body : []));
      return true;
  }
}
