/*
 * Checks who may use the /dev endpoints, which can wipe and reconfigure the service. The first
 * test starts services of its own, one in this process with development off and one child whose
 * output is collected. The others share a service with one --cors origin and vary the Origin
 * header and the spelling of the path. Where a request must be refused, a session or the policy is
 * read afterwards, because a 403 alone would not prove that nothing had happened.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startService } from '../src/index';
import { serviceClient, startTestService } from '../testing';
import { bodyOf, email, obj, rawExchange, serviceForFile, statusOf, until } from './support';

describe('the development endpoints', () => {
  test('without --dev there is no development issuer, and the banner says what is on', async () => {
    const lines: string[] = [];
    // Started directly, so that dev can be turned off, and with its data in memory. The finally
    // block closes it even if the assertion fails, since an open server would keep the test
    // process alive.
    const service = await startService({ data: ':memory:', dev: false });
    try {
      const client = serviceClient(service.url, service.certPem);
      const minted = await client.request('GET', `/dev/id-token?email=${encodeURIComponent(email('x'))}`);
      assert.equal(minted.status, 404);
    } finally {
      await service.close();
    }
    const child = await startTestService({
      onOutput: (line) => lines.push(line),
      args: ['--cors', 'http://localhost:8081'],
    });
    // the banner follows the first line, which is all that start-up waits for
    await until('the whole banner', () => lines.some((l) => l.includes('time limits:')) || undefined);
    await child.stop();
    const banner = lines.join('\n');
    assert.match(banner, /development: +on \(.*\/dev\/id-token/);
    assert.match(banner, /cors: +http:\/\/localhost:8081/);
    assert.match(banner, /web build: +off/);
    assert.match(banner, /time limits: /);
  });

  const service = serviceForFile([
    '--admin',
    'dev-owner@example.com',
    '--registration',
    'open',
    '--cors',
    'http://localhost:8081',
  ]);

  test('a page on a foreign origin cannot steer the service: /dev answers it 403 and nothing is wiped', async () => {
    // This session is the probe: a reset would invalidate its token, so a 200 from /api/v1/me at
    // the end shows that none of the refused calls took effect.
    const user = await service().signIn(email('survivor'));
    // The string 'null' is what browsers send for an opaque origin, such as a sandboxed frame. The
    // last entry shares the service's address but not its port, which makes it a different origin.
    for (const origin of ['https://evil.example', 'null', `https://127.0.0.1:1`]) {
      for (const [method, path] of [
        ['POST', '/dev/reset'],
        ['GET', '/dev/id-token?email=a%40b.c'],
        ['PUT', '/dev/health'],
      ] as const) {
        // text/plain is one of the content types a page may send to another origin without a
        // preflight, so the refusal has to come from the endpoint itself and not from CORS.
        const answer = await service().request(method, path, {
          headers: { origin, 'content-type': 'text/plain' },
          ...(method === 'PUT' ? { json: {} } : {}),
        });
        assert.equal(answer.status, 403, `${origin} ${method} ${path}`);
        assert.equal(obj(answer).code, 'foreign_origin');
      }
    }
    assert.equal(
      (await service().request('GET', '/api/v1/me', { token: user.token })).status,
      200,
      'not wiped',
    );
  });

  // the router decodes the path before it matches it, so the guard must hold for every spelling it routes
  test('no spelling of a control path lets a foreign page reach it: what the router routes there is refused', async () => {
    const user = await service().signIn(email('spelt'));
    const policy = () => service().request('GET', '/dev/policy');
    const before = obj(await policy());
    const { host } = new URL(service().url);
    // Each row holds a method, a raw target and the expected status. The escapes %64, %65 and %76
    // stand for d, e and v, so '/%64%65%76/reset' is routed as '/dev/reset' and must meet the
    // guard. '/%2564ev/reset' decodes once to '/%64ev/reset', which matches no route and gives
    // 404.
    const cases: [string, string, number][] = [
      ['POST', '/%64ev/reset', 403],
      ['POST', '/de%76/reset', 403],
      ['POST', '/%64%65%76/reset', 403],
      ['POST', '/dev/re%73et', 403],
      ['PUT', '/dev/p%6Flicy', 403],
      ['PUT', '/dev/p%6flicy', 403],
      ['PUT', '/%64ev/policy', 403],
      ['POST', `https://${host}/dev/reset`, 403],
      ['POST', 'https://evil.example/%64ev/reset', 403],
      // not routed to the control endpoints at all: the router is case-sensitive, keeps duplicate
      // slashes and dot segments, and decodes once
      ['POST', '/%44EV/reset', 404],
      ['POST', '/DEV/reset', 404],
      ['POST', '//dev/reset', 404],
      ['POST', '/./dev/reset', 404],
      ['POST', '/api/../dev/reset', 404],
      ['POST', '/%2564ev/reset', 404],
      ['POST', '/dev%2Freset', 404],
    ];
    for (const [method, target, status] of cases) {
      // A valid policy change, so that a request slipping past the guard would alter the policy
      // and show up in the comparison at the end.
      const body = method === 'PUT' ? JSON.stringify({ registration: 'approval', max_users: 1 }) : '';
      // Written out by hand because URL parsing would tidy the target, turning '/./dev/reset' into
      // '/dev/reset' before it was sent. Content-Length is counted in bytes, and Connection: close
      // asks the service to end the connection after its answer.
      const answer = await rawExchange(
        service(),
        `${method} ${target} HTTP/1.1\r\nHost: ${host}\r\nOrigin: https://evil.example\r\n` +
          (body ? `Content-Type: application/json\r\n` : '') +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      assert.equal(statusOf(answer), status, `${method} ${target}: ${answer}`);
      if (status === 403) assert.equal(bodyOf(answer).code, 'foreign_origin', target);
    }
    assert.equal(
      (await service().request('GET', '/api/v1/me', { token: user.token })).status,
      200,
      'not wiped',
    );
    assert.deepEqual(obj(await policy()), before, 'the policy is as it was');
  });

  test('the service’s own origins, under either name, and the --cors origins may use them', async () => {
    // The port is read from the running service, since the localhost spelling must name the same
    // port to count as the service's own origin.
    const { port } = new URL(service().url);
    for (const origin of [service().url, `https://localhost:${port}`, 'http://localhost:8081']) {
      const answer = await service().request('GET', `/dev/id-token?email=a%40b.c`, { headers: { origin } });
      assert.equal(answer.status, 200, origin);
    }
    assert.equal(
      (await service().request('GET', '/dev/faults')).status,
      200,
      'no Origin: a program, not a page',
    );
  });
});
