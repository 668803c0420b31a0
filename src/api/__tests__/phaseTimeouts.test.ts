/*
 * Checks which of three time limits ends a request, and when each limit gives way to the next. A
 * fake transport plays the part of the network: its handler reports connecting, sending and
 * receiving through events and progress callbacks, with pauses made by fake timers. Each test
 * starts a request, moves the clock by hand and then reads the outcome, either a value or an error
 * naming the phase that ran out. Most handlers therefore stay pending for good, so that only a
 * limit can end the request.
 */
import { createApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { send } from '@/api/send';
import { fakeTransport, type FakeHandler } from '@/testing/fakeTransport';

/**
 * The limits differ, so the moment of a time-out also tells which one ran: 1000 ms to connect,
 * 3000 ms without send progress, 2000 ms without anything received.
 */
const timeouts = { connectMs: 1000, sendMs: 3000, receiveMs: 2000 };

// Must be in place before the request starts, since a limit armed on the real clock would not move
// with the advances below.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function start(
  handler: FakeHandler,
  options: { reportsConnect?: boolean; reportsSent?: boolean } = {},
  body?: unknown,
) {
  const { transport } = fakeTransport(handler, options);
  const client = createApiClient('https://api.example.com', undefined, { transport, timeouts });
  // Both results become a fulfilled promise. The request usually fails while the clock is being
  // advanced, before the test awaits it, and a bare rejection would then count as unhandled.
  const outcome = send(client, { method: body === undefined ? 'GET' : 'POST', path: '/x', body }).then(
    (value) => ({ value }),
    (error: unknown) => ({ error: error as ApiException }),
  );
  return outcome;
}

/**
 * Never settles, so nothing but a time limit can finish the request.
 */
const never = () => new Promise<never>(() => undefined);
const form = () => {
  const f = new FormData();
  f.append('file', new Blob(['x'.repeat(10)]), 'clip.mp4');
  return f;
};

test('the connect time-out fires when no connection is made', async () => {
  const outcome = start(never);
  // 999 + 2 = 1001 ms, just past the connect limit of 1000.
  await jest.advanceTimersByTimeAsync(999);
  await jest.advanceTimersByTimeAsync(2);
  const { error } = (await outcome) as { error: ApiException };
  expect([error.type, error.message, error.timeoutPhase]).toEqual([
    'timeout',
    'The server did not respond in time. Please try again',
    'connect',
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
  await jest.advanceTimersByTimeAsync(7500);
  // The last progress came at 7500 ms, so the send limit ends at 10,500 and this advance reaches
  // 10,501.
  await jest.advanceTimersByTimeAsync(3001);
  const { error } = (await outcome) as { error: ApiException };
  expect([error.type, error.timeoutPhase]).toEqual(['timeout', 'send']);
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
  await jest.advanceTimersByTimeAsync(2001);
  const { error } = (await outcome) as { error: ApiException };
  expect([error.type, error.timeoutPhase]).toEqual(['timeout', 'receive']);
});

test('a body written before the connection is made starts the receive phase on connecting', async () => {
  const outcome = start(
    async ({ events }) => {
      // The body is reported sent while the connect limit still runs. Receiving begins only at
      // connected(), 500 ms in, and its 2000 ms end at 2500; hence the advance to 2501.
      events.sent();
      await new Promise((resolve) => setTimeout(resolve, 500));
      events.connected();
      return never();
    },
    {},
    { a: 1 },
  );
  await jest.advanceTimersByTimeAsync(2501);
  const { error } = (await outcome) as { error: ApiException };
  expect(error.timeoutPhase).toBe('receive');
});

test('a slow answer that keeps sending data is not cut off', async () => {
  const outcome = start(async ({ events, config }) => {
    events.connected();
    // From here the receive limit applies, and each piece of data starts it again: the gaps are
    // 1500 ms, under 2000, though the whole answer takes 6000.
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
      // Ten steps of 2000 ms keep within the send limit of 3000, and the answer comes 1500 ms
      // after sent(), within the receive limit. The total is 21,500 ms, so 22,000 is enough.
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
  // With neither event reported, the phase has to be worked out from the body and its progress
  // alone.
  const xhr = { reportsConnect: false, reportsSent: false };

  test('a request without a body waits for the answer under the receive limit', async () => {
    // There is no body to wait for, so the receive limit counts from the start: the request
    // outlives the 1000 ms connect limit and ends by 1500 + 501 = 2001 ms.
    const outcome = start(never, xhr);
    await jest.advanceTimersByTimeAsync(1500);
    await jest.advanceTimersByTimeAsync(501);
    const { error } = (await outcome) as { error: ApiException };
    expect(error.timeoutPhase).toBe('receive');
  });

  test('an upload gets the connect limit until it moves, then the send limit, then the receive limit', async () => {
    const connect = start(never, xhr, form());
    await jest.advanceTimersByTimeAsync(1001);
    expect(((await connect) as { error: ApiException }).error.timeoutPhase).toBe('connect');

    const receive = start(
      async ({ config }) => {
        // The first progress proves a connection and switches to the send limit. The pause of 2500
        // ms that follows would break the connect limit of 1000 but not the send limit of 3000.
        config.onUploadProgress?.({ loaded: 5, total: 10, bytes: 5, lengthComputable: true });
        await new Promise((resolve) => setTimeout(resolve, 2500));
        // Loaded now equals total, which stands in for the missing sent event and starts the
        // receive limit; it runs out 2000 ms later, at 4500 of the 4501 ms advanced.
        config.onUploadProgress?.({ loaded: 10, total: 10, bytes: 5, lengthComputable: true });
        return never();
      },
      xhr,
      form(),
    );
    await jest.advanceTimersByTimeAsync(2500 + 2001);
    expect(((await receive) as { error: ApiException }).error.timeoutPhase).toBe('receive');
  });
});
