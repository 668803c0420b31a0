import { createApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { requireObject, requireObjectList, send, sendForObject } from '@/api/send';
import { fakeTransport, transportError, type FakeHandler } from '@/testing/fakeTransport';

const HTTPS = 'https://api.example.com';
const HTTP = 'http://api.example.com';

function client(
  handler: FakeHandler,
  address = HTTPS,
  token?: string,
  extra: { onUnauthorized?: () => void } = {},
) {
  const fake = fakeTransport(handler);
  return { ...fake, client: createApiClient(address, token, { transport: fake.transport, ...extra }) };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('making a client', () => {
  test('puts requests under the API base', async () => {
    const { client: c, requests } = client(() => ({ body: { ok: true } }), 'https://api.example.com/');
    expect(c.baseUrl).toBe('https://api.example.com/api/v1');
    await send(c, { method: 'GET', path: '/health' });
    expect(requests[0].url).toBe('https://api.example.com/api/v1/health');
  });

  test.each(['', '   ', '/just/a/path', 'ftp://api.example.com'])(
    'refuses an address without a usable host: %p',
    (address) => {
      expect(() => createApiClient(address)).toThrow(TypeError);
    },
  );

  test('refuses an absolute address as a path, so a token never leaves its address', async () => {
    const { client: c } = client(() => ({ body: {} }), HTTPS, 'secret');
    await expect(send(c, { method: 'GET', path: 'https://elsewhere.example/x' })).rejects.toThrow(TypeError);
    await expect(send(c, { method: 'GET', path: '//elsewhere.example/x' })).rejects.toThrow(TypeError);
  });
});

describe('headers', () => {
  test.each([
    [HTTPS, 'secret', 'Bearer secret'],
    [HTTPS, '', undefined],
    [HTTPS, undefined, undefined],
    [HTTP, 'secret', undefined],
  ])('address %p with token %p sends Authorization %p', async (address, token, expected) => {
    const { client: c, requests } = client(() => ({ body: {} }), address, token);
    await send(c, { method: 'GET', path: '/me' });
    expect(requests[0].headers.accept).toBe('application/json');
    expect(requests[0].headers.authorization).toBe(expected);
    expect(c.sendsToken).toBe(expected !== undefined);
  });

  test("a request's own Authorization never goes to an http address", async () => {
    const { client: c, requests } = client(() => ({ body: {} }), HTTP);
    await send(c, { method: 'POST', path: '/auth/logout', headers: { Authorization: 'Bearer x' } });
    expect(requests[0].headers.authorization).toBeUndefined();
  });

  test('a POST without a body declares no content type', async () => {
    const { client: c, requests } = client(() => ({ body: {} }));
    await send(c, { method: 'POST', path: '/auth/logout' });
    expect(requests[0].headers['content-type']).toBeUndefined();
  });

  test('a JSON body goes as JSON', async () => {
    const { client: c, requests } = client(() => ({ body: {} }));
    await send(c, { method: 'POST', path: '/auth/google', body: { id_token: 't', device: 'Android' } });
    expect(requests[0].headers['content-type']).toMatch(/application\/json/);
    expect(JSON.parse(String(requests[0].data))).toEqual({ id_token: 't', device: 'Android' });
  });
});

describe('answers', () => {
  test.each([
    ['a JSON object', { body: { a: 1 } }, { a: 1 }],
    ['a JSON array', { body: [1, 2] }, [1, 2]],
    ['problem+json', { body: '{"a":2}', contentType: 'application/problem+json' }, { a: 2 }],
    ['a text', { body: 'plain words', contentType: 'text/plain' }, 'plain words'],
    ['html', { body: '<html></html>', contentType: 'text/html' }, '<html></html>'],
    ['an empty body', { status: 204, body: '', contentType: 'application/json' }, null],
  ])('%s is given as it was decoded', async (_, answer, expected) => {
    const { client: c } = client(() => answer);
    await expect(send(c, { method: 'GET', path: '/x' })).resolves.toEqual(expected);
  });

  test('an answer that declares JSON but is not JSON fails as an unexpected format', async () => {
    const { client: c } = client(() => ({ body: '{nope', contentType: 'application/json' }));
    const error = await failure(send(c, { method: 'GET', path: '/x' }));
    expect([error.type, error.message, error.statusCode]).toEqual([
      'invalidResponse',
      "The server's answer has an unexpected format",
      undefined,
    ]);
  });

  test('sendForObject refuses an array and a text', async () => {
    const array = client(() => ({ body: [] }));
    expect((await failure(sendForObject(array.client, { method: 'GET', path: '/x' }))).type).toBe(
      'invalidResponse',
    );
    const text = client(() => ({ body: 'hello', contentType: 'text/html' }));
    expect((await failure(sendForObject(text.client, { method: 'GET', path: '/x' }))).message).toBe(
      "The server's answer has an unexpected format",
    );
  });

  test.each([
    [[], true],
    [[{ a: 1 }, {}], true],
    [[{ a: 1 }, 2], false],
    [[null], false],
    [[[]], false],
    [{}, false],
    ['[]', false],
    [null, false],
  ])('requireObjectList(%p) accepts: %p', (body, accepted) => {
    if (accepted) expect(requireObjectList(body)).toEqual(body);
    else expect(() => requireObjectList(body)).toThrow("The server's answer has an unexpected format");
  });

  test('requireObject gives back an object and refuses everything else', () => {
    expect(requireObject({ a: 1 })).toEqual({ a: 1 });
    for (const body of [[], 'x', 1, null, undefined, true])
      expect(() => requireObject(body)).toThrow(ApiException);
  });

  test('a failing answer is read for its message and code', async () => {
    const { client: c } = client(() => ({
      status: 403,
      body: { detail: 'Waiting for approval', code: 'pending' },
    }));
    const error = await failure(send(c, { method: 'POST', path: '/auth/google', body: {} }));
    expect([error.type, error.message, error.statusCode, error.code]).toEqual([
      'forbidden',
      'Waiting for approval',
      403,
      'pending',
    ]);
  });

  test('a failing answer with a body that is not JSON uses the table', async () => {
    const { client: c } = client(() => ({
      status: 502,
      body: '<html>bad gateway</html>',
      contentType: 'text/html',
    }));
    expect((await failure(send(c, { method: 'GET', path: '/x' }))).message).toBe('Server error (502)');
  });

  test('a followed redirect (XHR) is an unexpected answer', async () => {
    const { client: c } = client(() => ({ body: { ok: true }, responseURL: 'https://login.example/' }));
    const error = await failure(send(c, { method: 'GET', path: '/health' }));
    expect([error.type, error.message]).toEqual(['unknown', 'Unexpected server response (—)']);
  });
});

describe('failures without an answer', () => {
  test.each([
    [
      'ECONNREFUSED',
      'network',
      'No connection to the server. Check the internet and the API address in the settings',
    ],
    [
      'ENOTFOUND',
      'network',
      'No connection to the server. Check the internet and the API address in the settings',
    ],
    [
      'ERR_NETWORK',
      'network',
      'No connection to the server. Check the internet and the API address in the settings',
    ],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'network', "The server's certificate is not trusted"],
    ['CERT_HAS_EXPIRED', 'network', "The server's certificate is not trusted"],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'network', "The server's certificate is not trusted"],
    ['ECONNABORTED', 'timeout', 'The server did not respond in time. Please try again'],
    ['ETIMEDOUT', 'timeout', 'The server did not respond in time. Please try again'],
    ['EWEIRD', 'unknown', 'Unknown network error: something odd'],
  ])('%s becomes %s', async (code, type, message) => {
    const { client: c } = client(() => {
      throw transportError(code, 'something odd');
    });
    const error = await failure(send(c, { method: 'GET', path: '/x' }));
    expect([error.type, error.message, error.statusCode, error.code]).toEqual([
      type,
      message,
      undefined,
      undefined,
    ]);
  });

  test('other failures pass through unchanged', async () => {
    const { client: c } = client(() => ({ body: {} }));
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(send(c, { method: 'POST', path: '/x', body: circular })).rejects.not.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('cancellation and closing', () => {
  test('a request whose signal is already aborted fails as cancelled without being sent', async () => {
    const { client: c, requests } = client(() => ({ body: {} }));
    const controller = new AbortController();
    controller.abort();
    const error = await failure(send(c, { method: 'GET', path: '/x', signal: controller.signal }));
    expect([error.type, error.message]).toEqual(['cancelled', 'Check cancelled']);
    expect(requests).toHaveLength(0);
  });

  test('aborting the signal fails a running request as cancelled', async () => {
    const { client: c } = client(() => new Promise(() => undefined));
    const controller = new AbortController();
    const running = failure(send(c, { method: 'GET', path: '/x', signal: controller.signal }));
    await Promise.resolve();
    controller.abort();
    expect((await running).type).toBe('cancelled');
  });

  test('a closed client lets running requests finish and fails new ones as a failed connection', async () => {
    let release: (answer: { body: unknown }) => void = () => undefined;
    const { client: c } = client(() => new Promise((resolve) => (release = resolve)));
    const running = send(c, { method: 'GET', path: '/slow' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    c.close();
    expect(c.closed).toBe(true);
    release({ body: { done: true } });
    await expect(running).resolves.toEqual({ done: true });
    const error = await failure(send(c, { method: 'GET', path: '/x' }));
    expect([error.type, error.message]).toEqual([
      'network',
      'No connection to the server. Check the internet and the API address in the settings',
    ]);
  });

  test('closing with abortRunning cancels what runs', async () => {
    const { client: c } = client(() => new Promise(() => undefined));
    const running = failure(send(c, { method: 'GET', path: '/slow' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    c.close({ abortRunning: true });
    expect((await running).type).toBe('cancelled');
  });
});

describe('the expiry hook', () => {
  test.each([
    ['a client with a token', HTTPS, 'secret', 401, 1],
    ['a client whose token is withheld over http', HTTP, 'secret', 401, 1],
    ['a client without a token', HTTPS, undefined, 401, 0],
    ['a 403', HTTPS, 'secret', 403, 0],
    ['a 500', HTTPS, 'secret', 500, 0],
  ])('%s: %p answering %p calls it %p times', async (_, address, token, status, calls) => {
    const onUnauthorized = jest.fn();
    const { client: c } = client(() => ({ status, body: {} }), address, token, { onUnauthorized });
    const error = await failure(send(c, { method: 'GET', path: '/me' }));
    expect(error.statusCode).toBe(status);
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
  });

  test('is not awaited and never hides the failure', async () => {
    const onUnauthorized = jest.fn(() => {
      throw new Error('hook broke');
    });
    const { client: c } = client(
      () => ({ status: 401, body: { detail: 'Token expired' } }),
      HTTPS,
      'secret',
      { onUnauthorized },
    );
    const error = await failure(send(c, { method: 'GET', path: '/me' }));
    expect([error.type, error.message]).toEqual(['unauthorized', 'Token expired']);
    const never = jest.fn(() => new Promise<void>(() => undefined));
    const other = client(() => ({ status: 401, body: {} }), HTTPS, 'secret', { onUnauthorized: never });
    expect((await failure(send(other.client, { method: 'GET', path: '/me' }))).message).toBe(
      'Please sign in again',
    );
  });
});

describe('upload progress', () => {
  test('send progress reaches the callback', async () => {
    const progress: [number, number | undefined][] = [];
    const { client: c } = client(async ({ config }) => {
      config.onUploadProgress?.({ loaded: 50, total: 100, bytes: 50, lengthComputable: true });
      config.onUploadProgress?.({ loaded: 100, total: 100, bytes: 50, lengthComputable: true });
      return { body: { id: 'x' } };
    });
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'a.mp4');
    await send(c, {
      method: 'POST',
      path: '/analyze',
      body: form,
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(progress).toEqual([
      [50, 100],
      [100, 100],
    ]);
  });
});
