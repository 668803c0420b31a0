/*
 * Drives running services over real TLS to pin down how the HTTP layer treats slow, oversized,
 * malformed and cacheable traffic. The first suite shares one service with short limits and one
 * administrator token among its tests; the second fills a temporary web folder and then starts a
 * service over it. Requests that must withhold their body go through partialRequest, and requests
 * that an HTTP client would not write go out as raw bytes on a TLS socket. The answers are then
 * checked for status, error code and headers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { after, before, describe, test } from 'node:test';
import { startTestService, type ServiceAnswer, type TestService } from '../testing';
import { bodyOf, obj, rawExchange, serviceForFile, sleep, statusOf, until } from './support';

const ADMIN = 'layer-admin@example.com';

/** Sends the head of a request with a declared length, then the body only as `feed` gives it. */
function partialRequest(
  service: TestService,
  method: string,
  target: string,
  headers: Record<string, string | number>,
  feed: (req: ReturnType<typeof https.request>) => void,
): Promise<ServiceAnswer & { closed: Promise<void> }> {
  // Settles on the end of the answer, not of the request, so an answer that arrives while the body
  // is still unfinished counts.
  return new Promise((resolve, reject) => {
    const req = https.request(new URL(target, service.url), { method, headers, agent: service.agent });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      // Listening starts as soon as the answer's head arrives, so a close that follows right after
      // the last byte is not missed.
      const closed = new Promise<void>((done) => res.socket.once('close', () => done()));
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body: JSON.parse(text), closed });
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      // A service that cuts the connection during a write shows up here as ECONNRESET or EPIPE.
      // Those are ignored so that the answer decides; with no answer the promise stays pending and
      // the calling test's timeout ends it.
      if (e.code !== 'ECONNRESET' && e.code !== 'EPIPE') reject(e);
    });
    // Node holds the head back until the first body write or the end. Without this flush, a `feed`
    // that writes nothing would send nothing at all.
    req.flushHeaders();
    feed(req);
  });
}

