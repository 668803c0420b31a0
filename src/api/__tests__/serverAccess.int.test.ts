/*
 * Runs the API client over real connections against a test service that is started once and shared
 * by all tests here. A test plants a fault in the service where it needs one, sends a request and
 * compares the resulting ApiException, or the answer, with what callers rely on. The service also
 * records the requests it receives, which shows what was sent and what was not. Faults and records
 * are cleared before each test, because both live in the shared service. Cases the service cannot
 * play, such as a peer that stays silent, use a bare listener instead.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createNodeTransport } from '@/platform/http/node';
import { createApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { appendFile } from '@/api/multipart';
import { requireObjectList, send, sendForObject } from '@/api/send';
import { fetchServerStatus } from '@/api/serverStatus';
import {
  addFault,
  requestRecord,
  silentListener,
  startService,
  trustingTransport,
  type TestService,
} from '@/api/__tests__/support/serviceStack';

// Covers the hooks as well, so starting the service in beforeAll has the same 60 seconds.
jest.setTimeout(60_000);

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  // One sign-in serves the whole run; client() picks the token up when it is called.
  token = (await service.signIn('admin@quorvel.test', 'Admin')).token;
});

afterAll(async () => {
  // If startService() failed, service is still undefined and this hook runs all the same; the
  // optional call keeps a second error from hiding the first.
  await service?.stop();
});

beforeEach(async () => {
  // A leftover fault would change the next test's answer, and a leftover record would break the
  // checks that compare the whole list of requests.
  await service.request('DELETE', '/dev/faults');
  await service.request('DELETE', '/dev/requests');
});

/**
 * The defaults are evaluated on each call, so service.url and token are read after beforeAll has
 * set them. Leaving timeouts out passes undefined, which leaves the client's own limits in force.
 */
const client = (
  address = service.url,
  withToken = true,
  timeouts?: { connectMs: number; sendMs: number; receiveMs: number },
) =>
  createApiClient(address, withToken ? token : undefined, {
    transport: trustingTransport(service),
    timeouts,
  });

