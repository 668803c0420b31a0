import { createApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { send } from '@/api/send';
import { fakeTransport, type FakeHandler } from '@/testing/fakeTransport';

const timeouts = { connectMs: 1000, sendMs: 3000, receiveMs: 2000 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Outcome = { value: unknown } | { error: ApiException };

/** Starts one request; `settled()` tells whether it has ended, to check it is still running before a limit. */
function start(handler: FakeHandler, options: { reportsSent?: boolean } = {}, body?: unknown) {
  const { transport } = fakeTransport(handler, options);
  const client = createApiClient('https://api.example.com', undefined, { transport, timeouts });
  let ended = false;
  const outcome: Promise<Outcome> = send(client, {
    method: body === undefined ? 'GET' : 'POST',
    path: '/x',
    body,
  }).then(
    (value) => ({ value }),
    (error: unknown) => ({ error: error as ApiException }),
  );
  void outcome.finally(() => (ended = true));
  return Object.assign(outcome, { settled: () => ended });
}

/** Advances to just before `ms`, checks the request still runs, then past it, and gives the phase that fired. */
async function firesAt(request: ReturnType<typeof start>, ms: number): Promise<string | undefined> {
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(request.settled()).toBe(false);
  await jest.advanceTimersByTimeAsync(2);
  const outcome = await request;
  return 'error' in outcome ? outcome.error.timeoutPhase : undefined;
}

const never = () => new Promise<never>(() => undefined);
const form = () => {
  const f = new FormData();
  f.append('file', new Blob(['x'.repeat(10)]), 'clip.mp4');
  return f;
};

test('the connect time-out fires when no connection is made', async () => {
  const request = start(never);
  expect(await firesAt(request, 1000)).toBe('connect');
  const { error } = (await request) as { error: ApiException };
  expect([error.type, error.message]).toEqual([
    'timeout',
    'The server did not respond in time. Please try again',
  ]);
});

test('the send time-out fires when the body stops moving, and progress moves it on', async () => {
  const outcome = start(
    async ({ events, config }) => {
      events.connected();
      for (let i = 1; i <= 3; i++) {
        await new Promise((resolve) => setTimeout(resolve, 2500));
        config.onUploadProgress?.({ loaded: i, total: 10, bytes: 1, lengthComputable: true });
      }
      return never();
    },
    {},
    form(),
  );
  // three progress events 2.5 s apart keep a 3 s send limit alive for 7.5 s
  expect(await firesAt(outcome, 7500 + 3000)).toBe('send');
});

test('the receive time-out fires when no answer comes after the body was sent', async () => {
  const outcome = start(
    async ({ events }) => {
      events.connected();
      events.sent();
      return never();
    },
    {},
    { a: 1 },
  );
  expect(await firesAt(outcome, 2000)).toBe('receive');
});

test('a body written before the connection is made starts the receive phase on connecting', async () => {
  const outcome = start(
    async ({ events }) => {
      events.sent();
      await new Promise((resolve) => setTimeout(resolve, 500));
      events.connected();
      return never();
    },
    {},
    { a: 1 },
  );
  expect(await firesAt(outcome, 500 + 2000)).toBe('receive');
});

test('a slow answer that keeps sending data is not cut off', async () => {
  const outcome = start(async ({ events, config }) => {
    events.connected();
    events.responded();
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      config.onDownloadProgress?.({ loaded: i, bytes: 1, lengthComputable: false });
    }
    return { body: { ok: true } };
  });
  await jest.advanceTimersByTimeAsync(6100);
  expect(await outcome).toEqual({ value: { ok: true } });
});

test('an upload longer than every limit succeeds while it moves', async () => {
  const outcome = start(
    async ({ events, config }) => {
      events.connected();
      for (let i = 1; i <= 10; i++) {
        await new Promise((resolve) => setTimeout(resolve, 2000));
        config.onUploadProgress?.({ loaded: i, total: 10, bytes: 1, lengthComputable: true });
      }
      events.sent();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return { body: { id: 'a' } };
    },
    {},
    form(),
  );
  await jest.advanceTimersByTimeAsync(22_000);
  expect(await outcome).toEqual({ value: { id: 'a' } });
});

describe('over XHR, which shows no connection', () => {
  const xhr = { reportsSent: false };

  test('a request without a body gets the connect limit until the answer moves, then the receive limit', async () => {
    expect(await firesAt(start(never, xhr), 1000)).toBe('connect');

    const answering = start(async ({ config }) => {
      await new Promise((resolve) => setTimeout(resolve, 900));
      config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
      return never();
    }, xhr);
    expect(await firesAt(answering, 900 + 2000)).toBe('receive');
  });

  test('a small JSON body gets the connect limit too', async () => {
    expect(await firesAt(start(never, xhr, { a: 1 }), 1000)).toBe('connect');
  });

  test('an upload gets the connect limit until it moves, then the send limit, then the receive limit', async () => {
    expect(await firesAt(start(never, xhr, form()), 1000)).toBe('connect');

    const sending = start(
      async ({ config }) => {
        config.onUploadProgress?.({ loaded: 5, total: 10, bytes: 5, lengthComputable: true });
        return never();
      },
      xhr,
      form(),
    );
    expect(await firesAt(sending, 3000)).toBe('send');

    const receive = start(
      async ({ config }) => {
        config.onUploadProgress?.({ loaded: 5, total: 10, bytes: 5, lengthComputable: true });
        await new Promise((resolve) => setTimeout(resolve, 2500));
        config.onUploadProgress?.({ loaded: 10, total: 10, bytes: 5, lengthComputable: true });
        return never();
      },
      xhr,
      form(),
    );
    expect(await firesAt(receive, 2500 + 2000)).toBe('receive');
  });
});