describe('time and size limits of the HTTP layer', () => {
  // The limits are set low so the slow cases finish in test time. The call registers its own hooks
  // and returns a getter, which works only once the service has started.
  const service = serviceForFile([
    '--admin',
    ADMIN,
    '--body-min-rate',
    '2000',
    '--body-window-ms',
    '300',
    '--header-timeout-ms',
    '500',
  ]);
  let token = '';
  // Registered after the hook inside serviceForFile, so the service is already up when this one
  // signs in.
  before(async () => {
    token = (await service().signIn(ADMIN)).token;
  });

  test(
    'a body trickling in is cut with 408 in the usual shape, and the connection is closed',
    { timeout: 20_000 },
    async () => {
      let stop = false;
      const answer = await partialRequest(
        service(),
        'POST',
        '/api/v1/analyze',
        {
          authorization: `Bearer ${token}`,
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': 100_000,
        },
        (req) => {
          // `feed` is not awaited, so the loop runs detached and needs its own ways to end: `stop`
          // after the answer, or a destroyed request. At one byte each 100 ms the declared 100,000
          // bytes would take close to 10,000 seconds, so the body cannot complete within the
          // test's 20.
          void (async () => {
            req.write('--x\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\n\r\n');
            while (!stop && !req.destroyed) {
              req.write('a');
              await sleep(100);
            }
          })();
        },
      );
      stop = true;
      assert.equal(answer.status, 408);
      assert.equal(obj(answer).code, 'body_timeout');
      assert.equal(typeof obj(answer).detail, 'string');
      // A connection left open would hold the test here until its timeout, which is how the second
      // half of the title is checked.
      await answer.closed;
    },
  );

  test(
    'a body that no handler reads is held to the least rate after the answer: 200 such connections are all closed',
    { timeout: 60_000 },
    async () => {
      const { hostname, port } = new URL(service().url);
      // Raw sockets give each of the 200 requests its own connection and let it go on sending
      // after its answer has arrived.
      const sockets = Array.from({ length: 200 }, () => {
        const socket = tls.connect({ host: hostname, port: Number(port), ca: service().ca });
        const state = { answer: '', closed: false, sent: false, socket };
        // A write can race with the service's close and fail. An 'error' event without a listener
        // would throw and end the run; the 'close' event that follows is what counts.
        socket.on('error', () => undefined);
        socket.on('data', (c: Buffer) => (state.answer += c.toString()));
        socket.on('close', () => (state.closed = true));
        socket.once('secureConnect', () => {
          // Declares 1,000,000 bytes and sends one. The other 999,999, at ten a second, would need
          // more than a day, so a connection that ends within the 20-second wait was not ended by
          // a complete body.
          socket.write(
            'GET /api/v1/auth/config HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000000\r\n\r\nx',
          );
          state.sent = true;
        });
        return state;
      });
      // one byte a tenth of a second from each: far under the least rate, never the whole body
      const trickle = setInterval(() => {
        // `sent` keeps the trickle from putting an x in front of the request line, and `closed`
        // stops writes to sockets that are gone.
        for (const s of sockets) if (s.sent && !s.closed) s.socket.write('x');
      }, 100);
      try {
        // `until` asks again while the probe gives undefined, so a false from `every` is turned
        // into that.
        await until('every connection closed', () => sockets.every((s) => s.closed) || undefined, 20_000);
        // The cut comes after the answer, so the first thing each client reads must still be the
        // normal 200.
        for (const s of sockets) assert.match(s.answer, /^HTTP\/1\.1 200 /);
      } finally {
        // Runs on failure too: a live interval or an open socket would keep the test process from
        // ending.
        clearInterval(trickle);
        for (const s of sockets) s.socket.destroy();
      }
    },
  );

  // One test per row, since each route is checked with its own length. The settings row, for
  // example, declares 5 * 1024 * 1024 = 5,242,880 bytes, and that number appears in the test's
  // name.
  for (const [target, method, length, extra] of [
    ['/api/v1/analyze', 'POST', 200 * 1024 * 1024, { 'content-type': 'multipart/form-data; boundary=x' }],
    [
      '/api/v1/training/upload',
      'POST',
      110 * 1024 * 1024,
      { 'content-type': 'multipart/form-data; boundary=x' },
    ],
    ['/api/v1/admin/settings', 'PUT', 5 * 1024 * 1024, { 'content-type': 'application/json' }],
  ] as const) {
    test(
      `a declared length of ${length} bytes on ${method} ${target} is refused with 413 before its body is sent`,
      { timeout: 10_000 },
      async () => {
        // The empty `feed` means only the head is sent, so the 413 can come from nothing but the
        // declared length. A service that waited for the body would run into the ten-second
        // timeout.
        const answer = await partialRequest(
          service(),
          method,
          target,
          { authorization: `Bearer ${token}`, 'content-length': length, ...extra },
          () => undefined,
        );
        assert.equal(answer.status, 413);
        assert.equal(obj(answer).code, 'too_large');
        assert.equal(answer.headers['cache-control'], 'no-store');
      },
    );
  }

  test(
    'headers that do not arrive in time get 408, and oversized headers 431, both as {detail, code}',
    { timeout: 20_000 },
    async () => {
      // The text stops after the Host line without the blank line that ends the headers, so the
      // 500 ms header limit given above has to run out.
      const slow = await rawExchange(service(), 'GET /api/v1/auth/config HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      assert.match(slow, /^HTTP\/1\.1 408 /);
      assert.deepEqual(Object.keys(bodyOf(slow)).sort(), ['code', 'detail']);
      // This request is complete and well formed apart from its 100,000-character header, so size
      // alone is the reason for refusal.
      const big = await rawExchange(
        service(),
        `GET /api/v1/auth/config HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`,
      );
      assert.match(big, /^HTTP\/1\.1 431 /);
      assert.equal(bodyOf(big).code, 'headers_too_large');
      const garbled = await rawExchange(service(), 'NOT A REQUEST\r\n\r\n');
      assert.match(garbled, /^HTTP\/1\.1 400 /);
      assert.equal(bodyOf(garbled).code, 'bad_request');
    },
  );

  test('a request without Host, with or without a body, and a CONNECT are refused as {detail, code} with the API headers', async () => {
    const { host } = new URL(service().url);
    // Each row is the raw request, the expected status and the expected code. Node hands CONNECT
    // to a separate server event instead of the usual request handler, so it is checked on its
    // own, once for a foreign host and once for the service's own.
    const cases: [string, number, string][] = [
      ['GET /api/v1/auth/config HTTP/1.1\r\n\r\n', 400, 'missing_host'],
      ['GET /api/v1/me HTTP/1.1\r\nConnection: close\r\n\r\n', 400, 'missing_host'],
      [
        'POST /api/v1/auth/google HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
        400,
        'missing_host',
      ],
      [`CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n`, 405, 'method_not_allowed'],
      [`CONNECT ${host} HTTP/1.1\r\nHost: ${host}\r\n\r\n`, 405, 'method_not_allowed'],
    ];
    for (const [request, status, code] of cases) {
      const answer = await rawExchange(service(), request);
      const what = request.split('\r\n')[0];
      assert.equal(statusOf(answer), status, `${what}: ${answer}`);
      // `detail` is copied from the answer itself, so this fixes the code and the exact set of
      // keys while leaving the wording free. The next line asks that it be a string.
      assert.deepEqual(bodyOf(answer), { detail: bodyOf(answer).detail, code }, what);
      assert.equal(typeof bodyOf(answer).detail, 'string', what);
      // Header names may come in either case, so the head, cut at the first blank line, is lowered
      // before the search.
      const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
      for (const header of [
        'cache-control: no-store',
        'x-content-type-options: nosniff',
        'connection: close',
      ])
        assert.ok(head.includes(header), `${what}: ${header} in ${head}`);
    }
    // HTTP/1.0 has no Host to require
    assert.equal(statusOf(await rawExchange(service(), 'GET /api/v1/auth/config HTTP/1.0\r\n\r\n')), 200);
  });

  test('JSON nested deeper than the limit is refused before it is stored, and the status keeps answering', async () => {
    // 100,000 openings of five characters, one digit and 100,000 closings make 600,001 bytes.
    // Repeating text avoids building and serialising an object that deep in the test.
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    const refused = await new Promise<ServiceAnswer>((resolve, reject) => {
      const req = https.request(new URL('/dev/health', service().url), {
        method: 'PUT',
        agent: service().agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(deep) },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body: JSON.parse(text) });
        });
      });
      req.on('error', reject);
      req.end(deep);
    });
    assert.equal(refused.status, 400);
    assert.equal(obj(refused).code, 'too_deep');
    // Asked after the refusal, to show that the rejected body did not break the status answer.
    const health = await service().request('GET', '/api/v1/health', { token });
    assert.equal(health.status, 200);
    // nested(0) is 1 and nested(2) is [[1]]. With the object around it, nested(20) gives 21 levels
    // and must pass, while nested(40) gives more than 40 and must be refused.
    const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);
    const fault = await service().request('POST', '/dev/faults', {
      json: { prefix: '/api/v1/x', kind: 'status', status: 500, body: nested(40) },
    });
    assert.equal(fault.status, 400, 'any JSON body is held to the limit');
    const fine = await service().request('PUT', '/dev/health', { json: { extra: nested(20) } });
    assert.equal(fine.status, 200, 'a reasonable depth is taken');
    await service().request('DELETE', '/dev/health');
  });
});