/**
 * Turns an expected rejection into a value to inspect. A promise that fulfils gives undefined here
 * and so fails the instanceof check, which means an unexpected success fails the test too.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

test('asks the status over HTTPS with the bearer token', async () => {
  const status = await fetchServerStatus(client());
  expect(status.status.toLowerCase()).toBe('ok');
  // The list must hold exactly this one entry, so a repeated request would fail as well. The path
  // shows the prefix that the client puts before '/health'.
  expect(await requestRecord(service)).toEqual([
    expect.objectContaining({ method: 'GET', path: '/api/v1/health', had_authorization: true, status: 200 }),
  ]);
});

test('a certificate the client does not trust is refused as such', async () => {
  // Uses the ordinary transport in place of the one that trusts the test service's certificate.
  const untrusting = createApiClient(service.url, token, { transport: createNodeTransport() });
  const error = await failure(send(untrusting, { method: 'GET', path: '/health' }));
  expect([error.type, error.message]).toEqual(['network', "The server's certificate is not trusted"]);
  // The handshake fails before any HTTP is written, so the bearer token has not left the client.
  expect(await requestRecord(service)).toEqual([]);
});

test('a refused connection is a failed connection', async () => {
  // Opening a listener and closing it again yields a port number that was free a moment ago, where
  // a connection is refused at once instead of timing out.
  const listener = await silentListener();
  await listener.close();
  const error = await failure(
    send(client(`https://127.0.0.1:${listener.port}`), { method: 'GET', path: '/health' }),
  );
  expect([error.type, error.message]).toEqual([
    'network',
    'No connection to the server. Check the internet and the API address in the settings',
  ]);
});

test('a 302 is not followed and surfaces as an unexpected answer', async () => {
  await addFault(service, {
    prefix: '/api/v1/health',
    kind: 'status',
    status: 302,
    location: '/api/v1/auth/config',
  });
  const error = await failure(send(client(), { method: 'GET', path: '/health' }));
  expect([error.type, error.message, error.statusCode]).toEqual([
    'unknown',
    'Unexpected server response (302)',
    302,
  ]);
  // A followed redirect would have left '/api/v1/auth/config' as a second entry.
  expect((await requestRecord(service)).map((r) => r.path)).toEqual(['/api/v1/health']);
});

test('a 200 that is not JSON fails as an unexpected format', async () => {
  await addFault(service, { prefix: '/api/v1/health', kind: 'not_json' });
  const error = await failure(sendForObject(client(), { method: 'GET', path: '/health' }));
  // No status code is attached, although the service did answer with 200: the failure lies in the
  // content.
  expect([error.type, error.message, error.statusCode]).toEqual([
    'invalidResponse',
    "The server's answer has an unexpected format",
    undefined,
  ]);
});

test('a 200 that declares JSON but is not JSON fails the same way', async () => {
  // The declared type is right but the text breaks off after the colon, so parsing itself fails.
  // Plain send() is enough to show it, with no check for an object involved.
  await addFault(service, {
    prefix: '/api/v1/health',
    kind: 'not_json',
    content_type: 'application/json',
    body: '{"status": ',
  });
  const error = await failure(send(client(), { method: 'GET', path: '/health' }));
  expect(error.type).toBe('invalidResponse');
});

test('a JSON array where an object is required fails as an unexpected format', async () => {
  // The element inside is a valid status, yet the answer is refused because the outermost value
  // must be an object.
  await addFault(service, { prefix: '/api/v1/health', kind: 'json_array', body: [{ status: 'ok' }] });
  const error = await failure(fetchServerStatus(client()));
  expect([error.type, error.message]).toEqual([
    'invalidResponse',
    "The server's answer has an unexpected format",
  ]);
  // Here an array is wanted, but one element that is not an object, 'b', is enough to refuse the
  // whole list.
  await addFault(service, { prefix: '/api/v1/health', kind: 'json_array', body: [{ a: 1 }, 'b'] });
  const listError = await failure(send(client(), { method: 'GET', path: '/health' }).then(requireObjectList));
  expect(listError.type).toBe('invalidResponse');
});

test("a refusal carries the service's own message and code", async () => {
  await addFault(service, {
    prefix: '/api/v1/health',
    kind: 'status',
    status: 503,
    body: { detail: 'Down for maintenance', code: 'maintenance' },
  });
  const error = await failure(send(client(), { method: 'GET', path: '/health' }));
  expect([error.type, error.message, error.statusCode, error.code]).toEqual([
    'server',
    'Down for maintenance',
    503,
    'maintenance',
  ]);
});

test('a 401 calls the expiry hook of a client made with a token, and the caller still gets it', async () => {
  const expired = jest.fn();
  // Built directly because client() takes no hook. The made-up token is what draws the 401 from
  // '/me'.
  const withHook = createApiClient(service.url, 'not-a-session', {
    transport: trustingTransport(service),
    onUnauthorized: expired,
  });
  const error = await failure(send(withHook, { method: 'GET', path: '/me' }));
  expect([error.type, error.statusCode]).toEqual(['unauthorized', 401]);
  // The hook is told once and does not swallow the error, which the caller received above.
  expect(expired).toHaveBeenCalledTimes(1);
});

describe('time-outs, told apart', () => {
  const short = { connectMs: 300, sendMs: 300, receiveMs: 300 };

  test('connect: the TLS connection is never made', async () => {
    const listener = await silentListener();
    try {
      // The https address makes the client begin a TLS handshake that gets no reply, so the
      // request is still connecting when 300 ms are over.
      const error = await failure(
        send(client(`https://127.0.0.1:${listener.port}`, true, short), { method: 'GET', path: '/health' }),
      );
      expect([error.type, error.message, error.timeoutPhase]).toEqual([
        'timeout',
        'The server did not respond in time. Please try again',
        'connect',
      ]);
    } finally {
      await listener.close();
    }
  });

  test('send: the peer stops taking the body', async () => {
    const listener = await silentListener();
    const file = path.join(os.tmpdir(), `quorvel-send-timeout-${process.pid}.bin`);
    // 64 MiB is far more than the socket buffers take in, so writing has to stall once the peer
    // stops reading. A small body could vanish into the buffers and count as sent.
    fs.writeFileSync(file, Buffer.alloc(64 * 1024 * 1024, 7));
    try {
      const form = new FormData();
      appendFile(form, 'file', await fs.openAsBlob(file, { type: 'video/mp4' }), 'big.mp4');
      // Plain http needs no handshake, so the connection is made and the send phase is reached.
      // The connect limit is raised to 2000 ms to keep a slow start from being reported in its
      // place.
      const error = await failure(
        send(client(`http://127.0.0.1:${listener.port}`, false, { ...short, connectMs: 2000 }), {
          method: 'POST',
          path: '/analyze',
          body: form,
        }),
      );
      expect([error.type, error.timeoutPhase]).toEqual(['timeout', 'send']);
    } finally {
      fs.rmSync(file, { force: true });
      await listener.close();
    }
  });

  test('receive: the answer does not come', async () => {
    await addFault(service, { prefix: '/api/v1/health', kind: 'delay', ms: 2000 });
    // Only the receive limit is short: 300 ms against a delay of 2000. The other two are generous,
    // so that a slow handshake cannot end the request first.
    const error = await failure(
      send(client(service.url, true, { connectMs: 2000, sendMs: 2000, receiveMs: 300 }), {
        method: 'GET',
        path: '/health',
      }),
    );
    expect([error.type, error.timeoutPhase]).toEqual(['timeout', 'receive']);
  });

  test('the product limits let a normal request through', async () => {
    await expect(fetchServerStatus(client())).resolves.toBeDefined();
  });
});

test('a multipart upload streams a file from disk and reports send progress', async () => {
  const file = path.join(os.tmpdir(), `quorvel-upload-${process.pid}.mp4`);
  // The process id in the name keeps parallel runs apart, and working on a copy lets the cleanup
  // delete it without touching the fixture.
  fs.copyFileSync(path.join(__dirname, '../../../e2e/fixtures/clip.mp4'), file);
  try {
    const form = new FormData();
    appendFile(form, 'file', await fs.openAsBlob(file, { type: 'video/mp4' }), 'clip.mp4');
    const progress: number[] = [];
    const answer = await sendForObject(client(), {
      method: 'POST',
      path: '/analyze',
      body: form,
      onSendProgress: (sent) => progress.push(sent),
    });
    expect(typeof (answer.id ?? answer.task_id)).toBe('string');
    expect(progress.length).toBeGreaterThan(0);
    // The multipart body adds boundaries and part headers around the file, so the final count is
    // at least the file's size, not equal to it.
    expect(progress.at(-1)).toBeGreaterThanOrEqual(fs.statSync(file).size);
  } finally {
    fs.rmSync(file, { force: true });
  }
});

test('a closed client sends nothing more', async () => {
  const c = client();
  c.close();
  const error = await failure(send(c, { method: 'GET', path: '/health' }));
  expect(error.type).toBe('network');
  // The refusal comes from the client itself, without a request reaching the service.
  expect(await requestRecord(service)).toEqual([]);
});