describe('security and caching headers', () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-headers-'));
  // The long hexadecimal part of the name is what sets this file apart from metadata.json in the
  // caching test.
  const bundle = '_expo/static/js/web/entry-2fc56fb8c87f43e25e96f1547eb9a820.js';
  let service: TestService;
  before(async () => {
    fs.mkdirSync(path.join(web, path.dirname(bundle)), { recursive: true });
    // Written before the service starts, because a static folder without index.html is refused at
    // start. The page has one inline script, which needs a hash in the policy, and one loaded by
    // address, which does not.
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><script>window.booted = 1</script><script src="/x.js"></script>',
    );
    fs.writeFileSync(path.join(web, bundle), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'metadata.json'), '{}');
    service = await startTestService({ args: ['--static', web, '--admin', ADMIN] });
  });
  after(async () => {
    // The service goes first, so the folder is not removed while it is still being served.
    await service.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('API answers, the token answer and refusals included, are never stored and never framed', async () => {
    const idToken = obj(
      await service.request('GET', `/dev/id-token?email=${encodeURIComponent(ADMIN)}`),
    ).id_token;
    // These cover a public answer, a token answer, a call without a token and an unknown path.
    // Statuses are not asserted, because the headers must be the same whatever the outcome.
    for (const answer of [
      await service.request('GET', '/api/v1/auth/config'),
      await service.request('POST', '/api/v1/auth/google', { json: { id_token: idToken } }),
      await service.request('GET', '/api/v1/me'),
      await service.request('GET', '/api/v1/nothing-here'),
    ]) {
      assert.equal(answer.headers['cache-control'], 'no-store', answer.text);
      assert.match(String(answer.headers['content-security-policy']), /frame-ancestors 'none'/);
      assert.match(String(answer.headers['strict-transport-security']), /max-age=\d+/);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    }
  });

  test('the page allows scripts from its own origin and its inline script by hash only, and cannot be framed', async () => {
    const page = await service.request('GET', '/');
    const policy = String(page.headers['content-security-policy']);
    // Takes the sources up to the next semicolon. A policy without script-src gives an empty
    // string, which fails the comparison below.
    const script = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    const hash = (await import('node:crypto'))
      .createHash('sha256')
      .update('window.booted = 1')
      .digest('base64');
    // Sorting both sides leaves the order free, but one extra source fails the test.
    assert.deepEqual(script.split(' ').sort(), ["'self'", `'sha256-${hash}'`].sort());
    // Rejects an 'unsafe-inline' in the last directive and anything unsafe in script-src; an
    // earlier directive for something else may still hold one.
    assert.doesNotMatch(policy, /unsafe-inline'[^;]*;?\s*$|script-src[^;]*unsafe/);
    assert.match(policy, /frame-ancestors 'none'/);
    // no-cache lets a browser keep the page but makes it ask again before each use, and the etag
    // checked next is what it asks with.
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.ok(page.headers.etag);
  });

  test('hashed bundle files are cached for a year; others are asked again; an unchanged file answers 304', async () => {
    const hashed = await service.request('GET', `/${bundle}`);
    // 31,536,000 seconds is 365 days. Such a long life suits only a name that changes with its
    // content.
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    const plain = await service.request('GET', '/metadata.json');
    assert.equal(plain.headers['cache-control'], 'no-cache');
    for (const answer of [hashed, plain]) {
      const etag = String(answer.headers.etag);
      const again = await service.request(
        'GET',
        new URL(answer === hashed ? `/${bundle}` : '/metadata.json', service.url).pathname,
        {
          headers: { 'if-none-match': etag },
        },
      );
      assert.equal(again.status, 304);
      assert.equal(again.text, '');
    }
    // A tag that does not match must bring the whole file again, so the 304 above depends on the
    // tag and not on the header merely being present.
    const changed = await service.request('GET', `/${bundle}`, { headers: { 'if-none-match': '"other"' } });
    assert.equal(changed.status, 200);
    assert.equal(changed.text, 'console.log(1)');
  });
});
